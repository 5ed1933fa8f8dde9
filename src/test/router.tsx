// Test support: pages in the app's page stack without transitions, as the shell mounts them.
import {
  StrictMode,
  isValidElement,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { expect } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { PageStack, matchPath } from '../views/PageStack';
import { PageContext, pages, resetPagesForTest, type PageInfo } from '../views/navigation';

/**
 * The app of `routes`, path to page (an element or a component, drawn in a page element whose
 * test id is "route:" and the path). Its stack starts at the address the window is at when built.
 */
export function RouterApp({ routes }: { routes: Record<string, ReactElement | ComponentType> }) {
  useState(startPages);
  // One page component per path, drawing the element of the latest draw of the app.
  const latest = useRef(routes);
  latest.current = routes;
  const [stable] = useState(() => new Map<string, ComponentType>());
  const list = Object.keys(routes).map((path) => {
    let Page = stable.get(path);
    if (!Page) {
      Page = function RoutePage() {
        const page = latest.current[path];
        if (isValidElement(page)) return page;
        const Component = page as ComponentType;
        return <Component />;
      };
      stable.set(path, Page);
    }
    return { path, testId: `route:${path}`, Page };
  });
  // Strict, as the development build runs: every effect must bear a mount, unmount and mount.
  return (
    <StrictMode>
      <IonApp>
        <PageStack routes={list} animated={false} />
      </IonApp>
    </StrictMode>
  );
}

/** A new page stack whose first page is at the window's address. */
export function startPages(): void {
  resetPagesForTest();
  pages.start(window.location.pathname);
}

/** Waits until the page `testId` is the one shown. */
export const pageShown = (testId: string) =>
  waitFor(() => {
    const page = screen.getByTestId(testId);
    expect(page.closest('.ion-page-hidden')).toBeNull();
    expect(page.closest('.ion-page-invisible')).toBeNull();
  });

/** A page drawn alone at `path`, as the stack would draw it under the route `pattern`. */
export function AtPage({
  path,
  pattern = path,
  arg,
  children,
}: {
  path: string;
  pattern?: string;
  arg?: unknown;
  children: ReactNode;
}) {
  const info: PageInfo = { key: -1, path, params: matchPath(pattern, path) ?? {}, arg };
  return <PageContext.Provider value={info}>{children}</PageContext.Provider>;
}
