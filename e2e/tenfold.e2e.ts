// Ten times the demo data: the saved copies must hold it all, or the next start takes a part of
// it for the whole.
import { expect, test, type Page } from '@playwright/test';
import { buildDemoSeed } from '../src/platform/database/demo/buildDemoSeed';
import { readPrefs, seedStore } from './fixtures';

type Doc = { __collections__?: Record<string, Record<string, unknown>> };

function tenfold() {
  const seed = buildDemoSeed(new Date(), { assetBase: 'http://127.0.0.1' }) as Record<
    string,
    Record<string, Doc>
  >;
  for (const name of ['Pharmacies', 'Prestataires', 'ActesMedicaux']) {
    const copies: Record<string, Doc> = {};
    for (const [id, doc] of Object.entries(seed[name])) {
      if (id === 'FORMAT') continue;
      for (let k = 0; k < 10; k++) copies[k === 0 ? id : `${id}-x${k}`] = doc;
    }
    seed[name] = copies;
  }
  // Every insurer accepts ten times as many places.
  for (const insurer of Object.values(seed.Assurances)) {
    for (const list of ['listePharmacies', 'listePrestataires']) {
      const partners = insurer.__collections__?.[list];
      if (!partners) continue;
      for (const [id, doc] of Object.entries(partners)) {
        for (let k = 1; k < 10; k++) partners[`${id}-x${k}`] = doc;
      }
    }
  }
  return seed;
}

/** Providers without acts and insurers without partners in the saved copies. */
async function holes(page: Page) {
  const prefs = await readPrefs(page);
  const providers = JSON.parse((prefs.listPS as string) ?? '[]') as { listeActes: string }[];
  const insurers = JSON.parse((prefs.listAS as string) ?? '[]') as { listePharmacies: string }[];
  return {
    providers: providers.length,
    insurers: insurers.length,
    withoutActs: providers.filter((p) => JSON.parse(p.listeActes).length === 0).length,
    withoutPartners: insurers.filter((i) => JSON.parse(i.listePharmacies).length === 0).length,
  };
}

test('at ten times the demo data every provider keeps its acts and every insurer its partners', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const seed = tenfold();
  await seedStore(page, seed);
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 60_000 });
  const providers = Object.keys(seed.Prestataires).length;
  await expect.poll(async () => (await holes(page)).providers, { timeout: 60_000 }).toBe(providers);
  const first = await holes(page);
  expect(first).toMatchObject({ withoutPartners: 0 });
  const acts = Object.values(seed.Prestataires).filter(
    (p) => Object.keys(p.__collections__?.listeActes ?? {}).length === 0,
  ).length;
  expect(first.withoutActs).toBe(acts);

  // A start from the saved copies shows the same.
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 60_000 });
  expect(await holes(page)).toEqual(first);
});
