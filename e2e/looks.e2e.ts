// How a few shared pieces are drawn at the phone's width: the sending veil's message and the
// welcome cards with nothing to show.
import { expect, test } from '@playwright/test';
import { seedStore, settled } from './fixtures';
import { smallSeed } from './seeds';
import { holdFirestoreWrites, newPhone, signUpOnFirestore } from './session';

// The write is held on its way so that the veil stays up for as long as the measurements take,
// then it is let go and the complaint must be acknowledged.
test('the sending veil says "Envoi en cours ..." on one line at 360 px', async ({ page }) => {
  await signUpOnFirestore(page, newPhone());
  await page.getByTestId('home-tabbar-0').click();
  const form = page.getByTestId('plainte-page');
  await form.getByTestId('plainte-structure').fill('pharm');
  await form.getByTestId('plainte-suggestion').first().click();
  await form.getByTestId('plainte-message').fill('Fermée en pleine garde.');

  // Set up only now, because the sign-up before it needs its own writes to get through.
  const writes = await holdFirestoreWrites(page);
  await form.getByTestId('plainte-envoyer').click();
  await page.getByTestId('plainte-confirm').getByText('Envoyer', { exact: true }).click();
  // Resolves once the write is really under way, so the veil is not looked for too early.
  await writes.held;
  const veil = page.getByTestId('loading-operation');
  const message = veil.getByText('Envoi en cours ...', { exact: true });
  await expect(message).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/sending-veil.png' });
  // The lines its text is laid out on, as drawn.
  const lines = await message.evaluate((el) => {
    // A range gives a rectangle for each line fragment. Counting the distinct rounded tops gives
    // the number of lines: tops of 300 and 318 would make two.
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(lines).toBe(1);
  // The ring is still there beside it, within the box.
  const ring = await veil.locator('ion-spinner').boundingBox();
  const text = await message.boundingBox();
  expect(ring!.width).toBeGreaterThan(20);
  // The ring's right edge must come before the text's left edge, so the two neither overlap nor
  // swap places.
  expect(ring!.x + ring!.width).toBeLessThan(text!.x);

  await writes.release();
  await expect(page.getByTestId('plainte-ack')).toBeVisible({ timeout: 15_000 });
});

test('with no pharmacy and no clinic, the welcome cards show their titles alone, on the main colour', async ({
  page,
}) => {
  // The empty list of ids leaves out the pharmacies. The two overrides come after the spread,
  // otherwise the seed's own entries would win.
  await seedStore(page, {
    ...smallSeed('VIDE', Date.now(), []),
    Prestataires: {},
    ProgramPhies: {},
  });
  await page.goto('/');
  await page.getByTestId('login-continue').click({ timeout: 30_000 });
  await settled(page);
  for (const [card, title] of [
    ['pharmacies', 'PHARMACIES PLUS PROCHES DE VOUS'],
    ['prestataires', 'CLINIQUES ET LABORATOIRES'],
  ]) {
    const shown = page.getByTestId(`accueil-card-${card}`);
    // A plain string is compared with the card's whole text, so a row left under the title would
    // fail.
    await expect(shown).toHaveText(title);
    await expect(shown).toHaveAttribute('data-empty', 'true');
  }
  await page.getByTestId('accueil-card-prestataires').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screens/accueil-empty-cards.png' });
});
