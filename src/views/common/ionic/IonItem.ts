// @ionic/react's IonItem in a module of its own: taken from @ionic/react, every control would land in
// the first chunk; here it travels with the screens that use it, and is defined when they load.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import {
  IonItem as ItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';

// Plain: @ionic/react's own adds only `routerLink`, which no screen uses.
export const IonItem = createComponent({
  tagName: 'ion-item',
  elementClass: ItemElement,
  react: React,
  events: {},
  defineCustomElement: defineItem,
});
