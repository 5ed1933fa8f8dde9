// The icon screens draw. An icon of the bundled set is drawn at once as its own inline SVG, with
// the look Ionic's icon element gives it, without that element's code or its shadow tree. An icon
// placed in a slot of an Ionic control keeps the element, which those controls style: its code
// comes in a chunk of its own (element/IonIcon), fetched when such an icon is first drawn; until
// it has come, or if it cannot, the icon's room stays empty and the screen works on.
import type { ComponentProps } from 'react';
import { laterComponent } from '../../firstScreen';
import type { IonIcon as IconElement } from './element/IonIcon';

const useIcon = laterComponent(() => import('./element/IonIcon').then((m) => m.IonIcon), 'Icônes');

/** Fetches the icon element's code ahead of a screen that draws icons in Ionic's controls. */
export const preloadIcon = useIcon.preload;
/**
 * The same, for a screen drawn once it has come (or could not): an Ionic button looks for its
 * icon when first drawn, and takes its shape from it.
 */
export const iconElementReady = useIcon.ready;

type IconProps = ComponentProps<typeof IconElement>;

const SVG_DATA = 'data:image/svg+xml;utf8,';
const markup = new Map<string, string | null>();

/** The SVG of a bundled icon, or null for anything else (an address, a name). */
export function inlineSvg(icon: unknown): string | null {
  if (typeof icon !== 'string') return null;
  let svg = markup.get(icon);
  if (svg === undefined) {
    const text = icon.startsWith(SVG_DATA) ? icon.slice(SVG_DATA.length) : '';
    // Only a lone <svg> element with no script or handler: the set's own icons are such.
    svg = /^<svg[\s>][\s\S]*<\/svg>$/.test(text) && !/<script|\son\w+=/i.test(text) ? text : null;
    markup.set(icon, svg);
  }
  return svg;
}

export function IonIcon(props: IconProps) {
  const { className, slot, style, role } = props;
  const svg = slot === undefined ? inlineSvg(props.icon) : null;
  const label = props['aria-label'];
  const a11y = {
    role: label ? (role ?? 'img') : undefined,
    'aria-label': label,
    'aria-hidden': label ? undefined : true,
  } as const;
  if (svg !== null) {
    return (
      <span
        className={className ? `vk-icon-room vk-icon ${className}` : 'vk-icon-room vk-icon'}
        style={style}
        {...a11y}
        dangerouslySetInnerHTML={{ __html: `<span class="vk-icon-inner">${svg}</span>` }}
      />
    );
  }
  return <ElementIcon {...props} a11y={a11y} />;
}

function ElementIcon({ a11y, ...props }: IconProps & { a11y: object }) {
  const { Component } = useIcon(true);
  if (Component) return <Component {...props} />;
  const { className, slot, style } = props;
  // An icon that says something says it before it is drawn too.
  return (
    <span
      className={className ? `vk-icon-room ${className}` : 'vk-icon-room'}
      slot={slot}
      style={style}
      {...a11y}
    />
  );
}
