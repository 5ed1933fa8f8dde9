// Where the keyboard's focus goes when the page shown changes, as Ionic's own router moves it:
// into the page that comes (its title, else the page itself), and, on the way back, to what had
// the focus in the page uncovered, often the control that opened the page above it.

// The element that had the focus in each page when a page was pushed over it.
const lastFocus = new WeakMap<HTMLElement, HTMLElement>();

/** The focused element, inside the shadow roots of the controls that hold it. */
function deepActive(): Element | null {
  let el = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el;
}

// Focus is never given to something out of sight (under a closed drawer, in a hidden tab).
const shown = (el: HTMLElement) => el.isConnected && el.getClientRects().length > 0;

function focusOn(el: HTMLElement): boolean {
  el.focus({ preventScroll: true });
  return deepActive() === el;
}

/** Notes what has the focus in `page`, which a page is about to cover. */
export function saveFocus(page: HTMLElement): void {
  const active = deepActive();
  if (active instanceof HTMLElement && page.contains(document.activeElement)) {
    lastFocus.set(page, active);
  }
}

function focusTitle(page: HTMLElement): boolean {
  const title = page.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]');
  if (!title || !shown(title)) return false;
  title.tabIndex = -1;
  return focusOn(title);
}

/** Moves the focus into `page`, now the page shown, unless it is already there. */
export function takeFocus(page: HTMLElement): void {
  if (!shown(page) || page.contains(document.activeElement)) return;
  // A layer of its own over the pages (a dialog) keeps the focus it has.
  const active = document.activeElement;
  if (active && active !== document.body && !page.parentElement?.contains(active)) return;
  // A drawer still closing as the page came (Ionic's menu) holds the focus inside itself until it
  // has closed: the focus comes into the page then.
  document
    .querySelector('ion-menu.show-menu')
    ?.addEventListener('ionDidClose', () => takeFocus(page), { once: true });
  const before = lastFocus.get(page);
  lastFocus.delete(page);
  if (before && shown(before) && focusOn(before)) return;
  if (focusTitle(page)) return;
  page.tabIndex = -1;
  page.focus({ preventScroll: true });
  // A page whose code is still on its way draws its title later: the focus goes on to it then,
  // unless it has moved meanwhile.
  const later = new MutationObserver(() => {
    if (document.activeElement !== page || focusTitle(page)) later.disconnect();
  });
  later.observe(page, { childList: true, subtree: true });
}
