// Keyword filtering of the pharmacy list: the time from a keystroke to the list laid out again,
// at the demo size and with ten times as many pharmacies.
import { createServer } from 'vite';
import { CPU_THROTTLING_RATE, PHONE } from './browser.mjs';
import { median, round } from './stats.mjs';

// Typed one character at a time, then erased the same way.
const KEYWORD = 'pharmacie lo';

/** The demo data set, and the same with every pharmacy, provider and act ten times over. */
export async function demoSeeds(root) {
  // A dev server sets NODE_ENV for the whole process; a later build must still be a production one.
  const nodeEnv = process.env.NODE_ENV;
  const server = await createServer({
    root,
    logLevel: 'silent',
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
  });
  try {
    const { buildDemoSeed } = await server.ssrLoadModule(
      '/src/platform/database/demo/buildDemoSeed.ts',
    );
    const seed = buildDemoSeed(new Date());
    const tenfold = structuredClone(seed);
    for (const name of ['Pharmacies', 'Prestataires', 'ActesMedicaux']) {
      const copies = {};
      for (const [id, doc] of Object.entries(seed[name])) {
        if (id === 'FORMAT') continue;
        for (let k = 0; k < 10; k++) copies[k === 0 ? id : `${id}-x${k}`] = doc;
      }
      tenfold[name] = copies;
    }
    const count = (s) => Object.keys(s.Pharmacies).filter((id) => id !== 'FORMAT').length;
    const size = (s) =>
      ['Pharmacies', 'Prestataires', 'ActesMedicaux']
        .map((n) => Object.keys(s[n]).filter((id) => id !== 'FORMAT').length)
        .join('/');
    return {
      demo: seed,
      tenfold,
      counts: [count(seed), count(tenfold)],
      sizes: [size(seed), size(tenfold)],
    };
  } finally {
    await server.close();
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

// Runs in the page: each keystroke goes through the input's own setter and event, as typing
// does; React renders a discrete event before dispatch returns, and reading offsetHeight forces
// the layout, so the span covers filter, render and layout.
async function typeAndTime(keyword) {
  const input = document.querySelector('[data-testid="keyword"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const times = [];
  const step = async (text) => {
    const t0 = performance.now();
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // React may finish the update in a microtask of its own, queued before this one.
    await Promise.resolve();
    void document.body.offsetHeight;
    times.push(performance.now() - t0);
  };
  for (let i = 1; i <= keyword.length; i++) await step(keyword.slice(0, i));
  for (let i = keyword.length - 1; i >= 0; i--) await step(keyword.slice(0, i));
  return times;
}

/** A fresh context on the home screen, as a guest, from the given data set. */
async function openHome(browser, url, seed, throttle) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript((data) => {
    window.__VORELINKA_SEED__ = data;
  }, seed);
  if (throttle) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
  }
  await page.goto(url);
  const entry = page.locator('[data-testid="login-continue"], [data-testid="home-page"]');
  await entry.first().waitFor({ timeout: 60_000 });
  if (await page.getByTestId('login-continue').isVisible()) {
    await page.getByTestId('login-continue').click();
  }
  await page.getByTestId('home-page').waitFor();
  return { context, page };
}

async function openList(browser, url, seed, throttle) {
  const opened = await openHome(browser, url, seed, throttle);
  await opened.page.getByTestId('accueil-card-pharmacies').click();
  await opened.page.getByTestId('pharmacie-card').first().waitFor({ timeout: 30_000 });
  return opened;
}

export function pharmacyFilterMeasure(root) {
  return {
    name: 'pharmacy-filter',
    async run({ browser, targets, runs }) {
      const { demo, tenfold, counts } = await demoSeeds(root);
      const figures = [];
      const raw = {};
      for (const [size, seed, n] of [
        ['demo', demo, counts[0]],
        ['10x', tenfold, counts[1]],
      ]) {
        for (const throttle of [false, true]) {
          const key = `${size}${throttle ? '.cpu4x' : ''}`;
          process.stderr.write(`bench: pharmacy filter, ${key} (${n} pharmacies), ${runs} runs\n`);
          const { context, page } = await openList(browser, targets.app.url, seed, throttle);
          try {
            await page.evaluate(typeAndTime, KEYWORD); // warm-up
            const all = [];
            for (let r = 0; r < runs; r++) all.push(...(await page.evaluate(typeAndTime, KEYWORD)));
            raw[key] = { warmup: { pageErrors: [] }, runs: [{ keystrokes: all, pageErrors: [] }] };
            const label = `ms per keystroke, ${n} pharmacies, ${throttle ? `CPU ${CPU_THROTTLING_RATE}x slower` : 'no throttling'}`;
            figures.push({ name: `filter.${key}.median_ms`, value: round(median(all), 2), label });
            figures.push({
              name: `filter.${key}.max_ms`,
              value: round(Math.max(...all), 2),
              label: `worst keystroke, same`,
            });
          } finally {
            await context.close();
          }
        }
      }
      return { figures, raw };
    },
  };
}

// Runs in the page: each query is typed into the box and submitted with the keyboard's action;
// the span covers the search over the lists, the results drawn and laid out.
async function searchAndTime(queries) {
  const input = () => document.querySelector('[data-testid="search-query"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const times = [];
  const shown = [];
  for (const q of queries) {
    setValue.call(input(), q);
    input().dispatchEvent(new Event('input', { bubbles: true }));
    await Promise.resolve();
    const t0 = performance.now();
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // React finishes a keyboard event's update in a microtask queued before this one.
    await Promise.resolve();
    void document.body.offsetHeight;
    times.push(performance.now() - t0);
    const tab = document.querySelector('[data-testid="search-tab-0"]');
    shown.push(tab ? tab.textContent : 'none');
  }
  return { times, shown };
}

const QUERIES = ['pharma', 'lomé', 'consultation', 'a', 'clinique de', 'zzz'];

export function searchMeasure(root) {
  return {
    name: 'search',
    async run({ browser, targets, runs }) {
      const { demo, tenfold, sizes } = await demoSeeds(root);
      const figures = [];
      const raw = {};
      for (const [size, seed, n] of [
        ['demo', demo, sizes[0]],
        ['10x', tenfold, sizes[1]],
      ]) {
        process.stderr.write(
          `bench: search, ${size} (${n} pharmacies/providers/acts), ${runs} runs\n`,
        );
        const { context, page } = await openHome(browser, targets.app.url, seed, false);
        try {
          await page.getByTestId('accueil-search').click();
          await page.getByTestId('search-query').waitFor();
          await page.evaluate(searchAndTime, QUERIES); // warm-up, and into the results view
          const all = [];
          let shown = [];
          for (let r = 0; r < runs; r++) {
            const run = await page.evaluate(searchAndTime, QUERIES);
            all.push(...run.times);
            shown = run.shown;
          }
          // Each search must have drawn its own results before its time was taken.
          if (
            !shown[2].startsWith('Actes') ||
            !shown[4].startsWith('Prestataires') ||
            shown[5] !== 'none'
          ) {
            throw new Error(`search results not drawn in time: ${shown.join(', ')}`);
          }
          raw[size] = {
            warmup: { pageErrors: [] },
            runs: [{ searches: all, shown, pageErrors: [] }],
          };
          const label = `ms per search, ${n} pharmacies/providers/acts, no throttling`;
          figures.push({ name: `search.${size}.median_ms`, value: round(median(all), 2), label });
          figures.push({
            name: `search.${size}.max_ms`,
            value: round(Math.max(...all), 2),
            label: 'slowest search, same',
          });
        } finally {
          await context.close();
        }
      }
      return { figures, raw };
    },
  };
}
