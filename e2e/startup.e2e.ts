import { expect, test } from '@playwright/test';
import { savePrefs, savedProfile, seedStore, startUpGone } from './fixtures';

test.describe('start-up', () => {
  test('a first start shows the loader, then the entry page; "Continuer" opens the home screen', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The start-up screen may pass quickly: note what it showed as soon as it was drawn.
    await page.addInitScript(() => {
      const seen = new Set<string>();
      (window as unknown as { __seen: Set<string> }).__seen = seen;
      new MutationObserver(() => {
        const splash = document.querySelector('[data-testid="splash-screen"]');
        if (splash?.querySelector('[data-testid="color-loader"]')) seen.add('loader');
        if (splash?.textContent?.includes('Chargement en cours ...')) seen.add('text');
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');

    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 15000 });
    await startUpGone(page);
    expect(
      await page.evaluate(() => [...(window as unknown as { __seen: Set<string> }).__seen].sort()),
    ).toEqual(['loader', 'text']);
    await page.screenshot({ path: 'test-results/screens/login.png' });

    await page.getByTestId('login-continue').click();
    await expect(page.getByTestId('home-page')).toBeVisible();
    // A guest: the welcome bar offers to register instead of a title.
    await expect(page.getByTestId('home-register')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/home.png' });
    expect(errors).toEqual([]);
  });

  test('with a saved profile and a seeded store it goes straight to the home screen', async ({
    page,
  }) => {
    await seedStore(page, {
      Parametres: { general: { code: 'T1', appVersion: '1.0.0+1' } },
    });
    await savePrefs(page, {
      me: savedProfile(),
    });
    await page.goto('/home');
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15000 });
    await expect(page.getByTestId('home-page').getByTestId('appbar-title')).toHaveText(
      'Bienvenue Afi',
    );
    // Opened at /home, the app still started on the start-up screen and replaced it.
    await startUpGone(page);
  });
});
