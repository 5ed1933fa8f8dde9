// A picture fetched from the network: a ring while it loads, an error icon when it can't be had.
// The browser's own cache keeps pictures on disk between runs.
import { useState, type CSSProperties } from 'react';
import { IonIcon } from './ionic/IonIcon';
import { alertCircleOutline } from 'ionicons/icons';
import { Globals } from '../../Globals';

// Schemes that could run script, read local files or carry hidden content.
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'file:', 'blob:', 'about:', 'vbscript:']);

/**
 * The address to fetch, or null when it must not be fetched: web addresses (http, https) and
 * paths of our own site (absolute or relative to the page) pass; every other scheme is refused.
 */
export function safeImageUrl(src: string | null | undefined): string | null {
  const text = src?.trim();
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text, window.location.href);
  } catch {
    return null;
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return url.hostname ? url.href : null;
  // The app served by the native shell has its own scheme (capacitor://localhost).
  const here = window.location;
  if (REFUSED_SCHEMES.has(url.protocol)) return null;
  return url.protocol === here.protocol && url.host === here.host && url.host !== ''
    ? url.href
    : null;
}

export interface NetworkImageProps {
  src: string | null | undefined;
  alt: string;
  /** fill: stretched to the box; contain: shrunk to fit when larger, never enlarged. */
  fit: 'fill' | 'contain';
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

const boxStyle: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
};

const imgStyles: Record<NetworkImageProps['fit'], CSSProperties> = {
  fill: { display: 'block', width: '100%', height: '100%', objectFit: 'fill' },
  contain: { display: 'block', maxWidth: '100%', maxHeight: '100%', objectFit: 'scale-down' },
};

// In the flow, so that a box without a height of its own still has room for it.
const statusStyle: CSSProperties = { display: 'flex', padding: 4 };

// Still fetched while the ring turns, but takes no room until it has arrived.
const waitingStyle: CSSProperties = { position: 'absolute', visibility: 'hidden' };

/** A turning ring of stroke 4; its own animation, so it needs no style sheet. */
function ProgressRing() {
  return (
    <svg width="36" height="36" viewBox="0 0 36 36" role="progressbar" aria-label="Chargement">
      <circle
        cx="18"
        cy="18"
        r="16"
        fill="none"
        stroke={Globals.color1}
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray="75 26"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 18 18"
          to="360 18 18"
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

export function NetworkImage({ src, alt, fit, className, style, testId }: NetworkImageProps) {
  const url = safeImageUrl(src);
  // Keyed by address, so a new address starts loading again without an effect.
  const [outcome, setOutcome] = useState<{ url: string; ok: boolean } | null>(null);
  const state =
    url === null ? 'error' : outcome?.url !== url ? 'loading' : outcome.ok ? 'loaded' : 'error';

  return (
    <div
      className={`vk-netimg${className ? ` ${className}` : ''}`}
      style={{ ...boxStyle, ...style }}
      data-testid={testId}
      data-state={state}
    >
      {url !== null && state !== 'error' && (
        <img
          src={url}
          alt={alt}
          style={state === 'loading' ? { ...imgStyles[fit], ...waitingStyle } : imgStyles[fit]}
          onLoad={() => setOutcome({ url, ok: true })}
          onError={() => setOutcome({ url, ok: false })}
        />
      )}
      {state === 'loading' && (
        <span style={statusStyle}>
          <ProgressRing />
        </span>
      )}
      {state === 'error' && (
        <span style={statusStyle}>
          <IonIcon
            icon={alertCircleOutline}
            style={{ color: Globals.color5, fontSize: 32 }}
            role="img"
            aria-label="Image indisponible"
          />
        </span>
      )}
    </div>
  );
}
