// Debian chromium at the phone viewport, with the CPU slowed as on a mid-range phone.
import { chromium } from '@playwright/test';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const PHONE = {
  viewport: { width: 360, height: 740 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'fr-FR',
  timezoneId: 'Africa/Lome',
  serviceWorkers: 'block',
};
export const CPU_THROTTLING_RATE = 4;
const FIRST_SCREEN_TIMEOUT_MS = 30_000;

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, 'chromium'))) return join(dir, 'chromium');
  }
  return '/usr/bin/chromium';
}

function chromiumPath() {
  const executablePath = findChromium();
  if (!isExecutable(executablePath)) {
    throw new Error(
      `chromium not found at ${executablePath}: install Debian's chromium or set CHROMIUM_PATH`,
    );
  }
  return executablePath;
}

// The machine has no network: Chromium's background traffic would only fail and add noise.
// Signals are left to the bench, which also stops its servers and removes its builds.
const LAUNCH = {
  handleSIGINT: false,
  handleSIGTERM: false,
  handleSIGHUP: false,
  args: [
    '--no-sandbox',
    '--disable-dev-shm-usage',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
  ],
};

export async function launchBrowser() {
  const executablePath = chromiumPath();
  const browser = await chromium.launch({ executablePath, ...LAUNCH });
  return { browser, executablePath, version: browser.version() };
}

/**
 * A browser started on a profile kept on disk, as a phone keeps its web view's between two
 * starts of the app: HTTP cache, compiled code and IndexedDB are read from userDataDir. Closing
 * the context ends that browser.
 */
export function launchProfile(userDataDir) {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    ...LAUNCH,
    ...PHONE,
  });
}

// Runs in the page, at each frame. A page counts as shown when it has a box, is not hidden by CSS
// and is not waiting for Ionic's transition (ion-page-invisible): for the hand-over's fade that is
// its first frame, as the page is drawn from then on, over the start-up screen.
function firstScreenShown(ready) {
  for (const selector of ready) {
    const el = document.querySelector(selector);
    if (!el) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') continue;
    if (el.classList.contains('ion-page-invisible') || el.classList.contains('ion-page-hidden')) {
      continue;
    }
    return { ms: performance.now(), screen: el.getAttribute('data-testid') };
  }
  return false;
}

// Runs in the page: the start-up screen is gone once removed, hidden, or emptied (the fade's end).
function startUpScreenGone(splash) {
  const el = document.querySelector(splash);
  if (!el || el.classList.contains('ion-page-hidden') || el.childElementCount === 0) {
    return performance.now();
  }
  return false;
}

// Runs in the page before the app: notes the keys written to the preference store.
function recordPreferenceWrites() {
  const written = [];
  window.__benchPrefWrites = written;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    if (this.name === 'preferences') written.push(String(key));
    return put.call(this, value, key);
  };
}

const PREFS_DB = 'vorelinka-preferences';
const PROBE_PATH = '__bench_probe';

/**
 * Runs fn(arg) in a blank page of the app's origin, so that nothing of the app runs, nor lands in
 * the HTTP cache, outside the starts the bench makes.
 */
async function onProbePage(context, url, fn, arg) {
  const probe = new URL(PROBE_PATH, url).href;
  await context.route(probe, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>-</title>',
    }),
  );
  const page = await context.newPage();
  try {
    await page.goto(probe);
    return await page.evaluate(fn, arg);
  } finally {
    await page.close();
    await context.unroute(probe);
  }
}

/** The keys in the app's preference store of a context. */
export function savedPreferenceKeys(context, url) {
  return onProbePage(
    context,
    url,
    async (name) => {
      // Opening a database that is not there would create it, empty, under the app.
      if (!(await indexedDB.databases()).some((d) => d.name === name)) return [];
      return new Promise((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('preferences')) {
            db.close();
            return resolve([]);
          }
          const keys = db.transaction('preferences').objectStore('preferences').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
        };
      });
    },
    PREFS_DB,
  );
}

/** Saves a preference as the app stores it (JSON text), in a profile the app may not have run in yet. */
export function savePreference(context, url, key, value) {
  return onProbePage(
    context,
    url,
    ([name, key, text]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(name);
        // As the app's store makes it on its first open.
        open.onupgradeneeded = () => open.result.createObjectStore('preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('preferences', 'readwrite');
          tx.objectStore('preferences').put(text, key);
          tx.oncomplete = () => {
            db.close();
            resolve(null);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [PREFS_DB, key, JSON.stringify(value)],
  );
}

/**
 * Opens url in a new context and waits for the first screen. Resolves to the times from
 * navigation start to the first screen's first frame and to the start-up screen gone, the
 * screen reached, and the scripts received before the first screen, gzipped.
 *
 * - storageState: the profile to start from; with `returning`, the start must restore the
 *   saved lists: it fails when `returning` keys are missing before, or a list is written during it.
 * - prepare(context): before the page opens, e.g. to give it a data set.
 * - heap: after the start, lets the page settle that long unthrottled, collects garbage and
 *   reports the JS heap in use.
 */
export async function openFirstScreen(browser, url, options) {
  const context = await browser.newContext({ ...PHONE, storageState: options.storageState });
  try {
    return await firstScreenIn(context, url, options);
  } finally {
    await context.close();
  }
}

/**
 * As openFirstScreen, in a browser relaunched on the profile at userDataDir, which is kept for
 * the next start. The saved keys are read in a browser of their own, closed before the measured
 * one starts, so that the measured start finds nothing of the profile open or loaded.
 */
export async function relaunchFirstScreen(userDataDir, url, { returning = null, ...options }) {
  if (returning) {
    const probe = await launchProfile(userDataDir);
    try {
      checkReturning(await savedPreferenceKeys(probe, url), returning);
    } finally {
      await probe.close();
    }
  }
  const context = await launchProfile(userDataDir);
  try {
    // The page the browser opened with, as the app's web view has only one.
    const page = context.pages()[0] ?? (await context.newPage());
    return await firstScreenIn(context, url, { ...options, returning, checked: true, page });
  } finally {
    await context.close();
  }
}

function checkReturning(saved, returning) {
  const keys = new Set(saved);
  const missing = returning.keys.filter((k) => !keys.has(k));
  if (missing.length) {
    throw new Error(`not a returning start: the profile lacks ${missing.join(', ')}`);
  }
}

async function firstScreenIn(
  context,
  url,
  {
    ready,
    splash = null,
    returning = null,
    checked = false,
    prepare,
    throttle = true,
    heap = null,
    page: given = null,
  },
) {
  if (prepare) await prepare(context);
  if (returning && !checked) checkReturning(await savedPreferenceKeys(context, url), returning);
  const page = given ?? (await context.newPage());
  if (returning) await page.addInitScript(recordPreferenceWrites);
  const cdp = await context.newCDPSession(page);
  if (throttle) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
  }

  const pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(String(e.message ?? e)));
  page.on('console', (m) => {
    if (m.type() === 'error') pageErrors.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() >= 400) pageErrors.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });

  let shown = false;
  const scripts = [];
  page.on('response', (response) => {
    if (shown || response.request().resourceType() !== 'script') return;
    scripts.push(
      response.body().then(
        (body) => ({
          url: response.url(),
          bytes: body.length,
          gzipBytes: gzipSync(body, { level: 9 }).length,
        }),
        (e) => ({ url: response.url(), error: String(e.message ?? e) }),
      ),
    );
  });

  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(firstScreenShown, ready, {
    polling: 'raf',
    timeout: FIRST_SCREEN_TIMEOUT_MS,
  });
  shown = true;
  const { ms, screen } = await handle.jsonValue();
  const splashGoneMs = splash
    ? await (
        await page.waitForFunction(startUpScreenGone, splash, {
          polling: 'raf',
          timeout: FIRST_SCREEN_TIMEOUT_MS,
        })
      ).jsonValue()
    : null;
  const prefWrites = returning ? await page.evaluate(() => window.__benchPrefWrites) : [];
  const entryUrl = await page.evaluate(
    () => document.querySelector('script[type="module"][src]')?.src ?? null,
  );
  if (returning) {
    const rewritten = returning.unwritten.filter((k) => prefWrites.includes(k));
    if (rewritten.length) {
      throw new Error(
        `not a returning start: the app reloaded ${rewritten.join(', ')} instead of restoring`,
      );
    }
  }
  const loaded = await Promise.all(scripts);
  const failed = loaded.filter((s) => s.error);
  if (failed.length) {
    throw new Error(`could not read ${failed.map((s) => s.url).join(', ')}: ${failed[0].error}`);
  }
  let heapUsed = null;
  if (heap) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(heap.settleMs);
    // A data set given by the bench is the bench's, not what the app keeps.
    await page.evaluate(() => delete window.__VORELINKA_SEED__);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    heapUsed = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  }
  return {
    ms,
    splashGoneMs,
    screen,
    heapUsed,
    jsGzipBytes: loaded.reduce((sum, s) => sum + s.gzipBytes, 0),
    jsBytes: loaded.reduce((sum, s) => sum + s.bytes, 0),
    scripts: loaded.map((s) => ({ ...s, url: new URL(s.url).pathname })),
    entry: entryUrl && new URL(entryUrl).pathname,
    pageErrors,
  };
}
