/*
 * Drives the pharmacy list and the pharmacy page at a fixed night hour, and checks what they show,
 * dial and map. Each test installs the page's clock before the app loads. The tests that seed the
 * store pass the same instant to `directory`, so the duty programme and the page agree on the
 * time; the demo-data test seeds nothing and checks rules instead of names. From the home screen,
 * control goes through the pharmacies card to the list and, in some tests, on to one pharmacy.
 * Launched addresses are read back with `opened`, after `observeLauncher` has been set up ahead of
 * the first load.
 */
import { expect, test } from '@playwright/test';
import { deviceBack, observeLauncher, opened, seedStore, settled } from './fixtures';
import { smallSeed } from './seeds';

// A Monday at 21:00 in Lomé: inside the duty period.
const NIGHT = new Date('2026-12-28T21:00:00Z');

/**
 * Builds a fresh seed at each call, so a test may alter its copy freely. `Object.assign` overlays
 * the fields given here and leaves the rest of each seeded record as it was.
 */
function directory(now: number) {
  const seed = smallSeed('PH-E2E', now, ['PH1', 'PH2', 'PH3']);
  // Two numbers, stored without a country code: the page has to offer a choice, and to add +228
  // itself, so '90112233' is dialled as +22890112233.
  Object.assign(seed.Pharmacies.PH1, {
    nom: 'Pharmacie du Lac',
    adresse: 'Bè Kpota, près du marché',
    tel1: '22210001',
    tel2: '90112233',
  });
  Object.assign(seed.Pharmacies.PH2, { nom: 'Pharmacie Étoile', adresse: 'Tokoin Hôpital' });
  Object.assign(seed.Pharmacies.PH3, { nom: 'Pharmacie de la Plage', adresse: 'Kodjoviakopé' });
  return seed;
}

test.describe('pharmacies', () => {
  test('the list opens on duty at night, filters, switches, and opens a pharmacy to call and map', async ({
    page,
    context,
  }) => {
    // Listening starts before the first navigation so that errors thrown while the app loads count
    // too. The array is compared with an empty one at the very end, after all the steps have run.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await context.grantPermissions(['geolocation']);
    // About 950 m from PH1, which stands at 6.14, 1.22. The map address further down is built from
    // these same coordinates, so the two must change together.
    await context.setGeolocation({ latitude: 6.1319, longitude: 1.2228 });
    await page.clock.install({ time: NIGHT });
    await seedStore(page, directory(NIGHT.getTime()));
    await observeLauncher(page);

    await page.goto('/');
    await page.getByTestId('login-continue').click();
    await page.getByTestId('accueil-card-pharmacies').click();

    // At night with a duty programme: on-duty mode, only PH1, with its badge.
    const cards = page.getByTestId('pharmacie-card');
    // The label names the mode the switch leads to, not the current one: "Tous" stands over the
    // on-duty list and "Gardes" over the full one.
    await expect(page.getByTestId('mode-label')).toHaveText('Tous');
    await expect(cards).toHaveCount(1);
    await expect(cards.first().getByTestId('pharmacie-garde')).toHaveText('Garde');
    await expect(cards.first().getByTestId('pharmacie-distance')).toHaveText(/\d+ m|\d\.\d\d km/);
    await page.screenshot({ path: 'test-results/screens/pharmacies-garde.png' });

    // A keyword that no pharmacy on duty holds leaves the list blank.
    await page.getByTestId('keyword').fill('étoile');
    await expect(cards).toHaveCount(0);
    // The message for an empty duty programme must not appear here: PH1 is on duty, and it is the
    // keyword that hides it.
    await expect(page.getByTestId('no-garde')).toHaveCount(0);

    // The switch brings up every pharmacy and clears the keyword.
    await page.getByTestId('mode-switch').click();
    await expect(page.getByTestId('mode-label')).toHaveText('Gardes');
    await expect(page.getByTestId('keyword')).toHaveValue('');
    await expect(cards).toHaveCount(3);
    // Capitals against the stored "Étoile": the match ignores case, for the accented letter as
    // well.
    await page.getByTestId('keyword').fill('ÉTOILE');
    await expect(cards).toHaveCount(1);
    await expect(cards.first().getByTestId('pharmacie-nom')).toHaveText('Pharmacie Étoile');
    // "ph3" is in neither the name nor the address given to this pharmacy, so the search has to
    // look at more than those two.
    await page.getByTestId('keyword').fill('ph3');
    await expect(cards.first().getByTestId('pharmacie-nom')).toHaveText('Pharmacie de la Plage');
    // The filter must be emptied before going on: the next step looks for PH1's card, and the
    // return to the list expects three cards.
    await page.getByTestId('keyword').fill('');
    await expect(cards).toHaveCount(3);
    await page.screenshot({ path: 'test-results/screens/pharmacies-all.png' });

    // Open the pharmacy on duty: its header, its insurer, the call choice and the map.
    await settled(page);
    await cards.filter({ hasText: 'Pharmacie du Lac' }).click();
    const detail = page.getByTestId('pharmacie-page');
    await expect(detail.getByTestId('appbar-title')).toHaveText('Pharmacie du Lac');
    await expect(detail.getByText('Assurances partenaires')).toBeVisible();
    await expect(detail.getByText('Assurance Santé Plus')).toBeVisible();
    await expect(detail.getByTestId('box-garde')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/screens/pharmacie-detail.png' });

    await detail.getByTestId('header-call').click();
    const second = page.getByRole('button', { name: 'Appeler le +22890112233' });
    await expect(page.getByRole('button', { name: 'Appeler le +22822210001' })).toBeVisible();
    // A small dialog in the middle of the screen, its two rows in bold.
    for (const row of [page.getByRole('button', { name: 'Appeler le +22822210001' }), second]) {
      const box = (await row.boundingBox())!;
      // 180 is the middle of a screen 360 wide. With a height of 740, the two limits below are 259
      // and 481, so each row has to lie in the central 30% of the screen.
      expect(Math.abs(box.x + box.width / 2 - 180)).toBeLessThan(2);
      expect(box.width).toBeLessThan(300);
      expect(box.y).toBeGreaterThan(740 * 0.35);
      expect(box.y + box.height).toBeLessThan(740 * 0.65);
      expect(await row.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    }
    await page.screenshot({ path: 'test-results/screens/pharmacie-call.png' });
    await second.click();
    // Choosing a number leaves the dialog open, so the other one can still be called.
    await expect(second).toBeVisible();
    expect(await opened(page)).toEqual([['tel:+22890112233', '_self']]);
    // A click lands on the middle of its target by default, which is where the dialog sits; the
    // corner position reaches the backdrop itself.
    await page.getByTestId('call-choice-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(second).toHaveCount(0);

    await detail.getByTestId('header-map').click();
    // Polled because the map may open a moment after the click, and matched by containment because
    // the list still holds the earlier call.
    await expect
      .poll(() => opened(page))
      .toContainEqual(['https://www.google.com/maps/dir/6.14,1.22/6.1319,1.2228', '_blank']);

    // Back returns to the list as it was left.
    await deviceBack(page);
    await expect(page.getByTestId('pharmacies-page')).toBeVisible();
    await expect(cards).toHaveCount(3);
    expect(errors).toEqual([]);
  });

  test('opened again from the home screen at night, the list is back in on-duty mode', async ({
    page,
  }) => {
    await page.clock.install({ time: NIGHT });
    await seedStore(page, directory(NIGHT.getTime()));
    await page.goto('/');
    await page.getByTestId('login-continue').click();
    const list = page.getByTestId('pharmacies-page');
    const cards = list.getByTestId('pharmacie-card');

    await page.getByTestId('accueil-card-pharmacies').click();
    await expect(list.getByTestId('mode-label')).toHaveText('Tous');
    await list.getByTestId('mode-switch').click();
    await expect(list.getByTestId('mode-label')).toHaveText('Gardes');
    await expect(cards).toHaveCount(3);
    // Both the mode and the keyword are moved away from their opening state, so that the checks
    // after the return can tell a reset from a list kept as it was.
    await list.getByTestId('keyword').fill('étoile');
    await expect(cards).toHaveCount(1);

    await page.goBack();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await settled(page);
    await page.getByTestId('accueil-card-pharmacies').click();
    await settled(page);
    await expect(list.getByTestId('mode-label')).toHaveText('Tous');
    // Checked means on-duty mode, although the label beside it reads "Tous".
    await expect(list.getByTestId('mode-switch')).toHaveJSProperty('checked', true);
    await expect(list.getByTestId('keyword')).toHaveValue('');
    await expect(cards).toHaveCount(1);
    await expect(cards.first().getByTestId('pharmacie-nom')).toHaveText('Pharmacie du Lac');
  });

  test('with no pharmacy on duty the night list opens on all pharmacies; on-duty mode says so', async ({
    page,
  }) => {
    await page.clock.install({ time: NIGHT });
    // The pharmacies stay and just the duty programme is emptied. The list then opens on all
    // three, and the message shows once the user switches to on-duty mode.
    await seedStore(page, { ...directory(NIGHT.getTime()), ProgramPhies: {} });
    await page.goto('/');
    await page.getByTestId('login-continue').click();
    await page.getByTestId('accueil-card-pharmacies').click();
    await expect(page.getByTestId('mode-label')).toHaveText('Gardes');
    await expect(page.getByTestId('pharmacie-card')).toHaveCount(3);
    await page.getByTestId('mode-switch').click();
    await expect(page.getByTestId('no-garde')).toHaveText('Aucune pharmacie de garde disponible');
  });

  test('with the demo data at night, the pharmacies on duty near Lomé come first', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 6.1725, longitude: 1.2314 });
    await page.clock.install({ time: NIGHT });
    await page.goto('/');
    await page.getByTestId('login-continue').click({ timeout: 30_000 });
    await page.getByTestId('accueil-card-pharmacies').click();
    await expect(page.getByTestId('mode-label')).toHaveText('Tous');
    const cards = page.getByTestId('pharmacie-card');
    // `allTextContents` and `count` read the page at once without waiting, so a card must be on
    // screen before they run.
    await expect(cards.first()).toBeVisible();
    await settled(page);
    const distances = await cards.getByTestId('pharmacie-distance').allTextContents();
    // Brings both formats to kilometres: "850 m" becomes 0.85 and "1.25 km" stays 1.25, since
    // `parseFloat` stops at the unit.
    const km = distances.map((d) => (d.endsWith(' km') ? parseFloat(d) : parseFloat(d) / 1000));
    expect(km.length).toBeGreaterThan(2);
    // `sort` reorders in place, so it works on a copy; sorting `km` itself would compare the array
    // with itself and always pass.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(await cards.getByTestId('pharmacie-garde').count()).toBe(km.length);
    await page.screenshot({ path: 'test-results/screens/pharmacies-demo-night.png' });
  });
});

test.describe('a pharmacy card and its calls, at the edges', () => {
  test('180 km away, the on-duty pill holds its distance whole', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    // PH1 stands at 6.14, 1.22: 1.6188 degrees north is 180 km.
    await context.setGeolocation({ latitude: 7.7588, longitude: 1.22 });
    await page.clock.install({ time: NIGHT });
    await seedStore(page, directory(NIGHT.getTime()));
    await page.goto('/');
    await page.getByTestId('login-continue').click();
    await page.getByTestId('accueil-card-pharmacies').click();
    const pill = page.getByTestId('pharmacie-card').first().getByTestId('pharmacie-distance');
    // Either side of 180 is accepted, as the last decimals depend on the earth radius used. What
    // matters is three digits before the point, the widest text tried here.
    await expect(pill).toHaveText(/^1(79|80)\.\d\d km$/);
    await settled(page);
    // A range around the contents measures the text as drawn, while the element's own box would
    // give the pill's width whatever it holds. The room is that box less its side paddings.
    const fit = await pill.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const style = getComputedStyle(el);
      const room =
        el.getBoundingClientRect().width -
        parseFloat(style.paddingLeft) -
        parseFloat(style.paddingRight);
      return {
        box: el.getBoundingClientRect().width,
        text: range.getBoundingClientRect().width,
        room,
      };
    });
    // The pill keeps its width of 70 and the text has to fit inside; a pill that grew with its
    // text would pass the next check but fail this one.
    expect(fit.box).toBe(70);
    expect(fit.text).toBeLessThanOrEqual(fit.room);
    await page.screenshot({ path: 'test-results/screens/pharmacies-garde-180km.png' });
  });

  test('a number stored with its country code reads and dials it once', async ({ page }) => {
    const seed = directory(NIGHT.getTime());
    // One number has its code and no spaces, the other spaces and no code. The labels differ in
    // spacing, but both are dialled as +228 followed by eight digits.
    Object.assign(seed.Pharmacies.PH1, { tel1: '+22890123456', tel2: '90 12 34 57' });
    await page.clock.install({ time: NIGHT });
    await seedStore(page, seed);
    await observeLauncher(page);
    await page.goto('/');
    await page.getByTestId('login-continue').click();
    await page.getByTestId('accueil-card-pharmacies').click();
    await page.getByTestId('pharmacie-card').first().click();
    await page.getByTestId('pharmacie-page').getByTestId('header-call').click();
    const stored = page.getByRole('button', { name: 'Appeler le +228 90 12 34 56' });
    const spaced = page.getByRole('button', { name: 'Appeler le +22890 12 34 57' });
    await expect(stored).toBeVisible();
    await stored.click();
    // Works without reopening the choice, because the dialog is still there after the first call.
    await spaced.click();
    expect(await opened(page)).toEqual([
      ['tel:+22890123456', '_self'],
      ['tel:+22890123457', '_self'],
    ]);
  });
});
