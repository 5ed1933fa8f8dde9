// Page transitions of the app, 300 ms like every other animation of the shell.
import { createAnimation, type Animation } from '@ionic/react';
import { Globals } from '../Globals';

interface TransitionOpts {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
}

/** Cross-fade used when the start-up screen hands over. */
export function fadeAnimation(_base: HTMLElement, opts: unknown): Animation {
  const { enteringEl, leavingEl } = opts as TransitionOpts;
  const root = createAnimation().duration(Globals.dureeAnimationLong).easing('ease-in-out');
  const enter = createAnimation()
    .addElement(enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('opacity', '0', '1');
  root.addAnimation(enter);
  if (leavingEl) {
    root.addAnimation(createAnimation().addElement(leavingEl).fromTo('opacity', '1', '0'));
  }
  return root;
}
