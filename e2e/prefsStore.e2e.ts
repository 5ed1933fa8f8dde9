// A browser whose preference store can't be used (private modes, a full disk): the app starts
// all the same, keeps this run's preferences in memory and says so once.
import { expect, test, type Page } from '@playwright/test';
import { savePrefs, savedProfile, seedStore, startUpGone } from './fixtures';
import { smallSeed } from './seeds';
import { newPhone, signIn, withProfile } from './session';

const IN_MEMORY = 'Vos préférences ne pourront pas être gardées sur cet appareil.';

type IdbFault = 'open throws' | 'open fails' | 'open hangs' | 'reads throw' | 'documents hang';

/** Breaks IndexedDB for the page from its first instant, as some browsers do. */
async function breakIndexedDb(page: Page, fault: IdbFault): Promise<void> {
  await page.addInitScript((how) => {
    if (how === 'documents hang') {
      // The embedded store's documents never come; the preferences still answer.
      const getAll = IDBObjectStore.prototype.getAll;
      IDBObjectStore.prototype.getAll = function (this: IDBObjectStore, ...args) {
        if (this.name === 'documents') return {} as IDBRequest;
        return getAll.apply(this, args);
      };
      return;
    }
    if (how === 'reads throw') {
      // Writes still go through, and single reads: only listing the store fails.
      for (const name of ['getAll', 'getAllKeys', 'openCursor'] as const) {
        IDBObjectStore.prototype[name] = () => {
          throw new DOMException('lecture refusée', 'UnknownError');
        };
      }
      return;
    }
    IDBFactory.prototype.open = () => {
      if (how === 'open throws') throw new DOMException('refusé', 'SecurityError');
      // A request that never settles, or that fails as Firefox's private mode did.
      const request = {} as IDBOpenDBRequest;
      if (how === 'open fails') {
        setTimeout(() => {
          Object.defineProperty(request, 'error', {
            value: new DOMException('refusé', 'InvalidStateError'),
          });
          (request.onerror as ((e: Event) => void) | null)?.(new Event('error'));
        }, 0);
      }
      return request;
    };
  }, fault);
}

type LocalStorageFault = 'getItem' | 'removeItem';

/** Makes localStorage (not sessionStorage) throw on one operation, once the copies are in place. */
async function breakLocalStorage(page: Page, method: LocalStorageFault): Promise<void> {
  await page.addInitScript((name) => {
    const real = Storage.prototype[name] as (this: Storage, key: string) => string | null;
    Storage.prototype[name] = function (this: Storage, key: string) {
      if (this === window.localStorage) throw new DOMException('refusé', 'SecurityError');
      return real.call(this, key);
    } as never;
  }, method);
}

/** Notes the text of every toast the page shows. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    const noted = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="toast"]')) {
        if (noted.has(el)) continue;
        const message = (el as Element & { message?: unknown }).message;
        const text = typeof message === 'string' ? message : el.textContent;
        if (!text) continue;
        noted.add(el);
        seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** Afi, signed in by an earlier version that kept her profile in localStorage. */
async function earlierVersionSignedIn(page: Page) {
  await seedStore(page, { Parametres: { general: { code: 'T1', appVersion: '1.0.0+1' } } });
  await savePrefs(page, { me: savedProfile() });
}

async function startsOnLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });
  await startUpGone(page);
}

async function startsOnAfisHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-page').getByTestId('appbar-title')).toHaveText(
    'Bienvenue Afi',
    { timeout: 20_000 },
  );
  await startUpGone(page);
}

test.describe('a preference store that cannot be used', () => {
  for (const fault of ['open throws', 'open fails', 'open hangs'] as const) {
    test(`IndexedDB ${fault}, first start: the entry page, and the notice once`, async ({
      page,
    }) => {
      await recordToasts(page);
      await breakIndexedDb(page, fault);
      await startsOnLogin(page);
      await expect(page.getByTestId('start-failure')).toHaveCount(0);
      await expect.poll(() => toasts(page)).toEqual([IN_MEMORY]);
    });
  }

  for (const fault of ['open throws', 'open hangs', 'reads throw'] as const) {
    test(`IndexedDB ${fault}, the earlier version's copies: the saved profile's home, and the notice once`, async ({
      page,
    }) => {
      await recordToasts(page);
      await breakIndexedDb(page, fault);
      await earlierVersionSignedIn(page);
      await startsOnAfisHome(page);
      await expect.poll(() => toasts(page)).toEqual([IN_MEMORY]);
      // Nothing could be kept elsewhere: the copies stay for the next start.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.me'))).not.toBeNull();
    });
  }
});

test('IndexedDB open hangs: the sign-in sends its code and ends on the home, signed in', async ({
  page,
}) => {
  const phone = newPhone();
  await recordToasts(page);
  await breakIndexedDb(page, 'open hangs');
  await seedStore(page, withProfile(smallSeed('IDB-SIGNIN', Date.now()), phone, 'Kofi'));
  await startsOnLogin(page);
  await signIn(page, phone, 'Kofi');
  await page.getByTestId('home-account').click();
  await expect(page.getByTestId('moncompte-page').getByTestId('appbar-title')).toHaveText(
    'Mon compte : Kofi',
  );
  expect(await toasts(page)).toEqual([IN_MEMORY]);
});

test.describe("an earlier version's copies that localStorage guards", () => {
  test('a read that throws: the start goes on to the entry page, without the notice', async ({
    page,
  }) => {
    await recordToasts(page);
    await earlierVersionSignedIn(page);
    await breakLocalStorage(page, 'getItem');
    await startsOnLogin(page);
    await expect(page.getByTestId('start-failure')).toHaveCount(0);
    expect(await toasts(page)).not.toContain(IN_MEMORY);
  });

  test('a removal that throws: the copies are taken and the start goes on; the next start keeps them', async ({
    page,
  }) => {
    await earlierVersionSignedIn(page);
    await breakLocalStorage(page, 'removeItem');
    await startsOnAfisHome(page);
    await page.reload();
    await expect(page.getByTestId('home-page').getByTestId('appbar-title')).toHaveText(
      'Bienvenue Afi',
      { timeout: 20_000 },
    );
  });
});

test.describe('IndexedDB that does not answer', () => {
  test("the embedded store's documents never read: the store goes on in memory and the start does not wait on it", async ({
    page,
  }) => {
    const warnings: string[] = [];
    page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
    await breakIndexedDb(page, 'documents hang');
    await earlierVersionSignedIn(page);
    const started = Date.now();
    await page.goto('/');
    // Past the store's 3 s and the launch's own wait, well before a launch that gives up.
    await expect(page.getByTestId('home-page').getByTestId('appbar-title')).toHaveText(
      'Bienvenue Afi',
      { timeout: 12_000 },
    );
    expect(Date.now() - started).toBeLessThan(12_000);
    await expect(page.getByTestId('splash-message')).toHaveCount(0);
    expect(warnings.some((w) => w.includes('gardées qu’en mémoire'))).toBe(true);
  });

  test("IndexedDB that never opens: the start-up screen's first frame is its logo and loader", async ({
    page,
  }) => {
    await breakIndexedDb(page, 'open hangs');
    await page.goto('/');
    // The preference store waits 5 s before it runs in memory: the screen is drawn long before.
    const splash = page.getByTestId('splash-screen');
    await expect(splash.locator('.vk-splash-logo')).toBeVisible({ timeout: 1_500 });
    await expect(splash.getByTestId('color-loader')).toBeVisible({ timeout: 100 });
    await expect(splash).toContainText('Chargement en cours ...', { timeout: 100 });
    await page.screenshot({ path: 'test-results/screens/splash-first-frame-idb-hangs.png' });
    // Still waiting on the stores: nothing was read yet, and the start goes on once they give way.
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });
  });

  test('the screen drawn before the stores answer is the one that starts the launch, not drawn again', async ({
    page,
  }) => {
    await breakIndexedDb(page, 'open hangs');
    const launched = page.waitForEvent('console', {
      predicate: (m) => m.text().includes('Liste Parametres Lancé'),
      timeout: 20_000,
    });
    await page.goto('/');
    const content = page.getByTestId('splash-screen').locator('ion-content');
    await expect(content).toBeVisible({ timeout: 1_500 });
    await content.evaluate((el) => el.setAttribute('data-first-frame', ''));
    // Once the store gives way the launch runs in the elements already drawn.
    await launched;
    await expect(
      page.getByTestId('splash-screen').locator('ion-content[data-first-frame]'),
    ).toHaveCount(1);
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });
  });
});
