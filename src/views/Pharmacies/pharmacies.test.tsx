/*
 * Follows the pharmacy list from its keyword filter, through the hook that holds mode and keyword,
 * to the drawn card and its address size. The shared Globals are renewed before each test, so a
 * test sets just the lists, position or clock it depends on. The three records below are shared
 * between tests and must stay unchanged; tests that write to a record build their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, renderHook, screen } from '@testing-library/react';
import { Globals } from '../../Globals';
import { MyCurrentPosition, Pharmacie } from '../../model/models';
import { GeoPoint } from '../../platform/database';
import { freshGlobals } from '../../test/globals';
import { filtreParMotCle } from '../common/keyword';
import { PharmacieTicket, addressFontSize, cardDistance } from './PharmacieTicketView';
import { doFiltre, usePharmaciesList } from './pharmaciesListState';

/**
 * The garde flag drives the card's badge only. The list tests put records in Globals.phDeGarde
 * instead, which is why lac can be on duty there with the flag false.
 */
const ph = (id: string, nom: string | null, adresse: string | null, garde = false) =>
  new Pharmacie({ id, nom, adresse, isGarde: garde, position: new GeoPoint(6.13, 1.22) });

const lac = ph('PH-LAC-01', 'Pharmacie du Lac', 'Bè, rue des Pêcheurs');
const etoile = ph('PH-ETO-02', 'PHARMACIE ÉTOILE', 'Tokoin Hôpital');
/**
 * Null name and address: the filter must not fail on them, and only the id can match.
 */
const nameless = ph('PH-X-03', null, null);

beforeEach(async () => {
  await freshGlobals();
});
// Some tests below fake the date; without this it would leak into the next ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('keyword filter', () => {
  const source = [lac, etoile, nameless];
  // Case is ignored but accents count: "étoile" finds PHARMACIE ÉTOILE and "etoile" finds nothing.
  // A blank keyword counts as empty, yet a leading space is otherwise kept, so " du" matches
  // inside "Pharmacie du Lac" while " pharmacie" matches no name.
  it.each([
    ['', ['PH-LAC-01', 'PH-ETO-02', 'PH-X-03']],
    ['   ', ['PH-LAC-01', 'PH-ETO-02', 'PH-X-03']],
    ['LAC', ['PH-LAC-01']],
    ['pharmacie', ['PH-LAC-01', 'PH-ETO-02']],
    ['étoile', ['PH-ETO-02']],
    ['etoile', []],
    ['tokoin', ['PH-ETO-02']],
    ['x-03', ['PH-X-03']],
    [' du', ['PH-LAC-01']],
    [' pharmacie', []],
    ['introuvable', []],
  ])('"%s" shows %j', (keyword, ids) => {
    expect(filtreParMotCle(source, keyword).map((p) => p.id)).toEqual(ids);
  });

  // Checks identity, not just equal content: no copy is made, which the hook tests rely on when
  // they compare with the Globals lists.
  it('an empty keyword shows the source list itself', () => {
    expect(filtreParMotCle(source, ' ')).toBe(source);
  });
});

describe('pharmacy list state', () => {
  // Only Date is faked, so timers keep running. The times carry no zone and are read as local, so
  // 22:00 is night wherever the tests run.
  const at = (iso: string) => vi.useFakeTimers({ now: new Date(iso), toFake: ['Date'] });

  beforeEach(() => {
    Globals.listPH = [lac, etoile, nameless];
  });

  it.each([
    ['at night with pharmacies on duty', '2026-12-28T22:00:00', [lac], true],
    ['at night with none on duty', '2026-12-28T22:00:00', [], false],
    ['in the day with pharmacies on duty', '2026-12-28T10:00:00', [lac], false],
  ])('opens %s in on-duty mode: %s', (_, now, onDuty, expected) => {
    // Set after freshGlobals has run and before the hook opens, so the opening mode has to come
    // from the clock as it stands at that moment.
    at(now);
    Globals.phDeGarde = onDuty;
    const { result } = renderHook(() => usePharmaciesList());
    expect(result.current.state.onDuty).toBe(expected);
    expect(result.current.state.shown).toBe(expected ? Globals.phDeGarde : Globals.listPH);
  });

  it('a toggle turns the mode over, clears the keyword and shows the whole new source', () => {
    at('2026-12-28T10:00:00');
    Globals.phDeGarde = [lac];
    const { result } = renderHook(() => usePharmaciesList());
    // Each step has its own act and reads result.current again, so the toggle works on the state
    // the keyword left.
    act(() => result.current.setKeyword('étoile'));
    expect(result.current.state.shown.map((p) => p.id)).toEqual(['PH-ETO-02']);
    act(() => result.current.toggle());
    expect(result.current.state).toMatchObject({ onDuty: true, keyword: '' });
    expect(result.current.state.shown).toBe(Globals.phDeGarde);
    // The filter in on-duty mode looks only at the pharmacies on duty.
    act(() => result.current.setKeyword('étoile'));
    expect(result.current.state.shown).toEqual([]);
  });

  it('reads the source from Globals at each filter', () => {
    const replaced = [etoile];
    Globals.listPH = replaced;
    // doFiltre is given no list, so a replaced array must be picked up at the next call.
    expect(doFiltre(false, '')).toBe(replaced);
  });
});

describe('pharmacy card', () => {
  const user = new MyCurrentPosition({ latitude: 6.13, longitude: 1.22 });

  // The user stands exactly on the pharmacy's point, so measuring again would give 0. Seeing "457
  // m" proves the stored 0.4567 km was used, rounded from 456.7 m.
  it.each([
    [0.4567, '457 m'],
    [2.5, '2.50 km'],
  ])('a pharmacy marked close at %f km shows %s without measuring again', (km, text) => {
    Globals.MyPosition = user;
    const p = ph('P', 'A', 'B');
    p.distanceCalculated = km;
    p.IAmClose = true;
    render(<PharmacieTicket pharmacie={p} />);
    expect(screen.getByTestId('pharmacie-distance').textContent).toBe(text);
  });

  // Only the latitude differs, at about 111 km a degree: 0.06 gives 6.67 km, 0.01 gives 1.11 km,
  // still too far to be marked, and 0.005 gives about 0.56 km, which sets the mark.
  it('measures a pharmacy not marked close at each build and marks it once within 1 km', () => {
    const p = new Pharmacie({ id: 'P', position: new GeoPoint(6.14, 1.22) });
    Globals.MyPosition = new MyCurrentPosition({ latitude: 6.2, longitude: 1.22 });
    expect(cardDistance(p)).toBeCloseTo(6.67, 1);
    expect(p.IAmClose).toBe(false);
    Globals.MyPosition = user;
    expect(cardDistance(p)).toBeCloseTo(1.11, 1);
    Globals.MyPosition = new MyCurrentPosition({ latitude: 6.145, longitude: 1.22 });
    expect(cardDistance(p)).toBeLessThan(1);
    expect(p.IAmClose).toBe(true);
  });

  it.each([
    ['no user position', undefined, new GeoPoint(6.13, 1.22)],
    [
      'the stand-in position 0, 0 of a launch that never had one',
      new MyCurrentPosition({ latitude: 0, longitude: 0 }),
      new GeoPoint(6.13, 1.22),
    ],
    ['no point', user, null],
  ])('with %s shows no distance, never 0 m', (_, position, point) => {
    Globals.MyPosition = position;
    const p = new Pharmacie({ id: 'P', nom: 'Sans point', position: point });
    render(<PharmacieTicket pharmacie={p} />);
    expect(screen.getByTestId('pharmacie-distance').textContent).toBe('—');
    // The stored distance is still 0, so the dash can't come from the number; it has to come from
    // the missing position or point.
    expect(p.distanceCalculated).toBe(0);
  });

  it('joins the "Garde" badge to the distance when on duty, and shows missing texts as blanks', () => {
    Globals.MyPosition = user;
    const { rerender } = render(<PharmacieTicket pharmacie={ph('P', null, null, true)} />);
    expect(screen.getByTestId('pharmacie-garde').textContent).toBe('Garde');
    expect(screen.getByTestId('pharmacie-distance').style.width).toBe('70px');
    expect(screen.getByTestId('pharmacie-tel').textContent).toBe('');
    // Redraws the same card with an off-duty record, so the badge must go and the pill widen
    // again.
    rerender(<PharmacieTicket pharmacie={ph('P', 'Du Lac', 'Bè')} />);
    expect(screen.queryByTestId('pharmacie-garde')).toBeNull();
    expect(screen.getByTestId('pharmacie-distance').style.width).toBe('125px');
  });
});

describe('address size', () => {
  // Sizes run from 14 down to 12 as the text grows for the width. Dropping "station-service" from
  // the long address lifts it from 12 to 13, and 500 characters on a narrow screen still stop at
  // 12.
  it.each([
    ['Tokoin', 360, 14],
    ['Hédzranawoé, derrière le stade', 360, 14],
    ['Attiégou, à 100 m du rond-point, en face de la station-service', 360, 12],
    ['Attiégou, à 100 m du rond-point, en face de la', 360, 13],
    ['', 360, 14],
    ['x'.repeat(500), 100, 12],
  ])('%j on a %i-wide screen: %i', (text, width, size) => {
    expect(addressFontSize(text, width)).toBe(size);
  });
});
