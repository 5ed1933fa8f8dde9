// The keyword filter of every list and the search: the cost of one keystroke (or one search),
// unthrottled, at the demo size and at ten times it.
import { PHONE } from './browser.mjs';
import { demoSeeds, provideSeed, sizeOf } from './seeds.mjs';
import { spread } from './stats.mjs';

/** Every screen with a keyword box; each keyword narrows its list, down to nothing for some. */
const LISTS = [
  {
    name: 'pharmacies',
    card: 'accueil-card-pharmacies',
    scope: '[data-testid="pharmacies-page"]',
    input: '[data-testid="keyword"]',
    list: '[data-testid="pharmacies-list"]',
    keyword: 'pharmacie lo',
  },
  {
    name: 'providers',
    card: 'accueil-card-prestataires',
    input: '[data-testid="keyword"]',
    list: '[data-testid="prestataires-list"]',
    keyword: 'clinique d',
  },
  {
    // Each act type has a tab with its own box: the longest tab is the one timed.
    name: 'acts',
    card: 'accueil-card-actes',
    tabs: 'actes',
    input: '[data-testid="actes-keyword"]',
    list: '[data-testid="actes-list"]',
    keyword: 'sérologie',
  },
];

// Runs in the page, once: window.__benchTimed(act, signature) times one keystroke, from its
// event to its result drawn and settled. The event's own work (filter, render, layout) is one
// span; then each frame's work from its first callback to the idle time after it: styles,
// layout, the rows measured by their resize observation, drawn again in a task, painted. Frames
// are followed until one leaves the list's signature unchanged. The waits for a frame are idle
// and left out. Each frame callback is asked for before what it should include.
function installKeystrokeTimer() {
  const frame = () =>
    new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const idle = () =>
    new Promise((resolve) =>
      requestIdleCallback(() => resolve(performance.now()), { timeout: 1000 }),
    );
  window.__benchTimed = async (act, signature) => {
    let next = frame();
    const t0 = performance.now();
    act();
    // React finishes a discrete event's update in a microtask queued before this one.
    await Promise.resolve();
    void document.body.offsetHeight;
    const own = performance.now() - t0;
    let drawn = own;
    let before = signature();
    let frames = 0;
    for (; frames < 8;) {
      const start = await next;
      const end = await idle();
      drawn += end - start;
      frames++;
      const now = signature();
      if (now === before) break;
      before = now;
      next = frame();
    }
    return { own, drawn, frames, signature: before };
  };
}

// Runs in the page: types the keyword one character at a time, then erases it the same way.
async function typeAndTime({ scope, input, list, keyword }) {
  const root = scope ? document.querySelector(scope) : document;
  const box = root.querySelector(input);
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const signature = () => {
    const el = root.querySelector(list);
    if (!el) return 'no list';
    const first = el.querySelector('[data-index]');
    return `${el.firstElementChild?.style.height}|${first?.textContent?.slice(0, 80) ?? ''}`;
  };
  const steps = [];
  const step = async (text) => {
    const act = () => {
      setValue.call(box, text);
      box.dispatchEvent(new Event('input', { bubbles: true }));
    };
    steps.push(await window.__benchTimed(act, signature));
  };
  const start = signature();
  for (let i = 1; i <= keyword.length; i++) await step(keyword.slice(0, i));
  const typed = signature();
  // Work a keystroke left for later would change the list after its span.
  await new Promise((resolve) => setTimeout(resolve, 300));
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const settled = signature();
  for (let i = keyword.length - 1; i >= 0; i--) await step(keyword.slice(0, i));
  return { steps, start, typed, settled, cleared: signature() };
}

/** Median, 95th percentile and worst to the result drawn; median and worst of the event alone. */
export function keystrokeFigures(prefix, steps, label) {
  const drawn = spread(steps.map((s) => s.drawn));
  const own = spread(steps.map((s) => s.own));
  return [
    {
      name: `${prefix}.median_ms`,
      value: drawn.median,
      label: `${label}, to the result drawn, no throttling`,
    },
    { name: `${prefix}.p95_ms`, value: drawn.p95, label: '95th percentile, same' },
    { name: `${prefix}.max_ms`, value: drawn.max, label: 'worst, same' },
    {
      name: `${prefix}.event_median_ms`,
      value: own.median,
      label: 'median of the input event alone (filter, render, layout)',
    },
    { name: `${prefix}.event_max_ms`, value: own.max, label: 'worst of the input event alone' },
  ];
}

const firstRow = (signature) => signature.slice(signature.indexOf('|') + 1);

/** The list must have changed with the keyword within the spans, and come back once erased. */
export function checkDrawn(name, run) {
  if (run.typed === run.start) {
    throw new Error(`${name}: the keyword left the list as it was (${run.start})`);
  }
  if (run.settled !== run.typed) {
    throw new Error(
      `${name}: the list changed after the keystroke was timed: ${run.typed} then ${run.settled}`,
    );
  }
  // Only the rows, not the total height: a list keyed by index keeps the heights measured on the
  // filtered rows, so it may come back a few pixels longer or shorter.
  if (firstRow(run.cleared) !== firstRow(run.start)) {
    throw new Error(`${name}: erasing the keyword did not bring the list back: ${run.cleared}`);
  }
}

/** A fresh context on the home screen, as a guest, from the given data set, unthrottled. */
async function openHome(browser, url, seed) {
  const context = await browser.newContext(PHONE);
  try {
    await provideSeed(context, seed);
    const page = await context.newPage();
    const pageErrors = [];
    page.on('pageerror', (e) => pageErrors.push(String(e.message ?? e)));
    await page.goto(url);
    await page.getByTestId('login-continue').click({ timeout: 60_000 });
    await page.getByTestId('home-page').waitFor();
    return { context, page, pageErrors };
  } catch (e) {
    await context.close();
    throw e;
  }
}

async function openList(page, screen) {
  await page.getByTestId(screen.card).click();
  if (!screen.tabs) {
    await page.locator(screen.list).locator('[data-index]').first().waitFor({ timeout: 30_000 });
    return { scope: null, ...screen };
  }
  const pages = page.locator(`[data-testid^="${screen.tabs}-page-"]`);
  await pages.first().locator('[data-index]').first().waitFor({ timeout: 30_000 });
  const heights = await pages.evaluateAll(
    (els, list) =>
      els.map(
        (el) => el.querySelector(list)?.firstElementChild?.getBoundingClientRect().height ?? 0,
      ),
    screen.list,
  );
  const longest = heights.indexOf(Math.max(...heights));
  await page.getByTestId(`${screen.tabs}-tab-${longest}`).click();
  // The tab's page scrolls into view; typing during that scroll would time it too.
  await page.waitForTimeout(600);
  return { ...screen, scope: `[data-testid="${screen.tabs}-page-${longest}"]` };
}

export function listFilterMeasure(root) {
  return {
    name: 'list-filters',
    async run({ browser, targets, runs }) {
      const seeds = await demoSeeds(root);
      const figures = [];
      const raw = {};
      for (const [size, seed] of Object.entries(seeds)) {
        for (const screen of LISTS) {
          const key = `${screen.name}.${size}`;
          process.stderr.write(`bench: ${screen.name} filter, ${size}, ${runs} runs\n`);
          const { context, page, pageErrors } = await openHome(browser, targets.app.url, seed);
          try {
            const timed = await openList(page, screen);
            await page.evaluate(installKeystrokeTimer);
            const arg = {
              scope: timed.scope,
              input: timed.input,
              list: timed.list,
              keyword: timed.keyword,
            };
            checkDrawn(key, await page.evaluate(typeAndTime, arg)); // warm-up
            const steps = [];
            const checks = [];
            for (let r = 0; r < runs; r++) {
              const run = await page.evaluate(typeAndTime, arg);
              checkDrawn(key, run);
              steps.push(...run.steps);
              checks.push({ start: run.start, typed: run.typed });
            }
            raw[key] = { scope: timed.scope, keyword: timed.keyword, steps, checks, pageErrors };
            const what = `${screen.name} filter, ${sizeOf(seed)} pharmacies/providers/acts/partners`;
            figures.push(...keystrokeFigures(`filter.${key}`, steps, `ms per keystroke, ${what}`));
          } finally {
            await context.close();
          }
        }
      }
      return { figures, raw };
    },
  };
}

// Runs in the page: each query is typed into the box, then submitted with the keyboard's action,
// which is what is timed.
async function searchAndTime(queries) {
  const input = () => document.querySelector('[data-testid="search-query"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  const firstTab = () =>
    document.querySelector('[data-testid="search-tab-0"]')?.textContent ?? 'none';
  const signature = () => {
    const tabs = [...document.querySelectorAll('[data-testid^="search-tab-"]')];
    const lists = [...document.querySelectorAll('[data-testid="search-page"] .vk-vlist-inner')];
    return `${tabs.map((t) => t.textContent).join('/')}|${lists.map((l) => l.style.height).join('/')}`;
  };
  const steps = [];
  const shown = [];
  for (const q of queries) {
    setValue.call(input(), q);
    input().dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const act = () =>
      input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    steps.push(await window.__benchTimed(act, signature));
    shown.push(firstTab());
  }
  await new Promise((resolve) => setTimeout(resolve, 300));
  return { steps, shown, settled: firstTab() };
}

const QUERIES = ['pharma', 'lomé', 'consultation', 'a', 'clinique de', 'zzz'];

/** Each search must have drawn its own results within its span. */
export function checkSearched(run) {
  const [, , consultation, , clinique, nothing] = run.shown;
  if (
    !consultation.startsWith('Actes') ||
    !clinique.startsWith('Prestataires') ||
    nothing !== 'none' ||
    run.settled !== nothing
  ) {
    throw new Error(`search results not drawn in time: ${run.shown.join(', ')}`);
  }
}

export function searchMeasure(root) {
  return {
    name: 'search',
    async run({ browser, targets, runs }) {
      const seeds = await demoSeeds(root);
      const figures = [];
      const raw = {};
      for (const [size, seed] of Object.entries(seeds)) {
        process.stderr.write(`bench: search, ${size}, ${runs} runs\n`);
        const { context, page, pageErrors } = await openHome(browser, targets.app.url, seed);
        try {
          await page.getByTestId('accueil-search').click();
          await page.getByTestId('search-query').waitFor();
          await page.evaluate(installKeystrokeTimer);
          checkSearched(await page.evaluate(searchAndTime, QUERIES)); // warm-up, into the results
          const steps = [];
          let shown = [];
          for (let r = 0; r < runs; r++) {
            const run = await page.evaluate(searchAndTime, QUERIES);
            checkSearched(run);
            steps.push(...run.steps);
            shown = run.shown;
          }
          raw[size] = { steps, shown, pageErrors };
          const what = `search, ${sizeOf(seed)} pharmacies/providers/acts/partners`;
          figures.push(...keystrokeFigures(`search.${size}`, steps, `ms per search, ${what}`));
        } finally {
          await context.close();
        }
      }
      return { figures, raw };
    },
  };
}
