// npm run bench: start-up (first install and returning) and first-load JS of the production build
// against a blank Ionic page, in Debian chromium at the phone viewport with the CPU slowed 4x;
// keystroke costs of the list filters and the search, and the JS heap, at 1x and 10x the demo
// data. Figures go to stdout, one per line; raw runs go to bench-results/bench.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './lib/servers.mjs';
import { appBackend, buildApp, buildBaseline, serve } from './bench/build.mjs';
import { CPU_THROTTLING_RATE, PHONE, launchBrowser } from './bench/browser.mjs';
import { measures } from './bench/measures.mjs';

// BENCH_RUNS may raise the count; below 7 the median says too little.
const RUNS = Math.max(7, Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 7);
const started = Date.now();

// Everything started is stopped in reverse order, on success, failure or Ctrl-C.
const cleanups = [];
async function cleanup() {
  while (cleanups.length) {
    const stop = cleanups.pop();
    try {
      await stop();
    } catch (e) {
      console.error(`bench: cleanup failed: ${e.message ?? e}`);
    }
  }
}
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    stopping = true;
    log(`bench: ${signal}, stopping`);
    void cleanup().finally(() => process.exit(130));
  });
}

function log(message) {
  process.stderr.write(`${message}\n`);
}

async function main() {
  log('bench: building the app and the baseline');
  const appBuild = await buildApp(root);
  cleanups.push(appBuild.dispose);
  const baseBuild = await buildBaseline(root);
  cleanups.push(baseBuild.dispose);

  const appServer = await serve(appBuild);
  cleanups.push(appServer.close);
  const baseServer = await serve(baseBuild);
  cleanups.push(baseServer.close);

  const { browser, executablePath, version } = await launchBrowser();
  cleanups.push(() => browser.close());

  const targets = {
    app: { url: appServer.url, backend: appBackend(root) },
    baseline: { url: baseServer.url },
  };
  const results = [];
  const lines = [];
  // BENCH_ONLY=first-screen,search runs just those measures, when working on one of them.
  const only = process.env.BENCH_ONLY?.split(',').filter(Boolean);
  for (const measure of measures) {
    if (only?.length && !only.includes(measure.name)) continue;
    if (measure.notMeasured) {
      lines.push(`${measure.label}: not measured (${measure.notMeasured})`);
      results.push({ name: measure.name, notMeasured: measure.notMeasured });
      continue;
    }
    const { figures, raw } = await measure.run({ browser, targets, runs: RUNS });
    for (const f of figures) lines.push(`${f.name} ${f.value}\t# ${f.label}`);
    results.push({ name: measure.name, figures, raw });
  }

  const pageErrors = [];
  const collect = (value) => {
    if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) {
        if (k === 'pageErrors') pageErrors.push(...v);
        else collect(v);
      }
    }
  };
  collect(results.map((r) => r.raw));
  const report = {
    date: new Date().toISOString(),
    node: process.version,
    chromium: { executablePath, version },
    setup: { ...PHONE, cpuThrottlingRate: CPU_THROTTLING_RATE, runs: RUNS },
    figures: Object.fromEntries(
      results.flatMap((r) => r.figures ?? []).map((f) => [f.name, f.value]),
    ),
    measures: results,
    durationMs: Date.now() - started,
  };
  const outDir = join(root, 'bench-results');
  mkdirSync(outDir, { recursive: true });
  const file = join(outDir, 'bench.json');
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);

  for (const line of lines) console.log(line);
  if (pageErrors.length) {
    log(`bench: the pages logged ${pageErrors.length} errors, first: ${pageErrors[0]}`);
  }
  log(`bench: raw runs in ${file} (${((Date.now() - started) / 1000).toFixed(0)} s)`);
}

try {
  await main();
} catch (e) {
  // Once stopping, the run fails because its browser was closed under it: not worth a trace.
  if (!stopping) console.error(`bench: ${e.stack ?? e}`);
  process.exitCode = 1;
} finally {
  await cleanup();
}
