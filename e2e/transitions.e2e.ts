/*
 * Checks which animations the app's pages run, by property, end values and duration, on real page
 * changes. A recorder installed before the page loads collects them in the window; each test
 * empties that list, makes one move, then compares what was added for one page with the expected
 * moves. Emptying too late or moving on before the page has settled would mix two transitions in
 * one list. The start-up fade is also frozen half-way so that both screens can be looked at
 * together. The last group compares the new home screen with the toolkit's own default transition,
 * whichever way it was reached.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  animationsOf,
  deviceBack,
  recordAnimations,
  savedProfile,
  savePrefs,
  seedStore,
  settled,
  startUpGone,
  type SeenAnimation,
} from './fixtures';
import { smallSeed } from './seeds';
import { newPhone, withProfile } from './session';
import { lastCode } from './smsCodes';

/**
 * A fixed time for the seeds, so that their data is the same on every run. The page's own clock is
 * not set to it.
 */
const NOW = new Date('2026-12-28T10:00:00Z');

/**
 * A recorded animation without its page: the lists compared are already those of one page.
 */
type Move = Omit<SeenAnimation, 'page'>;
const fadeIn = (duration: number): Move => ({ property: 'opacity', from: '0', to: '1', duration });
const fadeOut = (duration: number): Move => ({ property: 'opacity', from: '1', to: '0', duration });
/**
 * Enters from the right edge: 100% is the page's own width. The strings must match the recorded
 * keyframes to the letter, since they are compared as text.
 */
const slideIn = (duration: number): Move => ({
  property: 'transform',
  from: 'translateX(100%)',
  to: 'translateX(0)',
  duration,
});
/**
 * The exact reverse of slideIn, as back must undo a push in the same time.
 */
const slideOut = (duration: number): Move => ({
  property: 'transform',
  from: 'translateX(0)',
  to: 'translateX(100%)',
  duration,
});

/**
 * Keeps the order of recording, so a caller that expects several moves at once has to sort them
 * first.
 */
const moves = async (page: Page, testId: string): Promise<Move[]> =>
  (await animationsOf(page, testId)).map(({ page: _, ...move }) => move);

/**
 * Needs recordAnimations to have been called before the page was loaded; without its list in the
 * window this throws.
 */
const forget = (page: Page) =>
  page.evaluate(() => {
    // Empties the array in place instead of assigning a new one, so that a reference to it held
    // elsewhere still points to the list being read.
    (window as unknown as { __animations: unknown[] }).__animations.length = 0;
  });

/**
 * Holds the first fade of the page `testId` half-way, as soon as it runs, so that the test can
 * look at it; `window.__release()` lets it end.
 */
async function holdFadeHalfWay(page: Page, testId: string) {
  // Runs ahead of the app's own scripts at each load, so it must be registered before page.goto: a
  // 300 ms fade would be over before a later call could catch it.
  await page.addInitScript((id) => {
    const w = window as unknown as { __held?: number; __release?: () => void };
    const look = () => {
      // A first keyframe of opacity "0" picks out a fade in; a fade out of the same page starts at
      // "1" and is passed over.
      const running = document.getAnimations().find((a) => {
        const effect = a.effect as KeyframeEffect | null;
        const target = effect?.target as HTMLElement | null | undefined;
        const props = effect?.getKeyframes().map((k) => k.opacity);
        return target?.dataset.testid === id && props?.[0] === '0' && a.playState === 'running';
      });
      // Looks again on each frame until the fade runs. Once one is caught the search ends, so
      // later fades are left alone.
      if (!running) {
        requestAnimationFrame(look);
        return;
      }
      // Paused first, so that the time set next stays put: for a 300 ms fade, 150 ms.
      running.pause();
      running.currentTime = Number(running.effect!.getTiming().duration) / 2;
      // Published only after the freeze, so a test that reads a value here knows the fade already
      // stands half-way. It is the full duration, not the half.
      w.__held = Number(running.effect!.getTiming().duration);
      w.__release = () => running.play();
    };
    requestAnimationFrame(look);
  }, testId);
}

test.describe('transitions', () => {
  // One test for each way out of the start-up screen: a saved profile leads to the home page, none
  // to the entry page.
  for (const [who, prefs, next] of [
    ['with a saved profile', { me: savedProfile() }, 'home-page'],
    ['without a profile', {}, 'login-page'],
  ] as const) {
    test(`the start-up screen hands over ${who} with a 300 ms fade`, async ({ page }) => {
      await recordAnimations(page);
      // The recorder, the hold, the seed and the preferences all come before page.goto, as the
      // hand-over happens during that first load.
      await holdFadeHalfWay(page, next);
      await seedStore(page, smallSeed('FADE-E2E', NOW.getTime()));
      await savePrefs(page, prefs);
      await page.goto('/');

      // Half-way, the page comes through at half strength over the start-up screen.
      await expect
        .poll(() => page.evaluate(() => (window as { __held?: number }).__held))
        .toBe(300);
      // The range allows for the easing: a linear or symmetric curve stands at 0.5 at half time,
      // while the CSS default "ease", at about 0.8, would fail.
      const opacity = await page
        .getByTestId(next)
        .evaluate((el) => Number(getComputedStyle(el).opacity));
      expect(opacity).toBeGreaterThan(0.3);
      expect(opacity).toBeLessThan(0.7);
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      await page.screenshot({ path: `test-results/screens/handover-${next}-half.png` });
      // Plays on from the middle. Without it the fade would stay paused and the start-up screen
      // would not be seen to go.
      await page.evaluate(() => (window as { __release?: () => void }).__release?.());

      await startUpGone(page);
      await expect(page.getByTestId(next)).toBeVisible();
      // Exactly one move: a second fade, or a slide along with it, fails the comparison.
      expect(await moves(page, next)).toEqual([fadeIn(300)]);
    });
  }

  test('the sign-in screen fades in from the bar button, the account icon, "Mon compte" and "Suggestion", and fades out on back', async ({
    page,
  }) => {
    await recordAnimations(page);
    await seedStore(page, smallSeed('AUTH-E2E', NOW.getTime()));
    await page.goto('/');
    await page.getByTestId('login-continue').click();
    // Lets the home screen's own arrival end before the first opener is tried.
    await settled(page);

    const drawer = page.getByTestId('home-drawer');
    // Functions, so that each click happens in its turn in the loop. "Suggestion" has to stay
    // last: it leaves the drawer open, which the end of the test relies on.
    const openers: [string, () => Promise<void>][] = [
      ['the bar button', () => page.getByTestId('home-register').click()],
      ['the account icon', () => page.getByTestId('home-account').click()],
      [
        '"Mon compte"',
        async () => {
          await page.getByTestId('appbar-menu').click();
          await page.getByTestId('drawer-account').click();
        },
      ],
      [
        '"Suggestion"',
        async () => {
          await page.getByTestId('appbar-menu').click();
          await page.getByTestId('drawer-suggestion').click();
        },
      ],
    ];
    for (const [opener, open] of openers) {
      await test.step(opener, async () => {
        await forget(page);
        await open();
        await expect(page.getByTestId('auth-page')).toBeVisible();
        await settled(page);
        expect(await moves(page, 'auth-page')).toEqual([fadeIn(300)]);
        // Drops the fade in, so that the list after back holds the fade out alone.
        await forget(page);
        await deviceBack(page);
        await expect(page.getByTestId('auth-page')).toBeHidden();
        expect(await moves(page, 'auth-page')).toEqual([fadeOut(300)]);
      });
    }
    // "Suggestion" left the drawer open under the sign-in screen: back shows it still open.
    await expect(drawer).toBeVisible();
    // With the sign-in screen gone, the next back closes the drawer.
    await deviceBack(page);
    await expect(drawer).toBeHidden();
  });

  test('the welcome cards and the act rows push in 100 ms, a pharmacy in 300 ms; back undoes each push', async ({
    page,
  }) => {
    await recordAnimations(page);
    const seed = smallSeed('SLIDE-E2E', NOW.getTime());
    // The act type and the act below are joined by the code "CONS"; together they give the acts
    // page the row "Consultation" that is clicked later.
    seed.Parametres.typeActes.__collections__.listeTypeActes = {
      CONS: { code: 'CONS', numOrdre: 1, libelle: 'Consultations' },
    } as typeof seed.Parametres.typeActes.__collections__.listeTypeActes;
    await seedStore(page, {
      ...seed,
      ActesMedicaux: { AC1: { nom: 'Consultation', typeActe: 'CONS' } },
    });
    await page.goto('/');
    await page.getByTestId('login-continue').click();
    await settled(page);

    // Each row gives a label, the action, the page whose moves are read, and a signed time: 100
    // expects a slide in of 100 ms, -300 a slide out of 300 ms. For back, the page named is the
    // one leaving. The rows form one walk, each starting where the one before ended, so they
    // cannot be reordered freely.
    const pushes: [string, () => Promise<void>, string, number][] = [
      [
        'pharmacy card',
        () => page.getByTestId('accueil-card-pharmacies').click(),
        'pharmacies-page',
        100,
      ],
      [
        'a pharmacy',
        () => page.getByTestId('pharmacie-card').first().click(),
        'pharmacie-page',
        300,
      ],
      ['back', () => deviceBack(page), 'pharmacie-page', -300],
      ['back', () => deviceBack(page), 'pharmacies-page', -100],
      ['acts card', () => page.getByTestId('accueil-card-actes').click(), 'actes-page', 100],
      [
        'an act',
        () => page.getByTestId('actes-page').getByText('Consultation', { exact: true }).click(),
        'acte-page',
        100,
      ],
      ['back', () => deviceBack(page), 'acte-page', -100],
      ['back', () => deviceBack(page), 'actes-page', -100],
      ['insurer card', () => page.getByTestId('accueil-card-assurance').click(), 'acces-page', 100],
      ['back', () => deviceBack(page), 'acces-page', -100],
      [
        'clinics card',
        () => page.getByTestId('accueil-card-prestataires').click(),
        'prestataires-page',
        100,
      ],
    ];
    for (const [what, push, testId, ms] of pushes) {
      await forget(page);
      await push();
      // Polled because the animation may be recorded only some time after the click; the label
      // tells which row failed.
      await expect
        .poll(() => moves(page, testId), { message: what })
        .toEqual([ms > 0 ? slideIn(ms) : slideOut(-ms)]);
      await settled(page);
    }
  });
});

// Ionic's own page transition in the app's mode: up from 40 px below while it fades in.
const toolkitIn: Move[] = [
  { property: 'opacity', from: '0.01', to: '1', duration: 280 },
  { property: 'transform', from: 'translateY(40px)', to: 'translateY(0px)', duration: 280 },
];

test.describe("a new home screen in place of every page comes with the toolkit's default transition", () => {
  // `before` stops just short of the last tap and `go` is that tap alone, so that the list can be
  // emptied between them. `gone` is the page that must have left the document afterwards.
  const handOvers: {
    name: string;
    before: (page: Page) => Promise<void>;
    go: (page: Page) => Promise<void>;
    gone: string;
  }[] = [
    {
      name: 'the guest\'s "Continuer"',
      before: async (page) => {
        await seedStore(page, smallSeed('TOOLKIT-GUEST', NOW.getTime()));
        await page.goto('/');
        await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 20_000 });
      },
      go: (page) => page.getByTestId('login-continue').click(),
      gone: 'login-page',
    },
    {
      name: 'the new-version notice\'s "Plus tard"',
      before: async (page) => {
        // The real time and not NOW, so that the deadline below is ten days ahead (10 × 86,400,000
        // ms) whenever the test runs.
        const now = Date.now();
        const seed = smallSeed('TOOLKIT-LATER', now);
        Object.assign(seed.Parametres.general, {
          appVersion: '9.0.0+1',
          deadLine: { __timestamp__: now + 10 * 86_400_000 },
        });
        await seedStore(page, seed);
        await savePrefs(page, { me: savedProfile(), reviewNote: '{"reviewNote":true}' });
        await page.goto('/home');
        await expect(page.getByTestId('acces-later')).toBeVisible({ timeout: 30_000 });
      },
      go: (page) => page.getByTestId('acces-later').click(),
      gone: 'acces-page',
    },
    {
      name: 'a completed sign-in',
      before: async (page) => {
        const phone = newPhone();
        // A profile stored for this very number makes the code lead straight home instead of to
        // the registration form.
        await seedStore(
          page,
          withProfile(smallSeed('TOOLKIT-SIGNIN', NOW.getTime()), phone, 'Kofi'),
        );
        await page.goto('/');
        await page.getByTestId('login-continue').click();
        await page.getByTestId('home-account').click();
        await page.getByTestId('auth-phone').fill(phone.slice(4));
        await page.getByTestId('auth-send').click();
        // Filled in but not sent: sending it is the step under test.
        await page.getByTestId('auth-code').fill(await lastCode(phone));
      },
      go: (page) => page.getByTestId('auth-send').click(),
      gone: 'auth-page',
    },
  ];

  for (const { name, before, go, gone } of handOvers) {
    test(name, async ({ page }) => {
      await recordAnimations(page);
      await before(page);
      await settled(page);
      await forget(page);
      await go(page);
      // Gone from the document, not just covered. Together with the single home page checked next,
      // this shows that the new home replaced the earlier pages instead of being stacked on them.
      await expect(page.getByTestId(gone)).toHaveCount(0, { timeout: 15_000 });
      await expect(page.getByTestId('home-page')).toHaveCount(1);
      await settled(page);
      // Both animations run together, so their recorded order is not relied on: sorted by name,
      // "opacity" comes before "transform", as in toolkitIn.
      const seen = (await moves(page, 'home-page')).sort((a, b) =>
        a.property.localeCompare(b.property),
      );
      expect(seen).toEqual(toolkitIn);
      await page.screenshot({ path: `test-results/screens/toolkit-home-after-${gone}.png` });
    });
  }
});
