// Shared set-up of the browser tests: a seeded embedded store and saved preferences.
import type { Page } from '@playwright/test';

/** Gives the page a data set of its own before the app starts. */
export async function seedStore(page: Page, seed: unknown): Promise<void> {
  await page.addInitScript((data) => {
    (window as unknown as { __VORELINKA_SEED__: unknown }).__VORELINKA_SEED__ = data;
  }, seed);
}

/** Saves preferences as the app stores them (JSON values under the Capacitor group). */
export async function savePrefs(page: Page, prefs: Record<string, string | number>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, prefs);
}
