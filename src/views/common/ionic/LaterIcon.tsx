// An icon for the few controls of the first chunk (the start-up screen's buttons, the review
// dialog): its code comes when it is first drawn, so the first screen loads without it.
import type { ComponentProps } from 'react';
import { laterComponent } from '../../firstScreen';
import type { IonIcon } from './IonIcon';

const useIcon = laterComponent(() => import('./IonIcon').then((m) => m.IonIcon));

type IconProps = ComponentProps<typeof IonIcon>;

/** Until its code has come, or if it cannot, the icon's room stays empty. */
export function LaterIcon(props: IconProps) {
  const { Component } = useIcon(true);
  if (Component) return <Component {...props} />;
  return <span className="vk-icon-room" aria-hidden="true" style={props.style} />;
}
