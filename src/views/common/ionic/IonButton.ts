// @ionic/react's IonButton in a module of its own: taken from @ionic/react, every control would land in
// the first chunk; here it travels with the screens that use it, and is defined when they load.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import {
  IonButton as ButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';

// Plain: @ionic/react's own adds only `routerLink`, which no screen uses.
export const IonButton = createComponent({
  tagName: 'ion-button',
  elementClass: ButtonElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineButton,
});
