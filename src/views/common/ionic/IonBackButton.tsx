// The back button in a module of its own, so that the screens without one load without it. It
// goes back through the page stack, as the device's back does.
import React, { type ComponentProps, type MouseEvent } from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import {
  IonBackButton as BackButtonElement,
  defineCustomElement as defineBackButton,
} from '@ionic/core/components/ion-back-button.js';
import { pages } from '../../navigation';

const BackButtonInner = createComponent({
  tagName: 'ion-back-button',
  elementClass: BackButtonElement,
  react: React,
  defineCustomElement: defineBackButton,
});

type BackButtonProps = ComponentProps<typeof BackButtonInner>;

export function IonBackButton(props: BackButtonProps) {
  const goBack = (e: MouseEvent<HTMLIonBackButtonElement>) => {
    e.stopPropagation();
    pages.back();
  };
  return <BackButtonInner onClick={goBack} {...props} />;
}
