/*
 * These tests mount the corner badge, the bottom banner and the picture view, then drive them by
 * hand with a faked clock, synthetic pointer and key events, and a stubbed `window.open`. The
 * components read and write the same `Globals` fields, so a test first fills those with
 * `homeSelected` or by assignment, and renders afterwards. Expected pictures follow from the
 * rotation rule: the first entry is shown one full period after mounting. The flag for the one
 * open page lives in the `pubState` module, outside `Globals`, and is cleared when the page closes
 * or its badge unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Globals } from '../../Globals';
import { Publicite } from '../../model/models';
import { freshGlobals } from '../../test/globals';
import { NetworkImage, safeImageUrl } from '../common/NetworkImage';
import { PageDetailsPub } from './PageDetailsPub';
import { PubTicket } from './PubTicket';

/**
 * `extra` is spread last, so it overrides any default, as with `{ lienExterne: '' }`. The small
 * and large pictures get different addresses, which lets an assertion tell which of the two a view
 * took.
 */
const ad = (id: string, mode: number, extra: Partial<Publicite> = {}) =>
  new Publicite({
    id,
    mode,
    nomAffiche: id,
    petitFichier: `https://ads.example/${id}-petit.png`,
    grandFichier: `https://ads.example/${id}-grand.png`,
    lienExterne: `https://partenaire.example/${id}`,
    ...extra,
  });

/**
 * The badge rotates over mode 1, here B and C; the banner over mode 2, here A, D1 and D2. Tests
 * mix both to show that each filters the shared list for itself.
 */
const A = ad('A', 2);
const B = ad('B', 1);
const C = ad('C', 1);
const D1 = ad('D1', 2);
const D2 = ad('D2', 2);

/** What the home screen leaves behind when it selects `pubs`. */
function homeSelected(pubs: Publicite[]) {
  Globals.pubs = pubs;
  Globals.isPub = pubs.length > 0;
  // The first entry whatever its mode, so a badge may start on a mode-2 advertisement that its own
  // rotation does not contain. An empty list leaves the former `Globals.pub` in place.
  if (pubs.length > 0) Globals.pub = pubs[0];
}

/** The address a picture view is fetching or showing, or null when it shows the error icon. */
function shownSrc(testId: string): string | null {
  // `getByTestId` throws when the view itself is absent, so null means a view that is there
  // without a picture.
  return screen.getByTestId(testId).querySelector('img')?.getAttribute('src') ?? null;
}

/**
 * Inside `act`, so the redraws caused by interval ticks are flushed before the next assertion
 * reads the page.
 */
const seconds = (s: number) => act(() => vi.advanceTimersByTime(s * 1000));

let openSpy: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Awaited before the clock is faked: anything it might wait for on a timer would otherwise hang,
  // as nobody advances the clock here.
  await freshGlobals();
  // The sizes expected below come from this screen: 15 % of 740 is 111, the banner's height.
  Globals.device = { width: 360, height: 740 };
  vi.useFakeTimers();
  openSpy = vi.spyOn(window, 'open').mockImplementation(() => null);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('safeImageUrl', () => {
  const origin = window.location.origin;
  // Expected values are what URL parsing yields: outer spaces dropped, scheme in lower case, an
  // inner space as `%20`. Scheme-less and relative addresses are completed from the current
  // location, so the cases hold on whatever origin the tests run.
  it.each([
    ['https://ads.example/p.png', 'https://ads.example/p.png'],
    ['  HTTP://ads.example/a b.png ', 'http://ads.example/a%20b.png'],
    ['//ads.example/p.png', `${window.location.protocol}//ads.example/p.png`],
    [
      '/assets/images/pubs/pub-mains-banniere.svg',
      `${origin}/assets/images/pubs/pub-mains-banniere.svg`,
    ],
    ['assets/images/corner.svg', new URL('assets/images/corner.svg', window.location.href).href],
  ])('fetches %j as %s', (src, expected) => {
    expect(safeImageUrl(src)).toBe(expected);
  });

  it.each([
    null,
    undefined,
    '',
    '   ',
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:image/png;base64,iVBORw0KGgo=',
    'file:///sdcard/pub.png',
    `blob:${window.location.origin}/1234`,
    'ftp://ads.example/p.png',
    'http://',
  ])('refuses %j', (src) => {
    expect(safeImageUrl(src)).toBeNull();
  });
});

describe('NetworkImage', () => {
  it('turns a ring while loading, then shows the picture, or the error icon when it fails', () => {
    const { rerender } = render(
      <NetworkImage src="https://ads.example/1.png" alt="pub" fit="fill" testId="img" />,
    );
    const box = screen.getByTestId('img');
    expect(box.dataset.state).toBe('loading');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // No real picture is awaited; the load and error events are fired by hand.
    fireEvent.load(box.querySelector('img')!);
    expect(box.dataset.state).toBe('loaded');
    expect(screen.queryByRole('progressbar')).toBeNull();

    // A new address loads again; its failure gives the icon instead of a broken picture.
    rerender(<NetworkImage src="https://ads.example/2.png" alt="pub" fit="fill" testId="img" />);
    // `box` was looked up before the rerender, so this also requires the same outer element to be
    // kept and its state to go back from loaded to loading.
    expect(box.dataset.state).toBe('loading');
    fireEvent.error(box.querySelector('img')!);
    expect(box.dataset.state).toBe('error');
    expect(box.querySelector('img')).toBeNull();
    expect(screen.getByLabelText('Image indisponible')).toBeTruthy();
  });

  it.each([null, 'javascript:alert(1)'])('shows the error icon at once for %j', (src) => {
    render(<NetworkImage src={src} alt="pub" fit="contain" testId="img" />);
    expect(screen.getByTestId('img').dataset.state).toBe('error');
    expect(screen.getByTestId('img').querySelector('img')).toBeNull();
  });
});

describe('corner badge', () => {
  it('shows the first advertisement, then the mode-1 ones in turn every 4 s', () => {
    homeSelected([A, B, C]);
    render(<PubTicket />);
    // Read before any tick, so it is A, left by the home screen. The ticks at 4, 8 and 12 s then
    // take B, C and, the index having wrapped to 0, B again.
    const seen = [shownSrc('pub-small-picture')];
    for (let i = 0; i < 3; i++) {
      seconds(4);
      seen.push(shownSrc('pub-small-picture'));
    }
    expect(seen).toEqual([A, B, C, B].map((p) => p.petitFichier));
    expect(Globals.pub).toBe(B);
  });

  it('with mode-2 advertisements only, is drawn with the error icon and empties Globals.pub', () => {
    homeSelected([A, D1]);
    render(<PubTicket />);
    expect(screen.getByTestId('pub-ticket')).toBeTruthy();
    expect(Globals.pub).toEqual(new Publicite());
    expect(screen.getByTestId('pub-small-picture').dataset.state).toBe('error');
    // An empty list returns before `startRotation`, so no interval may be pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws nothing and takes no touches without a valid advertisement', () => {
    homeSelected([]);
    render(<PubTicket />);
    expect(screen.queryByTestId('pub-ticket')).toBeNull();
  });

  it('stops writing Globals.pub once it is gone', () => {
    homeSelected([A, B, C]);
    const { unmount } = render(<PubTicket />);
    seconds(4);
    expect(Globals.pub).toBe(B);
    unmount();
    // Belongs to no rotation, so a single late tick during the next 20 s, five periods, would
    // replace it and be noticed.
    const later = ad('later', 1);
    Globals.pub = later;
    seconds(20);
    expect(Globals.pub).toBe(later);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('two badges rotate on their own indexes and both write the shared advertisement', () => {
    homeSelected([B, C]);
    render(<PubTicket />);
    // Mounting the second badge 2 s later puts its ticks between the first one's: the first ticks
    // at 4 and 8 s, the second at 6 s. With a shared index, the tick at 6 s would already give C.
    seconds(2);
    render(<PubTicket />);
    seconds(2); // first badge's tick 1
    expect(Globals.pub).toBe(B);
    seconds(2); // second badge's tick 1: its own index starts at 0 as well
    expect(Globals.pub).toBe(B);
    seconds(2); // first badge's tick 2
    expect(Globals.pub).toBe(C);
  });
});

describe('bottom banner', () => {
  it('is empty for 6 s on the first page, then shows the mode-2 ones in turn', () => {
    homeSelected([B, D1, D2]);
    render(<PageDetailsPub isFullPage={false} />);
    expect(screen.queryByTestId('pub-banner')).toBeNull();
    const seen: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      seconds(6);
      seen.push(shownSrc('pub-banner-picture'));
    }
    expect(seen).toEqual([D1, D2, D1].map((p) => p.grandFichier));
  });

  it('a later banner shows the last one at once, then starts its own turn from the first', () => {
    homeSelected([D1, D2]);
    const first = render(<PageDetailsPub isFullPage={false} />);
    // Two ticks, D1 then D2. `Globals.pub2` outlives the unmounted banner, while the index does
    // not, hence D2 at once and D1 after the next period.
    seconds(12);
    first.unmount();
    render(<PageDetailsPub isFullPage={false} />);
    expect(shownSrc('pub-banner-picture')).toBe(D2.grandFichier);
    seconds(6);
    expect(shownSrc('pub-banner-picture')).toBe(D1.grandFichier);
  });

  it('with mode-1 advertisements only, is never drawn, even after an earlier banner', () => {
    homeSelected([B, C]);
    Globals.pub2 = D1;
    render(<PageDetailsPub isFullPage={false} />);
    expect(screen.queryByTestId('pub-banner')).toBeNull();
    seconds(30);
    expect(screen.queryByTestId('pub-banner')).toBeNull();
    expect(Globals.pub2).toEqual(new Publicite());
  });

  it('is as wide as the screen and 15 % of its height', () => {
    homeSelected([D1]);
    Globals.pub2 = D1;
    render(<PageDetailsPub isFullPage={false} />);
    const banner = screen.getByTestId('pub-banner');
    expect([banner.style.width, banner.style.height]).toEqual(['360px', '111px']);
  });

  it.each([
    ['on the first page of the run', [D1], new Publicite(), [0, 111]],
    ['after an earlier banner, with mode-1 advertisements only', [B], D1, [0, 0]],
  ])('tells its page the height it covers %s: at once, then 6 s later', (_, pubs, last, seen) => {
    homeSelected(pubs);
    Globals.pub2 = last;
    const heights = vi.fn();
    render(<PageDetailsPub isFullPage={false} onBannerHeight={heights} />);
    // The last call counts, not the first: in the second case the first render still measures D1
    // and reports 111, then the emptied advertisement redraws the banner and reports 0.
    const told = [heights.mock.lastCall?.[0]];
    seconds(6);
    told.push(heights.mock.lastCall?.[0]);
    expect(told).toEqual(seen);
  });

  it('stops rotating once its page is closed', () => {
    homeSelected([D1, D2]);
    const { unmount } = render(<PageDetailsPub isFullPage={false} />);
    seconds(6);
    unmount();
    seconds(30);
    expect(Globals.pub2).toBe(D1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['https://partenaire.example/promo?x=1', 'https://partenaire.example/promo?x=1'],
    ['HTTP://partenaire.example', 'http://partenaire.example/'],
    ['', null],
    [null, null],
    ['javascript:alert(1)', null],
    ['tel:+22890123456', null],
    ['mailto:pub@partenaire.example', null],
    ['partenaire.example/promo', null],
  ])('a tap with the link %j opens %j', (lienExterne, opened) => {
    const pub = ad('L', 2, { lienExterne });
    homeSelected([pub]);
    Globals.pub2 = pub;
    render(<PageDetailsPub isFullPage={false} />);
    fireEvent.click(screen.getByTestId('pub-banner'));
    // `noopener` is part of the expectation: it denies the advertiser's page a handle on this
    // window.
    if (opened === null) expect(openSpy).not.toHaveBeenCalled();
    else expect(openSpy).toHaveBeenCalledWith(opened, '_blank', 'noopener');
  });
});

describe('full advertisement page', () => {
  const pages = () => screen.queryAllByRole('dialog');
  const corner = () => screen.getByTestId('pub-corner');
  // The pointer down already opens the page. `detail: 1` marks the click as coming from a pointer;
  // with 0 the badge would take it for a key press and begin a new gesture.
  const tap = (el: HTMLElement, at = { clientX: 300, clientY: 700 }) => {
    fireEvent.pointerDown(el, at);
    fireEvent.pointerUp(el, at);
    fireEvent.click(el, { ...at, detail: 1 });
  };

  it.each<[string, (el: HTMLElement) => void]>([
    ['a tap', (el) => tap(el)],
    [
      'a double tap',
      (el) => {
        // The second pointer down starts a new gesture, so here it is the open-page flag that
        // refuses a second page.
        tap(el);
        tap(el);
        fireEvent.doubleClick(el, { detail: 2 });
      },
    ],
    [
      'a sideways swipe',
      (el) => {
        fireEvent.pointerDown(el, { clientX: 300, clientY: 700 });
        // 20 sideways against 2 down passes the drag threshold of 10, so the badge asks to open
        // again within a gesture that has already opened its page.
        fireEvent.pointerMove(el, { clientX: 280, clientY: 702 });
        fireEvent.pointerMove(el, { clientX: 240, clientY: 704 });
        fireEvent.pointerUp(el, { clientX: 240, clientY: 704 });
      },
    ],
    ['a key press (a click without pointer)', (el) => fireEvent.click(el)],
  ])('%s on the corner opens one page', (_, gesture) => {
    homeSelected([B, C]);
    render(<PubTicket />);
    // Spied after rendering, to count pushes from the gesture alone. A second entry would cost the
    // user an extra back step.
    const push = vi.spyOn(window.history, 'pushState');
    gesture(corner());
    expect(pages()).toHaveLength(1);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('a page closed while the finger is still down is not opened again by the same tap', () => {
    homeSelected([B, C]);
    render(<PubTicket />);
    const push = vi.spyOn(window.history, 'pushState');
    fireEvent.pointerDown(corner());
    expect(pages()).toHaveLength(1);
    // Escape clears the open-page flag, so from here the gesture's own `opened` mark is what stops
    // the click and the double click that follow.
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.pointerUp(corner());
    fireEvent.click(corner(), { detail: 1 });
    fireEvent.doubleClick(corner(), { detail: 2 });
    expect(pages()).toHaveLength(0);
    expect(push).toHaveBeenCalledTimes(1);
    // The next tap is a new gesture.
    tap(corner());
    expect(pages()).toHaveLength(1);
  });

  it('a second badge cannot open another page over the open one', () => {
    homeSelected([B, C]);
    render(
      <>
        <PubTicket />
        <PubTicket />
      </>,
    );
    // Each badge keeps its own gesture, so the second tap is refused by the flag they share in
    // `pubState`.
    const [first, second] = screen.getAllByTestId('pub-corner');
    const push = vi.spyOn(window.history, 'pushState');
    tap(first);
    tap(second);
    expect(pages()).toHaveLength(1);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('keeps its advertisement while the badge moves on, and "Voir plus" opens its link', () => {
    const E = ad('E', 1);
    homeSelected([B, C, E]);
    render(<PubTicket />);
    seconds(4);
    expect(Globals.pub).toBe(B);
    tap(corner());
    expect(shownSrc('pub-full-picture')).toBe(B.grandFichier);
    // Ticks at 8 and 12 s bring C, then E. The page took its advertisement into state when it
    // mounted, so it stays on B.
    seconds(10);
    expect(Globals.pub).toBe(E);
    expect(shownSrc('pub-small-picture')).toBe(E.petitFichier);
    expect(shownSrc('pub-full-picture')).toBe(B.grandFichier);
    fireEvent.click(screen.getByTestId('pub-voir-plus'));
    expect(openSpy).toHaveBeenCalledTimes(1);
    expect(openSpy).toHaveBeenCalledWith(B.lienExterne, '_blank', 'noopener');
  });

  it('"Voir plus" with an empty link does nothing', () => {
    const quiet = ad('Q', 1, { lienExterne: '' });
    homeSelected([quiet]);
    render(<PubTicket />);
    tap(corner());
    fireEvent.click(screen.getByTestId('pub-voir-plus'));
    expect(openSpy).not.toHaveBeenCalled();
    expect(pages()).toHaveLength(1);
  });

  it('the browser back closes it, and the badge can open it again', async () => {
    homeSelected([B, C]);
    render(<PubTicket />);
    tap(corner());
    expect(pages()).toHaveLength(1);
    window.history.back();
    // `popstate` arrives after `back()` has returned, so the test must let time pass before
    // looking.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(pages()).toHaveLength(0);
    tap(corner());
    expect(pages()).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    [
      "Ionic's hardware back",
      () => {
        // Stands in for Ionic's back-button event, whose listeners register a handler with a
        // priority instead of acting at once.
        const handlers: { priority: number; run: () => void }[] = [];
        document.dispatchEvent(
          new CustomEvent('ionBackButton', {
            detail: {
              register: (priority: number, run: () => void) => handlers.push({ priority, run }),
            },
          }),
        );
        // Ionic runs the handler of highest priority: ours must beat the page stack's (0).
        handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
      },
    ],
  ])('%s closes it and takes its history entry back off', async (_, back) => {
    homeSelected([B, C]);
    render(<PubTicket />);
    const url = window.location.href;
    const before: unknown = window.history.state;
    tap(corner());
    expect(window.history.state).toEqual({
      ...(before ?? {}),
      vkN: expect.any(Number),
      vkLayer: expect.any(String),
    });
    expect(window.history.state).not.toEqual(before);
    // The Ionic case calls its handler directly, without `fireEvent`, so `act` is needed to flush
    // the closing.
    act(back);
    expect(pages()).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(50));
    // Closing this way steps the history back itself, which also completes later. Left behind, the
    // entry would swallow the user's next back.
    expect(window.history.state).toEqual(before);
    expect(window.location.href).toBe(url);
  });

  it('a badge that goes while its page is open lets the next badge open one', () => {
    homeSelected([B, C]);
    const { unmount } = render(<PubTicket />);
    tap(corner());
    // Unmounting without closing: the cleanup effect has to clear the module's flag, or the new
    // badge's tap would be refused.
    unmount();
    render(<PubTicket />);
    tap(corner());
    expect(pages()).toHaveLength(1);
  });
});
