/*
 * Checks the advertisements in a browser whose clock is fixed, so that their rotation is driven by
 * the test and not by real waiting. Each test seeds its own `Publicites`, built by `ad` around the
 * same instant, before loading the app. The first follows the corner badge to its full page and
 * link, then a banner to its link. The second measures the room a banner takes at the end of a
 * long list.
 */
import { expect, test } from '@playwright/test';
import { deviceBack, observeLauncher, opened, seedStore, settled } from './fixtures';
import { smallSeed } from './seeds';

const NOW = new Date('2026-12-28T10:00:00Z');
const DAY = 86_400_000;
const ts = (ms: number) => ({ __timestamp__: ms });

/**
 * The dates put `NOW` inside the display period, one day from either end. In these tests mode 1
 * feeds the corner badge and mode 2 the banner.
 */
function ad(mode: 1 | 2, picture: string, link: string) {
  return {
    mode,
    dateDebut: ts(NOW.getTime() - DAY),
    dateFin: ts(NOW.getTime() + DAY),
    datePartenariat: ts(NOW.getTime() - 30 * DAY),
    grandFichier: `/assets/images/pubs/${picture}`,
    petitFichier: `/assets/images/pubs/${picture}`,
    messagePub: 'Message',
    nomAffiche: 'Partenaire',
    nomPartenaire: 'Partenaire',
    lienExterne: link,
  };
}

test('the corner badge rotates, opens one full page whose link opens, and back closes it', async ({
  page,
}) => {
  // Collects uncaught page errors from before the first load; the list is checked at the very end,
  // so an error at any step fails the test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.clock.install({ time: NOW });
  // `Publicites` comes after the spread because `smallSeed` already holds an empty one, which
  // would otherwise win.
  await seedStore(page, {
    ...smallSeed('PUB-E2E', NOW.getTime()),
    Publicites: {
      A: ad(1, 'pub-moustiquaire-vignette.svg', 'https://vorelinka.example/a'),
      B: ad(1, 'pub-vaccination-vignette.svg', 'https://vorelinka.example/b'),
      D: ad(2, 'pub-mains-banniere.svg', 'https://vorelinka.example/d'),
    },
  });
  await observeLauncher(page);
  await page.goto('/');
  await page.getByTestId('login-continue').click();
  await page.getByTestId('accueil-card-pharmacies').click();

  const badge = page.getByTestId('pharmacies-page').getByTestId('pub-ticket');
  await expect(badge).toBeVisible();
  await expect(badge.locator('img').first()).toHaveAttribute('src', /moustiquaire/);
  // Moves the page's timers on by 8 seconds at once, enough for the badge to pass from A to B.
  await page.clock.runFor(8000);
  await expect(badge.locator('img').first()).toHaveAttribute('src', /vaccination/);
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/pharmacies-badge.png' });

  // One tap: one page, even though the tap begins with a press.
  await page.getByTestId('pharmacies-page').getByTestId('pub-corner').tap();
  await expect(page.getByTestId('pub-full-page')).toHaveCount(1);
  // A short pause in real time: a second page opened slightly late by the same tap would be
  // counted by the next assertion.
  await page.waitForTimeout(100);
  await expect(page.getByTestId('pub-full-page')).toHaveCount(1);
  await expect(page.getByTestId('pub-voir-plus')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'test-results/screens/pub-full-page.png' });
  await page.getByText('Voir plus').click();
  // The link is B's, because the badge had turned to B before the tap.
  expect(await opened(page)).toEqual([['https://vorelinka.example/b', '_blank']]);

  await deviceBack(page);
  await expect(page.getByTestId('pub-full-page')).toHaveCount(0);
  await expect(page.getByTestId('pharmacies-page')).toBeVisible();

  // The detail page's banner shows the mode-2 advertisement after its first period.
  await page.getByTestId('pharmacie-card').first().click();
  const banner = page.getByTestId('pharmacie-page').getByTestId('pub-banner');
  await page.clock.runFor(6500);
  await expect(banner.locator('img')).toHaveAttribute('src', /mains-banniere/);
  await settled(page);
  await page.screenshot({ path: 'test-results/screens/pharmacie-banner.png' });
  await banner.click();
  // Earlier openings may still be listed, so this looks for the banner's link among them.
  expect(await opened(page)).toContainEqual(['https://vorelinka.example/d', '_blank']);
  expect(errors).toEqual([]);
});

test("with a banner, the end of a long partner list scrolls clear of it; without one, the list keeps the page's height", async ({
  page,
}) => {
  // Gives PH01 to PH30, enough rows for the list to scroll.
  const ids = Array.from({ length: 30 }, (_, i) => `PH${String(i + 1).padStart(2, '0')}`);
  const seed = smallSeed('PUB-ROOM-E2E', NOW.getTime(), ids);
  // By default the insurer lists the first pharmacy alone; here it gets all 30.
  seed.Assurances.AS1.__collections__.listePharmacies = Object.fromEntries(
    ids.map((id) => [id, { nom: `Pharmacie ${id}` }]),
  );
  await page.clock.install({ time: NOW });
  await seedStore(page, {
    ...seed,
    Publicites: { D: ad(2, 'pub-mains-banniere.svg', 'https://vorelinka.example/d') },
  });
  await page.goto('/');
  await page.getByTestId('login-continue').click();
  await settled(page);
  await page.getByTestId('appbar-menu').click();
  await page.getByTestId('drawer-assurances').click();
  await page.getByTestId('assurance-row').first().click();
  const insurer = page.getByTestId('assurance-page');
  const list = insurer.getByTestId('details-tab-list').first();
  await expect(list.getByTestId('item-ticket').first()).toBeVisible();
  await settled(page);

  // The browser limits the position to the real end of the list. It must be called again once the
  // banner is there, since the added room moves that end.
  const toEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const lastRow = list.getByTestId('item-ticket').filter({ hasText: 'Pharmacie PH30' });
  // The bottom edge is the top plus the height: 600 + 80 = 680. An element that is not visible has
  // no box, so visibility is checked before measuring.
  const bottomOf = async (l: typeof list) => {
    const box = (await l.boundingBox())!;
    return box.y + box.height;
  };

  // The first banner advertisement comes one period after the page opens.
  await toEnd();
  await expect(lastRow).toBeVisible();
  // With 0 decimals the two edges may differ by less than half a pixel.
  expect(await bottomOf(lastRow)).toBeCloseTo(await bottomOf(list), 0);

  await page.clock.runFor(6500);
  const banner = insurer.getByTestId('pub-banner');
  await expect(banner).toBeVisible();
  await toEnd();
  // Polled because the layout may still be moving: the banner's top minus the row's bottom must
  // reach 0 or more, meaning no overlap.
  await expect
    .poll(async () => (await banner.boundingBox())!.y - (await bottomOf(lastRow)))
    .toBeGreaterThanOrEqual(0);
  // The room under the last row is the banner's height, no more.
  const { height } = (await banner.boundingBox())!;
  // With a list ending at 800 and a banner 60 high, the last row must end at 740.
  expect((await bottomOf(list)) - (await bottomOf(lastRow))).toBeCloseTo(height, 0);
  await page.screenshot({ path: 'test-results/screens/assurance-list-end-banner.png' });
});
