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

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!isExecutable(executablePath)) {
    throw new Error(
      `chromium not found at ${executablePath}: install Debian's chromium or set CHROMIUM_PATH`,
    );
  }
  // The machine has no network: Chromium's background traffic would only fail and add noise.
  // Signals are left to the bench, which also stops its servers and removes its builds.
  const browser = await chromium.launch({
    executablePath,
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
  });
  return { browser, executablePath, version: browser.version() };
}

// Runs in the page. A page counts as shown when it has a box, is not hidden by CSS and is not
// waiting for Ionic's transition (ion-page-invisible); the start-up screen is gone when it is
// either removed or no longer shown.
function firstScreenShown({ ready, splash }) {
  const shown = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
    return (
      !el.classList.contains('ion-page-invisible') && !el.classList.contains('ion-page-hidden')
    );
  };
  if (splash && shown(document.querySelector(splash))) return false;
  for (const selector of ready) {
    const el = document.querySelector(selector);
    if (shown(el)) return { ms: performance.now(), screen: el.getAttribute('data-testid') };
  }
  return false;
}

/**
 * Opens url in a fresh context and waits for the first screen. Resolves to the time from
 * navigation start, the screen reached, and the scripts received before it, gzipped.
 */
export async function openFirstScreen(browser, url, { ready, splash = null }) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });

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
    const handle = await page.waitForFunction(
      firstScreenShown,
      { ready, splash },
      { polling: 'raf', timeout: FIRST_SCREEN_TIMEOUT_MS },
    );
    shown = true;
    const { ms, screen } = await handle.jsonValue();
    const loaded = await Promise.all(scripts);
    const failed = loaded.filter((s) => s.error);
    if (failed.length) {
      throw new Error(`could not read ${failed.map((s) => s.url).join(', ')}: ${failed[0].error}`);
    }
    return {
      ms,
      screen,
      jsGzipBytes: loaded.reduce((sum, s) => sum + s.gzipBytes, 0),
      jsBytes: loaded.reduce((sum, s) => sum + s.bytes, 0),
      scripts: loaded.map((s) => ({ ...s, url: new URL(s.url).pathname })),
      pageErrors,
    };
  } finally {
    await context.close();
  }
}
