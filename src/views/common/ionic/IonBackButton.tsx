// The back button in a module of its own, so that the screens without one load without it. It
// goes back through the Ionic router, as @ionic/react's does.
import React, { useContext, type ComponentProps, type MouseEvent } from 'react';
import { NavContext } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import {
  IonBackButton as BackButtonElement,
  defineCustomElement as defineBackButton,
} from '@ionic/core/components/ion-back-button.js';

const BackButtonInner = createComponent({
  tagName: 'ion-back-button',
  elementClass: BackButtonElement,
  react: React,
  defineCustomElement: defineBackButton,
});

type BackButtonProps = ComponentProps<typeof BackButtonInner>;

export function IonBackButton(props: BackButtonProps) {
  const nav = useContext(NavContext);
  const goBack = (e: MouseEvent<HTMLIonBackButtonElement>) => {
    // Inside an ion-nav, the element itself pops the nav.
    if (e.target instanceof Element && e.target.closest('ion-nav') !== null) return;
    const { defaultHref, routerAnimation } = props;
    if (nav.hasIonicRouter()) {
      e.stopPropagation();
      nav.goBack(defaultHref, routerAnimation);
    } else if (defaultHref !== undefined) {
      window.location.href = defaultHref;
    }
  };
  return <BackButtonInner onClick={goBack} {...props} />;
}
