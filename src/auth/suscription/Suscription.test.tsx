/*
 * Tests the registration form at two levels: its checks as a plain function given a fixed date,
 * then the whole screen run through a router. There, a small opening page awaits the form's result
 * and pushes it into `results`, so a test reads from that list both what came back and how many
 * openings have ended. The browser's history is shared by the router, the picker and the tests, so
 * the path is put back to '/' around each test. The helpers query the page afresh at each call,
 * because the form and the picker come and go within a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonContent, IonPage } from '@ionic/react';
import { Globals } from '../../Globals';
import { Assurance } from '../../model/models';
import { freshGlobals } from '../../test/globals';
import { RouterApp, pageShown } from '../../test/router';
import {
  SUSCRIPTION_PAGE,
  Suscription,
  useOpenSuscription,
  type SuscriptionResult,
} from './Suscription';
import { PICKER_ROW } from './IntegerPickerDialog';
import {
  NO_USERNAME,
  NO_YEAR,
  USERNAME_TOO_LONG,
  confirmSuscription,
  type SuscriptionFields,
} from './suscriptionState';

/**
 * Read from the real clock, as the form does, so the picker's expected bounds move with the
 * current year.
 */
const YEAR = new Date().getFullYear();

// What each opening of the form gave back, in order.
let results: (SuscriptionResult | null)[] = [];

/**
 * Stands in for a screen that needs a profile. The promise settles when the form is left, with its
 * values or with null, and either one is recorded.
 */
function Opener() {
  const openSuscription = useOpenSuscription();
  return (
    <IonPage data-testid="opener-page">
      <IonContent>
        <button type="button" onClick={() => void openSuscription().then((r) => results.push(r))}>
          inscription
        </button>
      </IonContent>
    </IonPage>
  );
}

const App = () => (
  <RouterApp
    routes={{
      '/': <Opener />,
      [SUSCRIPTION_PAGE]: (
        <IonPage data-testid="suscription-page">
          <Suscription />
        </IonPage>
      ),
    }}
  />
);

const form = () => within(screen.getByTestId('suscription-page'));
const field = (id: string) => form().getByTestId(`suscription-${id}`) as HTMLInputElement;
/**
 * A change event sets the whole value in one go, so the input's `maxLength`, which limits only a
 * user's own editing, doesn't shorten it.
 */
const type = (text: string) => fireEvent.change(field('username'), { target: { value: text } });
const choose = (id: 'sexe' | 'assurance', value: string) =>
  fireEvent.change(field(id), { target: { value } });
const confirm = () => fireEvent.click(field('continue'));
const optionsOf = (id: string) =>
  [...field(id).querySelectorAll('option')].map((o) => [o.value, o.textContent]);

async function openForm() {
  fireEvent.click(await screen.findByText('inscription'));
  await waitFor(() => expect(window.location.pathname).toBe(SUSCRIPTION_PAGE));
  await pageShown('suscription-page');
}

/**
 * Looked up on the whole screen and not in the form's page: the dialog is rendered through a
 * portal into `document.body`.
 */
const picker = () => within(screen.getByTestId('integer-picker'));
const pickerRows = () => picker().getAllByRole('option');
/**
 * `getByRole` throws on none or several, so this also checks that exactly one row is selected.
 */
const pickerSelected = () => Number(picker().getByRole('option', { selected: true }).textContent);

const pickerGone = () => waitFor(() => expect(screen.queryByTestId('integer-picker')).toBeNull());

/** Opens the year picker, taps `year` and confirms. */
async function pickYear(year: number) {
  // The tap sets the picker's choice at once, so "OK" can follow without waiting for the wheel to
  // get there.
  fireEvent.click(field('year'));
  fireEvent.click(picker().getByText(String(year)));
  fireEvent.click(picker().getByText('OK'));
  // The picker leaves through the history, as a back would.
  await pickerGone();
}

const returned = async (expected: (SuscriptionResult | null)[]) => {
  // The list is compared whole, so an extra result fails as much as a missing one. The route has a
  // wait of its own because the result and the navigation needn't land together.
  await waitFor(() => expect(results).toEqual(expected));
  await waitFor(() => expect(window.location.pathname).toBe('/'));
};
// Long enough for a result that were to come to have come.
const settle = () => act(() => new Promise((r) => setTimeout(r, 100)));

beforeEach(async () => {
  // The insurers are set after the reset and before any render: the form reads the list once, when
  // it mounts.
  await freshGlobals();
  Globals.listAS = [
    new Assurance({ id: 'AS1', nom: 'Santé Plus' }),
    new Assurance({ id: 'AS2', nom: 'Mutuelle du Golfe' }),
  ];
  results = [];
  window.history.replaceState(null, '', '/');
});
afterEach(() => window.history.replaceState(null, '', '/'));

describe('the checks of the form', () => {
  // A set of values that passes every check. Each case changes one of them, so the outcome can be
  // put down to that value alone.
  const fields = (over: Partial<SuscriptionFields>): SuscriptionFields => ({
    username: 'Afi',
    selectedSexe: 'M',
    selectedYear: 1990,
    selectedStrItem: '',
    ...over,
  });
  // Months count from 0, so this is 15 June 2026. The years accepted are then 1906 to 2026, and
  // the cases below try both ends and the year just beyond each.
  const now = new Date(2026, 5, 15);

  it.each<[string, Partial<SuscriptionFields>, string]>([
    ['an empty name', { username: '' }, NO_USERNAME],
    ['a name of spaces and a tab', { username: '  \t ' }, NO_USERNAME],
    ['a name of 51 characters', { username: 'a'.repeat(51) }, USERNAME_TOO_LONG],
    ['no year', { selectedYear: null }, NO_YEAR],
    ['a year after this one', { selectedYear: 2027 }, NO_YEAR],
    ['a year more than 120 years back', { selectedYear: 1905 }, NO_YEAR],
  ])('refuses %s', (_, over, message) => {
    expect(confirmSuscription(fields(over), now)).toEqual({ error: message });
  });

  // The first name is 52 characters long with its two spaces and is still accepted, which shows
  // that the length is measured after trimming.
  it.each<[string, Partial<SuscriptionFields>, Partial<SuscriptionResult>]>([
    [
      'a name trimmed to 50 characters',
      { username: ` ${'b'.repeat(50)} ` },
      { username: 'b'.repeat(50) },
    ],
    ['this year', { selectedYear: 2026 }, { annee: '2026' }],
    ['120 years back', { selectedYear: 1906 }, { annee: '1906' }],
  ])('accepts %s', (_, over, result) => {
    expect(confirmSuscription(fields(over), now)).toEqual({
      result: { username: 'Afi', idAssurance: '', sexe: 'M', annee: '1990', ...result },
    });
  });
});

describe('the registration form opened for its result', () => {
  it('with a name and a year and nothing else touched, returns the name trimmed, "", "M" and the year', async () => {
    render(<App />);
    await openForm();
    type('  Kossi Mensah  ');
    await pickYear(1990);
    confirm();
    await returned([{ username: 'Kossi Mensah', idAssurance: '', sexe: 'M', annee: '1990' }]);
    // `toEqual` ignores the order of keys, so the order is checked apart.
    expect(Object.keys(results[0]!)).toEqual(['username', 'idAssurance', 'sexe', 'annee']);
  });

  it('returns "F" and the chosen insurer\'s id; "AUCUNE" chosen again returns ""', async () => {
    render(<App />);
    await openForm();
    expect(optionsOf('sexe')).toEqual([
      ['M', 'Masculin'],
      ['F', 'Féminin'],
    ]);
    expect(optionsOf('assurance')).toEqual([
      ['', 'AUCUNE'],
      ['AS1', 'Santé Plus'],
      ['AS2', 'Mutuelle du Golfe'],
    ]);
    type('Afi');
    await pickYear(1985);
    choose('sexe', 'F');
    choose('assurance', 'AS2');
    confirm();
    await returned([{ username: 'Afi', idAssurance: 'AS2', sexe: 'F', annee: '1985' }]);

    // The second opening follows a form sent with "F" and AS2. The result expected from it holds
    // "M" and "", so nothing of the first may carry over.
    await openForm();
    // The page Ionic kept is shown again and starts blank.
    await waitFor(() => expect(field('username').value).toBe(''));
    type('Afi');
    await pickYear(1985);
    // An insurer is chosen and then dropped, so the "" returned comes from the choice itself and
    // not from a field left untouched.
    choose('assurance', 'AS1');
    choose('assurance', '');
    confirm();
    // The first result is still in the list, since `results` gathers every opening of the test.
    await returned([results[0], { username: 'Afi', idAssurance: '', sexe: 'M', annee: '1985' }]);
  });

  it('with no insurer loaded offers "AUCUNE" alone', async () => {
    // Replaces the two insurers set before each test; it must come before the render, when the
    // list is read.
    Globals.listAS = [];
    render(<App />);
    await openForm();
    expect(optionsOf('assurance')).toEqual([['', 'AUCUNE']]);
  });

  it.each<[string, () => void, string]>([
    ['a blank name', () => type('   '), NO_USERNAME],
    ['a name over 50 characters', () => type('c'.repeat(60)), USERNAME_TOO_LONG],
    ['a year never picked', () => type('Afi'), NO_YEAR],
  ])('refuses %s in the error bar and keeps every value', async (_, fill, message) => {
    render(<App />);
    await openForm();
    choose('sexe', 'F');
    choose('assurance', 'AS1');
    fill();
    // The name cases get a valid year so that only the name can be refused. The year case skips
    // the picker, as picking would remove the very fault it tries.
    if (message !== NO_YEAR) await pickYear(2000);
    confirm();

    expect(await form().findByTestId('error-bar')).toHaveProperty('textContent', message);
    // An empty list would pass at once even if a result were on its way, so the wait comes before
    // the checks that nothing was returned and the form is still open.
    await settle();
    expect(results).toEqual([]);
    expect(window.location.pathname).toBe(SUSCRIPTION_PAGE);
    expect(field('sexe').value).toBe('F');
    expect(field('assurance').value).toBe('AS1');
    expect(field('year').textContent).toBe(message === NO_YEAR ? 'Choisissez votre année' : '2000');
  });

  it('left by back gives null; the next opening is a blank form', async () => {
    render(<App />);
    await openForm();
    type('Afi');
    await pickYear(1990);
    choose('sexe', 'F');
    // Leaves by the browser's history without confirming; the opener must still get an answer,
    // null, rather than wait for ever.
    act(() => window.history.back());
    await returned([null]);

    await openForm();
    await waitFor(() => expect(field('username').value).toBe(''));
    expect(field('sexe').value).toBe('M');
    expect(field('year').textContent).toBe('Choisissez votre année');
  });
});

describe('the birth-year picker', () => {
  it("offers the 121 years from 120 years back to this one, starting on an adult's year", async () => {
    render(<App />);
    await openForm();
    expect(field('year').textContent).toBe('Choisissez votre année');
    fireEvent.click(field('year'));

    expect(picker().getByText('Choisissez votre année de naissance')).toBeTruthy();
    const years = pickerRows().map((r) => Number(r.textContent));
    // Both ends are included: 120 years back plus the current one makes 121.
    expect(years).toHaveLength(121);
    expect([years[0], years.at(-1)]).toEqual([YEAR - 120, YEAR]);
    // With no year chosen yet, the picker starts 30 years before the last one it offers, which is
    // row 90 counting from 0.
    expect(pickerSelected()).toBe(YEAR - 30);
  });

  it('a picked year shows in the row, starts the next picker, and can move both ways', async () => {
    render(<App />);
    await openForm();
    await pickYear(1990);
    expect(field('year').textContent).toBe('1990');

    fireEvent.click(field('year'));
    // The year already chosen is the next picker's starting row, in place of the default one.
    expect(pickerSelected()).toBe(1990);
    fireEvent.click(picker().getByText(String(YEAR)));
    fireEvent.click(picker().getByText('OK'));
    await pickerGone();
    expect(field('year').textContent).toBe(String(YEAR));

    // The oldest year offered must also pass the form's own check, so this one is carried through
    // to the returned result.
    await pickYear(YEAR - 120);
    expect(field('year').textContent).toBe(String(YEAR - 120));
    type('Afi');
    confirm();
    await returned([{ username: 'Afi', idAssurance: '', sexe: 'M', annee: String(YEAR - 120) }]);
  });

  // The ways out are functions because the picker they act on exists only once the test has opened
  // it.
  it.each<[string, () => void]>([
    ['"Annuler"', () => fireEvent.click(picker().getByText('Annuler'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('picker-backdrop'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('closed by %s keeps the year and leaves the form open', async (_, dismiss) => {
    render(<App />);
    await openForm();
    await pickYear(1990);
    fireEvent.click(field('year'));
    // Moves the selection off 1990 first. The picker reports a number only on "OK" or Enter, so
    // leaving it any other way must drop 1975.
    fireEvent.click(picker().getByText('1975'));
    act(dismiss);

    await pickerGone();
    expect(field('year').textContent).toBe('1990');
    await settle();
    expect(window.location.pathname).toBe(SUSCRIPTION_PAGE);
    expect(results).toEqual([]);
  });

  it('moves with the keys, within its range, and Enter confirms', async () => {
    render(<App />);
    await openForm();
    // Starts one row before the end, so the first ArrowDown reaches the last year and the second
    // has nowhere to go.
    await pickYear(YEAR - 1);
    fireEvent.click(field('year'));
    const wheel = picker().getByTestId('picker-wheel');
    const key = (k: string) => fireEvent.keyDown(wheel, { key: k });

    key('ArrowDown');
    key('ArrowDown');
    expect(pickerSelected()).toBe(YEAR);
    // PageUp moves ten rows and ArrowUp one, hence 11 years back from the last.
    key('PageUp');
    key('ArrowUp');
    expect(pickerSelected()).toBe(YEAR - 11);
    // Home goes to the first row, where a further ArrowUp is held at index 0.
    key('Home');
    key('ArrowUp');
    expect(pickerSelected()).toBe(YEAR - 120);
    key('End');
    key('Enter');
    await pickerGone();
    expect(field('year').textContent).toBe(String(YEAR));
  });

  it('a row tapped while the wheel glides to it is the one "OK" takes, and a hand on the wheel decides again', async () => {
    render(<App />);
    await openForm();
    fireEvent.click(field('year'));
    const wheel = picker().getByTestId('picker-wheel');
    const scrollTo = (row: number) => {
      // Places the wheel on a row and sends the scroll event by hand; the picker divides
      // `scrollTop` by the row height to find the row, so 93 rows down reads as index 93.
      wheel.scrollTop = row * PICKER_ROW;
      fireEvent.scroll(wheel);
    };
    const start = pickerRows().findIndex((r) => r.getAttribute('aria-selected') === 'true');
    // From row 90 this taps row 92, the year `YEAR - 28`. The picker then ignores the rows it
    // passes until it reaches 92.
    fireEvent.click(pickerRows()[start + 2]);
    // On the way there, the smooth scroll passes the row in between.
    scrollTo(start + 1);
    expect(pickerSelected()).toBe(YEAR - 28);
    // Turned by hand before it got there, the wheel follows the hand.
    fireEvent.wheel(wheel);
    // The wheel event ended the glide, so this scroll counts: row 93 is `YEAR - 27`, and "OK" must
    // take it over the row tapped before.
    scrollTo(start + 3);
    expect(pickerSelected()).toBe(YEAR - 27);
    fireEvent.click(picker().getByText('OK'));
    await pickerGone();
    expect(field('year').textContent).toBe(String(YEAR - 27));
  });
});
