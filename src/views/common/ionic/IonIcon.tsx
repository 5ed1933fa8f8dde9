// The icon screens draw. Its web component comes in a chunk of its own (element/IonIcon), fetched
// when an icon is first drawn: until it has come, or if it cannot, the icon's room stays empty and
// the screen works on; the icons next drawn ask for it again, and those on screen follow.
import type { ComponentProps } from 'react';
import { laterComponent } from '../../firstScreen';
import type { IonIcon as IconElement } from './element/IonIcon';

const useIcon = laterComponent(() => import('./element/IonIcon').then((m) => m.IonIcon), 'Icônes');

/** Fetches the icon's code ahead of a screen that draws icons. */
export const preloadIcon = useIcon.preload;

type IconProps = ComponentProps<typeof IconElement>;

export function IonIcon(props: IconProps) {
  const { Component } = useIcon(true);
  if (Component) return <Component {...props} />;
  const { className, slot, style, role } = props;
  const label = props['aria-label'];
  // An icon that says something says it before it is drawn too.
  return (
    <span
      className={className ? `vk-icon-room ${className}` : 'vk-icon-room'}
      slot={slot}
      style={style}
      role={label ? role : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}
