// Start-up to the first screen, side by side with the blank Ionic page: a first install (fresh
// profile) and a returning start (the profile of a start that saved its lists), as a guest and
// as a signed-in user; the returning starts again in a browser relaunched on a profile kept on
// disk; and the JS heap once a returning start has settled.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  PHONE,
  launchProfile,
  openFirstScreen,
  relaunchFirstScreen,
  savePreference,
} from './browser.mjs';
import { demoSeeds, provideSeed, sizeOf } from './seeds.mjs';
import { median, round } from './stats.mjs';

const LISTS = [
  'listPH',
  'listPS',
  'listAC',
  'listAS',
  'listGD',
  'listPUB',
  'listTPL',
  'listTPR',
  'listTPS',
  'listTAC',
];
/** What a start leaves saved: the lists, the server's information and the day of the reset. */
const SAVED = [...LISTS, 'appinfo', 'lastSaveYear', 'lastSaveMonth', 'lastSaveDay'];
// A signed-in user's profile, as sign-in saves it.
const ME = JSON.stringify({
  id: '+22890000001',
  email: '',
  displayName: '',
  username: 'Afi',
  idAssurance: null,
  sexe: 'F',
  annee: '1990',
});

const SPLASH = '[data-testid="splash-screen"]';
const LOGIN = ['[data-testid="login-page"]'];
const HOME = ['[data-testid="home-page"]'];
const BLANK = ['[data-testid="blank-home"]'];

function log(message) {
  process.stderr.write(`${message}\n`);
}

// Runs in the page: the preference store's keys with their values' lengths.
function savedLengths() {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('vorelinka-preferences');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('preferences')) return resolve({});
      const out = {};
      const cursor = db.transaction('preferences').objectStore('preferences').openCursor();
      cursor.onerror = () => reject(cursor.error);
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) return resolve(out);
        out[c.key] = String(c.value).length;
        c.continue();
      };
    };
  });
}

// Runs in the page: saves a preference as the app stores it (JSON text).
function savePref([key, value]) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('vorelinka-preferences');
    open.onsuccess = () => {
      const tx = open.result.transaction('preferences', 'readwrite');
      tx.objectStore('preferences').put(JSON.stringify(value), key);
      tx.oncomplete = () => resolve(null);
      tx.onerror = () => reject(tx.error);
    };
    open.onerror = () => reject(open.error);
  });
}

/**
 * Runs a first start in context, to the entry page, until its lists are saved; with `signedIn`,
 * saves the profile of a signed-in user too. With `homeFirst`, the profile is saved before, and
 * the first start hands over to the home, as a phone's last start before a signed-in relaunch.
 */
async function firstStart(context, url, { signedIn = false, homeFirst = false } = {}) {
  if (homeFirst) await savePreference(context, url, 'me', ME);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.getByTestId(homeFirst ? 'home-page' : 'login-page').waitFor({ timeout: 120_000 });
  // Lists are saved as they arrive; the profile is taken once the store no longer changes.
  let last = '';
  for (let waited = 0; ; waited += 500) {
    const lengths = await page.evaluate(savedLengths);
    const now = JSON.stringify(lengths);
    if (SAVED.every((k) => k in lengths) && lengths.listPH > 2 && now === last) break;
    if (waited > 120_000) throw new Error(`the first start saved only ${Object.keys(lengths)}`);
    last = now;
    await page.waitForTimeout(500);
  }
  if (signedIn && !homeFirst) await page.evaluate(savePref, ['me', ME]);
}

/**
 * The profile a first start leaves: the app run once, to the entry page, its lists saved; with
 * `signedIn`, the profile of a signed-in user saved too. IndexedDB included: the preference store
 * and the embedded store both live there.
 */
export async function returningProfile(browser, url, { signedIn = false, prepare } = {}) {
  const context = await browser.newContext(PHONE);
  try {
    if (prepare) await prepare(context);
    await firstStart(context, url, { signedIn });
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/**
 * Each target once per round, in an order that turns each round, so that a slow spell of the
 * machine hits all alike. The first round is discarded: the OS file cache and Chromium's own
 * start-up skew it. `open(target)` runs one start and resolves to its result.
 */
async function rounds(targets, runs, open) {
  const out = targets.map(() => ({ warmup: null, runs: [] }));
  for (let i = -1; i < runs; i++) {
    const shift = (i + targets.length) % targets.length;
    for (let j = 0; j < targets.length; j++) {
      const t = (j + shift) % targets.length;
      const result = await open(targets[t]);
      if (i < 0) out[t].warmup = result;
      else out[t].runs.push(result);
    }
  }
  return out;
}

/** One start of a target in a new context of browser. */
const inContext = (browser) => (t) => openFirstScreen(browser, t.url, t.options);

const msOf = (target) => median(target.runs.map((r) => r.ms));

/** Per start of labels: its median, against the blank page's, and to the start-up screen gone. */
function againstBaseline(prefix, byKey, labels) {
  const baseMs = msOf(byKey.baseline);
  return Object.entries(labels).flatMap(([key, label]) => {
    const ms = msOf(byKey[key]);
    return [
      { name: `${prefix}.${key}.app.median_ms`, value: round(ms), label },
      {
        name: `${prefix}.${key}.ratio`,
        value: round(ms / baseMs, 2),
        label: 'app / blank Ionic page',
      },
      {
        name: `${prefix}.${key}.diff_ms`,
        value: round(ms - baseMs),
        label: 'app - blank Ionic page',
      },
      {
        name: `${prefix}.${key}.startup_screen_gone_ms`,
        value: round(median(byKey[key].runs.map((r) => r.splashGoneMs))),
        label: "same start, to the start-up screen gone (end of the hand-over's fade)",
      },
    ];
  });
}

export function startupMeasure() {
  return {
    name: 'first-screen',
    async run({ browser, targets, runs }) {
      log('bench: start-up, saving the profiles of a first start');
      const guest = await returningProfile(browser, targets.app.url);
      const signedIn = await returningProfile(browser, targets.app.url, { signedIn: true });
      const returning = (keys) => ({ keys, unwritten: LISTS });
      const kinds = [
        { key: 'baseline', url: targets.baseline.url, options: { ready: BLANK } },
        { key: 'fresh', url: targets.app.url, options: { ready: LOGIN, splash: SPLASH } },
        {
          key: 'returning',
          url: targets.app.url,
          options: {
            ready: LOGIN,
            splash: SPLASH,
            storageState: guest,
            returning: returning(SAVED),
          },
        },
        {
          key: 'returning_signed_in',
          url: targets.app.url,
          options: {
            ready: HOME,
            splash: SPLASH,
            storageState: signedIn,
            returning: returning([...SAVED, 'me']),
          },
        },
      ];
      log(`bench: start-up, ${runs} rounds (+1 warm-up) of ${kinds.map((k) => k.key).join(', ')}`);
      const measured = await rounds(kinds, runs, inContext(browser));
      const byKey = Object.fromEntries(kinds.map((k, i) => [k.key, measured[i]]));
      const baseMs = msOf(byKey.baseline);
      const baseGz = median(byKey.baseline.runs.map((r) => r.jsGzipBytes));
      const backend = targets.app.backend;
      const figures = [
        {
          name: 'startup.baseline.median_ms',
          value: round(baseMs),
          label: 'blank Ionic page (as shipped), first content',
        },
      ];
      const labels = {
        returning: `returning guest (saved lists restored, ${backend}) to the entry page's first frame`,
        returning_signed_in: `returning signed-in user (saved lists and profile, ${backend}) to the home screen's first frame`,
        fresh: `first install (fresh profile, ${backend}) to the entry page's first frame`,
      };
      figures.push(...againstBaseline('startup', byKey, labels));
      figures.push({
        name: 'js_gzip.baseline.bytes',
        value: baseGz,
        label: 'gzip -9 of the JS loaded before the first screen, blank Ionic page',
      });
      for (const key of ['returning', 'returning_signed_in', 'fresh']) {
        const gz = median(byKey[key].runs.map((r) => r.jsGzipBytes));
        figures.push(
          {
            name: `js_gzip.${key}.app.bytes`,
            value: gz,
            label: `same, app, ${key.replaceAll('_', ' ')} start`,
          },
          {
            name: `js_gzip.${key}.ratio`,
            value: round(gz / baseGz, 2),
            label: 'app / blank Ionic page',
          },
        );
      }
      // The script index.html loads, alone: what the first frame of any start waits for.
      const entryOf = (run) => run.scripts.find((s) => s.url === run.entry);
      figures.push({
        name: 'js_gzip.entry.app.bytes',
        value: median(byKey.returning.runs.map((r) => entryOf(r)?.gzipBytes ?? null)),
        label: `of it, the entry chunk (${byKey.returning.runs[0]?.entry})`,
      });
      return { figures, raw: byKey };
    },
  };
}

/**
 * The returning starts and the blank page again, each in a browser relaunched on a profile of
 * its own kept on disk, as a phone keeps its web view's: the HTTP cache, the code compiled at
 * the starts before, and IndexedDB read back from disk, rather than a new context's empty cache
 * and storage held in memory. Each round gives each start a new profile, filled by a first start
 * and closed, then relaunched and measured: the start after the first, as on a phone.
 */
export function relaunchMeasure() {
  return {
    name: 'relaunch',
    async run({ targets, runs }) {
      const dirs = new Set();
      const profile = async (fill) => {
        const dir = mkdtempSync(join(tmpdir(), 'vorelinka-bench-profile-'));
        dirs.add(dir);
        const context = await launchProfile(dir);
        try {
          await fill(context);
        } finally {
          await context.close();
        }
        return dir;
      };
      const drop = (dir) => {
        rmSync(dir, { recursive: true, force: true });
        dirs.delete(dir);
      };
      try {
        const app = targets.app.url;
        const base = targets.baseline.url;
        const returning = (keys) => ({ keys, unwritten: LISTS });
        const kinds = [
          {
            key: 'baseline',
            url: base,
            fill: async (context) => {
              const page = context.pages()[0] ?? (await context.newPage());
              await page.goto(base);
              await page.getByTestId('blank-home').waitFor();
            },
            options: { ready: BLANK },
          },
          {
            key: 'returning',
            url: app,
            fill: (context) => firstStart(context, app),
            options: { ready: LOGIN, splash: SPLASH, returning: returning(SAVED) },
          },
          {
            key: 'returning_signed_in',
            url: app,
            fill: (context) => firstStart(context, app, { homeFirst: true }),
            options: { ready: HOME, splash: SPLASH, returning: returning([...SAVED, 'me']) },
          },
        ];
        log(
          `bench: relaunch, ${runs} rounds (+1 warm-up) of ${kinds.map((k) => k.key).join(', ')}, each on a profile filled by a first start`,
        );
        const measured = await rounds(kinds, runs, async (k) => {
          const dir = await profile(k.fill);
          try {
            return await relaunchFirstScreen(dir, k.url, k.options);
          } finally {
            drop(dir);
          }
        });
        const byKey = Object.fromEntries(kinds.map((k, i) => [k.key, measured[i]]));
        const backend = targets.app.backend;
        const figures = [
          {
            name: 'relaunch.baseline.median_ms',
            value: round(msOf(byKey.baseline)),
            label: 'blank Ionic page (as shipped), relaunched on its profile, first content',
          },
          ...againstBaseline('relaunch', byKey, {
            returning: `returning guest (${backend}), relaunched on its profile, to the entry page's first frame`,
            returning_signed_in: `returning signed-in user (${backend}), relaunched on its profile, to the home screen's first frame`,
          }),
        ];
        return { figures, raw: byKey };
      } finally {
        for (const dir of dirs) drop(dir);
      }
    },
  };
}

const HEAP_SETTLE_MS = 2000;

export function heapMeasure(root) {
  return {
    name: 'heap',
    async run({ browser, targets, runs }) {
      const seeds = await demoSeeds(root);
      const figures = [];
      const raw = {};
      const heap = { settleMs: HEAP_SETTLE_MS };
      for (const [size, seed] of Object.entries(seeds)) {
        log(`bench: JS heap after a returning start, ${size}, ${runs} runs`);
        const prepare = (context) => provideSeed(context, seed);
        const profile = await returningProfile(browser, targets.app.url, { prepare });
        const kinds = [
          {
            url: targets.app.url,
            options: {
              ready: LOGIN,
              storageState: profile,
              returning: { keys: SAVED, unwritten: LISTS },
              prepare,
              throttle: false,
              heap,
            },
          },
        ];
        if (size === '1x')
          kinds.push({
            url: targets.baseline.url,
            options: { ready: BLANK, throttle: false, heap },
          });
        const [app, baseline] = await rounds(kinds, runs, inContext(browser));
        raw[size] = { app, baseline };
        const mb = (t) => round(median(t.runs.map((r) => r.heapUsed)) / 2 ** 20, 1);
        figures.push({
          name: `heap.${size}.app.mb`,
          value: mb(app),
          label: `MiB of JS heap in use ${HEAP_SETTLE_MS / 1000} s after a returning start, garbage collected, ${sizeOf(seed)} pharmacies/providers/acts/partners`,
        });
        if (baseline) {
          figures.push({
            name: 'heap.baseline.mb',
            value: mb(baseline),
            label: 'same, blank Ionic page',
          });
        }
      }
      return { figures, raw };
    },
  };
}
