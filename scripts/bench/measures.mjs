// What the bench measures. Each entry either runs and returns its figures and raw runs, or says
// why it is not measured yet; a new measure is one more entry in the list.
import { openFirstScreen } from './browser.mjs';
import { median, round } from './stats.mjs';
import { pharmacyFilterMeasure, searchMeasure } from './filter.mjs';
import { root } from '../lib/servers.mjs';

const APP_READY = ['[data-testid="login-page"]', '[data-testid="home-page"]'];
const APP_SPLASH = '[data-testid="splash-screen"]';
const BASELINE_READY = ['[data-testid="home-page"]'];

function log(message) {
  process.stderr.write(`${message}\n`);
}

/**
 * Loads each target runs times, taking turns so that a slow spell of the machine hits both alike.
 * One discarded load of each comes first: the OS file cache and Chromium's own start-up skew it.
 */
async function loadRuns(browser, targets, runs) {
  const out = targets.map(() => ({ warmup: null, runs: [] }));
  for (let i = -1; i < runs; i++) {
    for (const [t, target] of targets.entries()) {
      const result = await openFirstScreen(browser, target.url, target.options);
      if (i < 0) out[t].warmup = result;
      else out[t].runs.push(result);
    }
  }
  return out;
}

const firstScreen = {
  name: 'first-screen',
  async run({ browser, targets, runs }) {
    log(`bench: first screen, ${runs} runs each (+1 warm-up), app and baseline in turn`);
    const [app, baseline] = await loadRuns(
      browser,
      [
        { url: targets.app.url, options: { ready: APP_READY, splash: APP_SPLASH } },
        { url: targets.baseline.url, options: { ready: BASELINE_READY } },
      ],
      runs,
    );
    const appMs = median(app.runs.map((r) => r.ms));
    const baseMs = median(baseline.runs.map((r) => r.ms));
    const appGz = median(app.runs.map((r) => r.jsGzipBytes));
    const baseGz = median(baseline.runs.map((r) => r.jsGzipBytes));
    const screens = [...new Set(app.runs.map((r) => r.screen))].join('/');
    const startupLabel = `start-up to first screen (${targets.app.backend}, fresh profile; reached ${screens})`;
    return {
      figures: [
        { name: 'startup.app.median_ms', value: round(appMs), label: startupLabel },
        { name: 'startup.baseline.median_ms', value: round(baseMs), label: 'blank Ionic page' },
        { name: 'startup.ratio', value: round(appMs / baseMs, 2), label: 'app / baseline' },
        {
          name: 'js_gzip.app.bytes',
          value: appGz,
          label: 'gzip -9 of the JS loaded before the first screen',
        },
        { name: 'js_gzip.baseline.bytes', value: baseGz, label: 'same, blank Ionic page' },
        { name: 'js_gzip.ratio', value: round(appGz / baseGz, 2), label: 'app / baseline' },
      ],
      raw: { app, baseline },
    };
  },
};

export const measures = [firstScreen, pharmacyFilterMeasure(root), searchMeasure(root)];
