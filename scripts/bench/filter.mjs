// Keyword filtering of the pharmacy list: the time from a keystroke to the list laid out again,
// at the demo size and with ten times as many pharmacies.
import { createServer } from 'vite';
import { CPU_THROTTLING_RATE, PHONE } from './browser.mjs';
import { median, round } from './stats.mjs';

// Typed one character at a time, then erased the same way.
const KEYWORD = 'pharmacie lo';

/** The demo data set, and the same with every pharmacy repeated ten times under new ids. */
export async function demoSeeds(root) {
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
    const pharmacies = {};
    for (const [id, doc] of Object.entries(seed.Pharmacies)) {
      if (id === 'FORMAT') continue;
      for (let k = 0; k < 10; k++) pharmacies[k === 0 ? id : `${id}-x${k}`] = doc;
    }
    tenfold.Pharmacies = pharmacies;
    return {
      demo: seed,
      tenfold,
      counts: [Object.keys(seed.Pharmacies).length, Object.keys(pharmacies).length],
    };
  } finally {
    await server.close();
  }
}

// Runs in the page: each keystroke goes through the input's own setter and event, as typing
// does; React renders a discrete event before dispatch returns, and reading offsetHeight forces
// the layout, so the span covers filter, render and layout.
function typeAndTime(keyword) {
  const input = document.querySelector('[data-testid="keyword"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const times = [];
  const step = (text) => {
    const t0 = performance.now();
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    void document.body.offsetHeight;
    times.push(performance.now() - t0);
  };
  for (let i = 1; i <= keyword.length; i++) step(keyword.slice(0, i));
  for (let i = keyword.length - 1; i >= 0; i--) step(keyword.slice(0, i));
  return times;
}

async function openList(browser, url, seed, throttle) {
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
  if (await page.getByTestId('login-continue').isVisible())
    await page.getByTestId('login-continue').click();
  await page.getByTestId('home-open-pharmacies').click();
  await page.getByTestId('pharmacie-card').first().waitFor({ timeout: 30_000 });
  return { context, page };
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
