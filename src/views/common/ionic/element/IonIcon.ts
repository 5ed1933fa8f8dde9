// The icon's web component in a chunk of its own, fetched when an icon is first drawn (see
// ../IonIcon): taken from @ionic/react, it would land in the first chunk, which the entry page
// does without.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import {
  IonIcon as IconElement,
  defineCustomElement as defineIcon,
} from 'ionicons/components/ion-icon.js';

// Plain: @ionic/react's own adds only the `ios` and `md` variants, which no screen uses.
export const IonIcon = createComponent({
  tagName: 'ion-icon',
  elementClass: IconElement,
  react: React,
  defineCustomElement: defineIcon,
});
