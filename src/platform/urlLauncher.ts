// Opens outside addresses: only telephone numbers, e-mail addresses and web pages, so that a
// link read from the database can never run script or reach another scheme.
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** The address in a form safe to open, or null when it must be refused. */
export function safeUrl(raw: string): string | null {
  const text = raw.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  if (scheme === 'tel') {
    const number = text.slice(4);
    const digits = number.replace(/[\s.()-]/g, '');
    return /^\+?\d{3,15}$/.test(digits) ? `tel:${digits}` : null;
  }
  if (scheme === 'mailto') {
    // Alone, it opens a blank message: the about page's contact row with no address.
    if (text.length === 'mailto:'.length) return 'mailto:';
    return /^mailto:[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+(\?[^\s<>"]*)?$/i.test(text) ? text : null;
  }
  if (scheme === 'http' || scheme === 'https') {
    try {
      const url = new URL(text);
      return url.hostname ? url.href : null;
    } catch {
      return null;
    }
  }
  return null;
}

export function canLaunch(raw: string): boolean {
  return safeUrl(raw) !== null;
}

/**
 * Opens the address; resolves false when it was refused or not opened, and rejects when the
 * system failed while opening it.
 */
export async function tryLaunch(raw: string): Promise<boolean> {
  const url = safeUrl(raw);
  if (url === null) return false;
  if (Capacitor.isNativePlatform()) {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
  // Web pages in a new tab; a number or an address goes to its handler from this tab. With
  // noopener the browser returns no handle, so there is nothing more to check.
  if (url.startsWith('http')) window.open(url, '_blank', 'noopener');
  else window.open(url, '_self');
  return true;
}

/** Opens the address; resolves false when it was refused or could not be opened. */
export async function launch(raw: string): Promise<boolean> {
  try {
    return await tryLaunch(raw);
  } catch (e) {
    console.warn('Ouverture impossible', e);
    return false;
  }
}
