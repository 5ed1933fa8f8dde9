/*
 * Checks that the keyword filters for pharmacies and acts answer from the list as it is now,
 * whatever was searched before. The pharmacy filter is compared with a plain reference rule that
 * keeps nothing between calls, first on an unsearched list and then after other keywords have run.
 * Further cases change a list already searched, then search the same array again. The order
 * search, change, search matters: without the first search, no text lowered earlier could be
 * wrongly reused.
 */
import { describe, expect, it } from 'vitest';
import { Acte, Pharmacie } from '../../model/models';
import { filtreActes } from '../Actes/actesState';
import { filtreParMotCle, matching } from './keyword';

const ph = (id: string, nom: string | null, adresse: string | null) =>
  new Pharmacie({ id, nom, adresse });

/**
 * Builds new records at each call, since the tests change them in place. The odd ones are
 * deliberate edges: null name and address, a double space before "Bè", and "İ", which lowers to
 * "i" plus a combining dot, so that "ist" does not find "İstanbul".
 */
const fixture = () => [
  ph('PH-LAC-01', 'Pharmacie du Lac', 'Bè, rue des Pêcheurs'),
  ph('PH-ETO-02', 'PHARMACIE ÉTOILE', 'Tokoin Hôpital'),
  ph('PH-X-03', null, null),
  ph('PH-BE-04', 'Pharmacie Bè', 'Lomé'),
  ph('PH-İST-05', 'İstanbul', 'Kara  Bè'),
];

// The rule as the lists applied it before their lowered texts were kept: every field lowered
// afresh at every keystroke.
function plainRule<T extends { nom: string | null; adresse?: string | null; id: string | null }>(
  source: readonly T[],
  keyword: string,
): readonly T[] {
  const needle = keyword.toLowerCase();
  // Trimming serves the blank test alone; the needle itself keeps its spaces. "  bè" therefore
  // finds "Kara  Bè" but not "Pharmacie Bè", which has a single space.
  if (needle.trim() === '') return source;
  return source.filter(
    (r) =>
      (r.nom ?? '').toLowerCase().includes(needle) ||
      (r.adresse ?? '').toLowerCase().includes(needle) ||
      (r.id ?? '').toLowerCase().includes(needle),
  );
}

const KEYWORDS = [
  '',
  '  ',
  'PHARMACIE',
  'é',
  'É',
  'e',
  'bè',
  'be',
  ' bè',
  'bè ',
  '  bè',
  'x-03',
  'ph-',
  'i̇st',
  'ist',
  'introuvable',
];

describe('keyword filter with kept lowered texts', () => {
  it.each(KEYWORDS)(
    '"%s" finds what the plain rule finds, on the first keystroke and later',
    (k) => {
      const list = fixture();
      const ids = (xs: readonly Pharmacie[]) => xs.map((p) => p.id);
      // Ids are compared as arrays, so the order of the results is checked along with their
      // content.
      const expected = ids(plainRule(list, k));
      expect(ids(filtreParMotCle(list, k))).toEqual(expected);
      // Other keywords in between fill the kept texts; the answer must not change.
      for (const other of KEYWORDS) filtreParMotCle(list, other);
      expect(ids(filtreParMotCle(list, k))).toEqual(expected);
    },
  );

  // Each row gives a title, the change, the keyword and the ids expected in the list's new order.
  // The keywords avoid matches through another field: once its name is null, PH-LAC-01 would still
  // answer to "lac" by its id, but not to "du lac".
  it.each<[string, (list: Pharmacie[]) => void, string, string[]]>([
    [
      'the list re-sorted in place',
      (l) => l.reverse(),
      'pharmacie',
      ['PH-BE-04', 'PH-ETO-02', 'PH-LAC-01'],
    ],
    [
      'a record replaced',
      (l) => (l[0] = ph('PH-NEW-09', 'Pharmacie Neuve', 'Adidogomé')),
      'lac',
      [],
    ],
    [
      'a record replaced, found by its new name',
      (l) => (l[0] = ph('PH-NEW-09', 'Lac Neuf', '')),
      'lac',
      ['PH-NEW-09'],
    ],
    ['a name changed in place', (l) => (l[1].nom = 'Pharmacie Soleil'), 'étoile', []],
    ['an address given in place', (l) => (l[2].adresse = 'Bè Kpota'), 'kpota', ['PH-X-03']],
    ['a name taken away', (l) => (l[0].nom = null), 'du lac', []],
    [
      'the list emptied and refilled',
      (l) => l.splice(0, l.length, ph('A', 'Étoile', null)),
      'étoile',
      ['A'],
    ],
    ['the list cut short', (l) => (l.length = 1), 'pharmacie', ['PH-LAC-01']],
    [
      'records added',
      (l) => l.push(ph('PH-ADD-06', 'Pharmacie du Port', null)),
      'port',
      ['PH-ADD-06'],
    ],
  ])('after %s, the same list is searched as it is now', (_, change, keyword, ids) => {
    const list = fixture();
    // Must run before the change, so that every keyword has already been searched on the old
    // content.
    for (const k of KEYWORDS) filtreParMotCle(list, k);
    change(list);
    expect(filtreParMotCle(list, keyword).map((p) => p.id)).toEqual(ids);
  });

  it('keeps the order of the fields: the first field that holds the needle admits the record', () => {
    const list = fixture();
    // Only the address of PH-LAC-01 holds "pêch"; only the id of PH-X-03 holds "x-0".
    expect(matching(list, ['nom', 'adresse'], 'pêch').map((p) => p.id)).toEqual(['PH-LAC-01']);
    // The id holds "x-0" but is not among the fields asked for, so it must not count.
    expect(matching(list, ['nom', 'adresse'], 'x-0')).toEqual([]);
    expect(matching(list, ['nom', 'adresse', 'id'], 'x-0').map((p) => p.id)).toEqual(['PH-X-03']);
  });
});

describe('acts filter with kept lowered names', () => {
  const actes = () => [
    new Acte({ id: 'A1', nom: 'Échographie pelvienne' }),
    new Acte({ id: 'A2', nom: 'echographie' }),
    new Acte({ id: 'A3', nom: null }),
    new Acte({ id: 'A4', nom: 'Radio du thorax' }),
  ];
  // Acts are matched by name alone, accents included: "a1" finds nothing although it is an id, and
  // "ECHO" finds A2 but not "Échographie". A blank keyword lists them all, even A3, which has no
  // name.
  it.each([
    ['ECHO', ['A2']],
    ['écho', ['A1']],
    [' du', ['A4']],
    ['a1', []],
    ['   ', ['A1', 'A2', 'A3', 'A4']],
  ])('"%s" lists %j, also once the names were lowered for another keyword', (keyword, ids) => {
    const list = actes();
    filtreActes(list, 'x');
    expect(filtreActes(list, keyword).map((a) => a.id)).toEqual(ids);
  });

  it('an act replaced in the same list is matched by its new name', () => {
    const list = actes();
    expect(filtreActes(list, 'echo').map((a) => a.id)).toEqual(['A2']);
    // Same array, same index, new record: a lowered name kept by position would still answer
    // "echographie" here and wrongly list A5 for "echo".
    list[1] = new Acte({ id: 'A5', nom: 'Doppler' });
    expect(filtreActes(list, 'echo')).toEqual([]);
    expect(filtreActes(list, 'doppler').map((a) => a.id)).toEqual(['A5']);
  });
});
