// Ionic's ripple, made on the first press. One per card from the start cost a frame's worth of
// work each time a list of cards was drawn; Ionic starts a press's ripple 100 ms after the
// pointer goes down, and by then it is there.
import { useState, type ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';

export interface PressRipple {
  /** For the pressable element, which also carries Ionic's `ion-activatable` class. */
  onPointerDown: (() => void) | undefined;
  /** Its ripple, once pressed: placed last inside it. */
  ripple: ReactNode;
}

export function usePressRipple(type?: 'bounded' | 'unbounded'): PressRipple {
  const [pressed, setPressed] = useState(false);
  return {
    onPointerDown: pressed ? undefined : () => setPressed(true),
    ripple: pressed ? <IonRippleEffect type={type} /> : null,
  };
}
