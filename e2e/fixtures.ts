// Shared set-up of the browser tests: a seeded embedded store and saved preferences.
import { expect, type Locator, type Page } from '@playwright/test';

/** The saved profile "me" of a signed-in user, Afi, as sign-in stores it. */
export const savedProfile = (idAssurance: string | null = null): string =>
  JSON.stringify({
    id: '+22890000001',
    email: '',
    displayName: '',
    username: 'Afi',
    idAssurance,
    sexe: 'F',
    annee: '1990',
  });

/** Gives the page a data set of its own before the app starts. */
export async function seedStore(page: Page, seed: unknown): Promise<void> {
  await page.addInitScript((data) => {
    (window as unknown as { __VORELINKA_SEED__: unknown }).__VORELINKA_SEED__ = data;
  }, seed);
}

/** Gives the first load of the page the data set `first`, and every later load `then`. */
export async function seedThenChange(page: Page, first: unknown, then: unknown): Promise<void> {
  await page.addInitScript(
    ({ a, b }) => {
      const later = sessionStorage.getItem('__seededOnce') === '1';
      (window as unknown as { __VORELINKA_SEED__: unknown }).__VORELINKA_SEED__ = later ? b : a;
      sessionStorage.setItem('__seededOnce', '1');
    },
    { a: first, b: then },
  );
}

/**
 * Saves preferences before the first start, as an earlier version left them in localStorage: the
 * app moves them into its store. Later loads of the page keep what the app made of them.
 */
export async function savePrefs(page: Page, prefs: Record<string, string | number>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__prefsSeeded') === '1') return;
    sessionStorage.setItem('__prefsSeeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, prefs);
}

/** Runs `body` on the app's preference store (IndexedDB) inside the page. */
function onPrefsStore<T>(
  page: Page,
  mode: IDBTransactionMode,
  body: string,
  arg: unknown = null,
): Promise<T> {
  return page.evaluate(
    ({ mode, body, arg }) =>
      new Promise<T>((resolve, reject) => {
        const open = indexedDB.open('vorelinka-preferences');
        open.onupgradeneeded = () => open.result.createObjectStore('preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('preferences', mode);
          const store = tx.objectStore('preferences');
          const run = new Function('store', 'arg', body) as (
            s: IDBObjectStore,
            a: unknown,
          ) => Promise<T>;
          run(store, arg).then(resolve, reject);
        };
      }),
    { mode, body, arg },
  );
}

/**
 * Lets a test take the app offline from its first instant: the page itself still loads, but the
 * app sees the browser's offline state (the address carries "offline", or `setAppOffline`).
 */
export async function controllableNetwork(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __offline: boolean };
    w.__offline = new URLSearchParams(location.search).has('offline');
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => !w.__offline,
    });
  });
}

export async function setAppOffline(page: Page, offline: boolean): Promise<void> {
  await page.evaluate((off) => {
    (window as unknown as { __offline: boolean }).__offline = off;
    window.dispatchEvent(new Event(off ? 'offline' : 'online'));
  }, offline);
}

/** The saved preferences as the app stored them. */
export async function readPrefs(page: Page): Promise<Record<string, unknown>> {
  return onPrefsStore(
    page,
    'readonly',
    `return new Promise((resolve, reject) => {
       const out = {};
       const cursor = store.openCursor();
       cursor.onerror = () => reject(cursor.error);
       cursor.onsuccess = () => {
         const c = cursor.result;
         if (!c) return resolve(out);
         out[c.key] = JSON.parse(c.value);
         c.continue();
       };
     });`,
  );
}

/** Dates the saved copies' last reset `days` whole days before the page's clock. */
export async function writeResetDate(page: Page, days: number): Promise<void> {
  const reset = new Date((await page.evaluate(() => Date.now())) - days * 86_400_000);
  await writePref(page, 'lastSaveYear', reset.getFullYear());
  await writePref(page, 'lastSaveMonth', reset.getMonth() + 1);
  await writePref(page, 'lastSaveDay', reset.getDate());
}

/** Replaces one saved preference, as the app would store it. */
export async function writePref(page: Page, key: string, value: string | number): Promise<void> {
  await onPrefsStore(
    page,
    'readwrite',
    `return new Promise((resolve, reject) => {
       const put = store.put(JSON.stringify(arg.value), arg.key);
       put.onsuccess = () => resolve(null);
       put.onerror = () => reject(put.error);
     });`,
    { key, value },
  );
}

/** Records every address the app hands to the browser to open, instead of opening it. */
export async function observeLauncher(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: [string, string][] = [];
    (window as unknown as { __opened: typeof opened }).__opened = opened;
    window.open = (url?: string | URL, target?: string) => {
      opened.push([String(url), target ?? '']);
      return null;
    };
  });
}

/** The addresses opened so far, with their targets. */
export function opened(page: Page): Promise<[string, string][]> {
  return page.evaluate(() => (window as unknown as { __opened: [string, string][] }).__opened);
}

/** Waits for the page transition to end: the top page back at the left edge. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator('.ion-page:not(.ion-page-hidden)')
        .last()
        .evaluate((el) => el.getBoundingClientRect().x),
    )
    .toBe(0);
}

/** The device's back key, as the native shell delivers it to the page. */
export async function deviceBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export interface SeenAnimation {
  /** The animated page's test id. */
  page: string;
  property: string;
  from: string;
  to: string;
  duration: number;
}

/** Notes every page animation the app runs (Ionic animates through the Web Animations API). */
export async function recordAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: unknown[] = [];
    (window as unknown as { __animations: unknown[] }).__animations = seen;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (
      this: Element,
      keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
      options?: number | KeyframeAnimationOptions,
    ) {
      const testId = this instanceof HTMLElement ? this.dataset.testid : undefined;
      if (testId?.endsWith('-page') && Array.isArray(keyframes) && keyframes.length > 1) {
        const first = keyframes[0];
        const last = keyframes[keyframes.length - 1];
        for (const property of Object.keys(first).filter((k) => k !== 'offset')) {
          seen.push({
            page: testId,
            property,
            from: String(first[property]),
            to: String(last[property]),
            duration: typeof options === 'number' ? options : Number(options?.duration),
          });
        }
      }
      return animate.call(this, keyframes, options);
    };
  });
}

/** The animations of `testId`'s page noted so far, moves and fades only. */
export async function animationsOf(page: Page, testId: string): Promise<SeenAnimation[]> {
  const all = await page.evaluate(
    () => (window as unknown as { __animations: SeenAnimation[] }).__animations,
  );
  return all.filter((a) => a.page === testId && a.from !== a.to);
}

/** The start-up screen has handed over: hidden, and with nothing of its own left running. */
export async function startUpGone(page: Page): Promise<void> {
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeHidden();
  await expect(splash).toBeEmpty();
}

/** Every toast the app shows, noted as it comes. */
export async function noteToasts(page: Page) {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = shown;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            shown.push(String((node as HTMLElement & { message?: string }).message));
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** The drawer's "Suggestion": the suggestion form, its move in ended. */
export async function openSuggestion(page: Page): Promise<Locator> {
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('drawer-suggestion').click();
  const form = page.getByTestId('suggestion-form');
  await expect(form).toBeVisible();
  await settled(page);
  return form;
}

/** Home on the demo data at noon, signed in as Afi with the insurer AS01, near Lomé's centre. */
export async function startSignedInHome(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 6.1725, longitude: 1.2314 });
  await page.clock.install({ time: new Date('2026-12-28T12:00:00Z') });
  await savePrefs(page, { me: savedProfile('AS01'), reviewNote: '{"reviewNote":true}' });
  await observeLauncher(page);
  await page.goto('/home');
  await expect(page.locator('#home-content')).toBeVisible({ timeout: 30_000 });
  await settled(page);
}

/**
 * The home that welcomes `name` after a sign-in, come in over the pages it replaces (they stay
 * under it while it comes) and alone once they have gone.
 */
export async function welcomedHome(page: Page, name: string, timeout = 15_000): Promise<void> {
  await expect(page.getByTestId('home-page').last().getByTestId('appbar-title')).toHaveText(
    `Bienvenue ${name}`,
    { timeout },
  );
  await expect(page.getByTestId('home-page')).toHaveCount(1);
}
