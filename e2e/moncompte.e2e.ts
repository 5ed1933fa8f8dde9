// The account page after a sign-in through the Auth emulator: a new user name, shown, kept in
// "me" and written into the user's own document of the embedded store.
import { expect, test, type Page } from '@playwright/test';
import { readPrefs, seedStore } from './fixtures';
import { smallSeed } from './seeds';
import { lastCode } from './smsCodes';

/** The document the embedded store keeps for the app's writes, or undefined. */
function storedDocument(page: Page, path: string): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(
    (wanted) =>
      new Promise<Record<string, unknown> | undefined>((resolve, reject) => {
        const open = indexedDB.open('vorelinka-seeded');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result
            .transaction('documents', 'readonly')
            .objectStore('documents')
            .getAll();
          request.onsuccess = () => {
            const rows = request.result as { path: string; data: Record<string, unknown> }[];
            resolve(rows.find((r) => r.path === wanted)?.data);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    path,
  );
}

test('signed in, a new user name is shown, saved in "me" and in the profile', async ({ page }) => {
  const phone = `+2289${String(Date.now() + 7).slice(-7)}`;
  const seed = smallSeed('COMPTE-1', Date.now()) as Record<string, unknown>;
  seed.Utilisateurs = {
    [phone]: {
      id: phone,
      email: '',
      displayName: '',
      username: 'Kofi',
      idAssurance: '',
      sexe: 'M',
      annee: '1980',
    },
  };
  await seedStore(page, seed);
  await page.goto('/');
  await page.getByTestId('login-continue').click();
  await page.getByTestId('home-account').click();
  await page.getByTestId('auth-phone').fill(phone.slice(4));
  await page.getByTestId('auth-send').click();
  await page.getByTestId('auth-code').fill(await lastCode(phone));
  await page.getByTestId('auth-send').click();
  const home = page.getByTestId('home-page');
  await expect(home.getByTestId('appbar-title')).toHaveText('Bienvenue Kofi', {
    timeout: 15_000,
  });

  await page.getByTestId('home-account').click();
  const account = page.getByTestId('moncompte-page');
  await expect(account.getByTestId('appbar-title')).toHaveText('Mon compte : Kofi');
  await expect(account.getByTestId('moncompte-value-periode')).toHaveText('10 secondes');
  await page.screenshot({ path: 'test-results/screens/moncompte.png' });

  await account.getByTestId('moncompte-row-nom').click();
  const dialog = page.getByTestId('moncompte-dialog-nom');
  await expect(dialog.getByText('Modifier votre nom')).toBeVisible();
  await dialog.getByTestId('moncompte-input-nom').fill('  Kwame Mensah  ');
  await page.screenshot({ path: 'test-results/screens/moncompte-nom.png' });
  await dialog.getByText('Appliquer').click();

  await expect(dialog).toHaveCount(0);
  await expect(account.getByTestId('appbar-title')).toHaveText('Mon compte : Kwame Mensah');
  await expect(account.getByTestId('moncompte-value-nom')).toHaveText('Kwame Mensah');
  const me = JSON.parse((await readPrefs(page)).me as string) as { id: string; username: string };
  expect(me).toMatchObject({ id: phone, username: 'Kwame Mensah' });
  await expect
    .poll(() => storedDocument(page, `Utilisateurs/${phone}`))
    .toMatchObject({ username: 'Kwame Mensah', sexe: 'M' });
});
