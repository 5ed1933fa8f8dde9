// Test support: pages under Ionic's own router without transitions, as the shell mounts them.
import type { ReactElement } from 'react';
import { expect } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';

/** The app of `routes`, path to page; it starts at the address the window is at. */
export function RouterApp({ routes }: { routes: Record<string, ReactElement> }) {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet animated={false}>
          {Object.entries(routes).map(([path, element]) => (
            <Route key={path} path={path} element={element} />
          ))}
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

/** Waits until the page `testId` is the one shown. */
export const pageShown = (testId: string) =>
  waitFor(() => {
    const page = screen.getByTestId(testId);
    expect(page.classList.contains('ion-page-hidden')).toBe(false);
    expect(page.classList.contains('ion-page-invisible')).toBe(false);
  });
