/*
 * Pins down the rules shared by the feedback forms with tables of inputs and expected results. The
 * functions of plainteState are called directly, with no screen rendered: type choices, structure
 * candidates, completion, name lookup and the checks before sending. Two groups depend on the
 * shared Globals, the candidate lists and the 12-hour wait, and rebuild it with freshGlobals
 * before their cases so that none sees another's lists or stored date. The wait is also measured
 * against a faked clock, which is given back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../Globals';
import { Assurance, Pharmacie, Prestataire, TypeElement } from '../../model/models';
import { freshGlobals } from '../../test/globals';
import {
  MESSAGE_MAX,
  MESSAGE_TOO_LONG,
  NOT_IN_LIST,
  NO_MESSAGE,
  NO_COMMENT,
  NO_STRUCTURE,
  checkSuggestion,
  autoCompleteSuggestions,
  checkPlainte,
  getTypesItems,
  namedStructure,
  structureCandidates,
  type Candidate,
} from './plainteState';

/**
 * The id falls back to the name, so cases that compare names alone can leave it out; twins of one
 * name must pass their own ids to stay distinct.
 */
const c = (nom: string, id = nom): Candidate => ({ id, nom, detail: '' });

describe('complaint types', () => {
  it('appends the two defaults to the shared list itself when it is empty', () => {
    const list: TypeElement[] = [];
    expect(getTypesItems(list)).toEqual([
      { value: 'ACC', label: 'Accueil' },
      { value: 'ETL', label: 'Etat des lieux' },
    ]);
    // The argument itself has to change: the form passes a shared list, and the second call below
    // relies on finding two entries there, not zero.
    expect(list.map((t) => t.code)).toEqual(['ACC', 'ETL']);
    // A second form finds them there and adds nothing more.
    expect(getTypesItems(list)).toHaveLength(2);
  });

  it('keeps a loaded list as it is, in its order', () => {
    // The numOrdre values run against the array order, so sorting on them would give HYG, PRX and
    // fail the test.
    const list = [
      new TypeElement({ code: 'PRX', libelle: 'Prix', numOrdre: 2 }),
      new TypeElement({ code: 'HYG', libelle: 'Hygiène', numOrdre: 1 }),
    ];
    expect(getTypesItems(list).map((i) => i.value)).toEqual(['PRX', 'HYG']);
    expect(list).toHaveLength(2);
  });
});

describe('structure candidates', () => {
  beforeEach(async () => {
    await freshGlobals();
    // The last two entries lack an id or a name and must be skipped. PH2 has a town but no
    // address, so its detail must be "Kara" with no leading comma.
    Globals.listPH = [
      new Pharmacie({ id: 'PH1', nom: 'Pharmacie du Lac', ville: 'Lomé', adresse: 'Bè' }),
      new Pharmacie({ id: 'PH2', nom: 'Pharmacie du Lac', ville: 'Kara' }),
      new Pharmacie({ id: null, nom: 'Sans id' }),
      new Pharmacie({ id: 'PH3', nom: null }),
    ];
    Globals.listPS = [new Prestataire({ id: 'PS1', nom: 'Clinique Biasa' })];
    Globals.listAS = [new Assurance({ id: 'AS1', nom: 'Assur Togo' })];
  });

  it.each([
    [
      'PH',
      [
        ['PH1', 'Pharmacie du Lac', 'Bè, Lomé'],
        ['PH2', 'Pharmacie du Lac', 'Kara'],
      ],
    ],
    ['PS', [['PS1', 'Clinique Biasa', '']]],
    ['AS', [['AS1', 'Assur Togo', '']]],
  ] as const)('kind %s: its own list, two places of one name kept apart', (kind, expected) => {
    expect(structureCandidates(kind).map((x) => [x.id, x.nom, x.detail])).toEqual(expected);
  });
});

describe('auto-completion', () => {
  // Six of these seven contain "pharm" in some case. By code units the small "p" of "pharmacie Bè"
  // sorts after every capital "P", so that name comes sixth and falls to the limit of five. This
  // shows that sorting comes before cutting: cutting first would keep it and lose "Pharmacie
  // Zongo".
  const names = [
    'pharmacie Bè',
    'Pharmacie du Lac',
    'Pharmacie Émeraude',
    'Pharmacie Adidogomé',
    'PHARMACIE DU PORT',
    'Pharmacie Zongo',
    'Clinique Biasa',
  ].map((n) => c(n));

  it.each([
    ['nothing typed', '', []],
    ['a fragment from the middle, in another case', 'DU L', ['Pharmacie du Lac']],
    ['an accented fragment', 'bè', ['pharmacie Bè']],
    ['no match', 'xyz', []],
    [
      'many matches: five, capitals before small letters, accented letters after',
      'pharm',
      [
        'PHARMACIE DU PORT',
        'Pharmacie Adidogomé',
        'Pharmacie Zongo',
        'Pharmacie du Lac',
        'Pharmacie Émeraude',
      ],
    ],
  ])('%s', (_label, text, expected) => {
    expect(autoCompleteSuggestions(names, text).map((x) => x.nom)).toEqual(expected);
  });

  it('proposes both places of one name', () => {
    // Given in reverse, so that the result proves the tie on equal names is settled by id.
    const twins = [c('Pharmacie du Lac', 'PH2'), c('Pharmacie du Lac', 'PH1')];
    expect(autoCompleteSuggestions(twins, 'lac').map((x) => x.id)).toEqual(['PH1', 'PH2']);
  });
});

describe('the structure a typed name stands for', () => {
  const lomé = c('Pharmacie du Lac', 'PH1');
  const kara = c('Pharmacie du Lac', 'PH2');
  const bè = c('Pharmacie Bè', 'PH3');
  const upper = c('CLINIQUE BIASA', 'PS1');
  const mixed = c('Clinique Biasa', 'PS2');
  // The order matters: PH1 stands before PH2 for the shared name, and the capitals of PS1 before
  // PS2. Typing "Clinique Biasa" must still give PS2, because the whole list is searched for the
  // exact name before case is ignored.
  const candidates = [lomé, kara, bè, upper, mixed];

  it.each([
    ['typed whole, not picked: the first place of that name', 'Pharmacie du Lac', null, 'PH1'],
    ['typed in capitals, not picked', 'PHARMACIE DU LAC', null, 'PH1'],
    ['typed in small letters, accent included', 'pharmacie bè', null, 'PH3'],
    ['an accented capital', 'PHARMACIE BÈ', null, 'PH3'],
    ['the exact name before one that differs in case', 'Clinique Biasa', null, 'PS2'],
    ['a name only in another case: the first listed', 'clinique biasa', null, 'PS1'],
    ['picked, kept as it was: the place picked', 'Pharmacie du Lac', kara, 'PH2'],
    ['picked, then retyped in another case', 'pharmacie du lac', kara, 'PH1'],
    ['picked, then cut short', 'Pharmacie du La', kara, null],
    ['a fragment', 'du Lac', null, null],
    ['a trailing space', 'Pharmacie Bè ', null, null],
    ['spaces only', '   ', null, null],
  ])('%s', (_label, structureText, chosen, id) => {
    // The message is valid in all rows, so checkPlainte can fail on the structure alone.
    const fields = { structureText, candidates, chosen, message: 'Trop cher' };
    expect(namedStructure(fields)?.id ?? null).toBe(id);
    // Both functions must agree on what is listed. The row of spaces expects NOT_IN_LIST too, as
    // NO_STRUCTURE is kept for a strictly empty text.
    expect(checkPlainte(fields)).toBe(id === null ? NOT_IN_LIST : null);
  });
});

describe('checks of a complaint', () => {
  const lac = c('Pharmacie du Lac', 'PH1');
  // A listed name made of three spaces shows that names are not trimmed: two spaces typed are
  // refused, three are accepted.
  const spaces = c('   ', 'SP');
  const candidates = [lac, spaces];
  // The rows also fix the order of the checks: with an unlisted name and an empty message, the
  // structure is reported first. The limit is inclusive, so 5000 characters pass and 5001 do not.
  it.each([
    ['no name', { structureText: '', chosen: null, message: 'x' }, NO_STRUCTURE],
    [
      'a name of spaces, not in the list',
      { structureText: '  ', chosen: null, message: 'x' },
      NOT_IN_LIST,
    ],
    [
      'a name not in the list, and no message',
      { structureText: 'Pharmacie du Port', chosen: null, message: '' },
      NOT_IN_LIST,
    ],
    ['no message', { structureText: 'Pharmacie du Lac', chosen: lac, message: '' }, NO_MESSAGE],
    [
      'a message of spaces and line breaks',
      { structureText: 'Pharmacie du Lac', chosen: lac, message: '  \n\t ' },
      NO_MESSAGE,
    ],
    [
      'a message too long',
      { structureText: 'Pharmacie du Lac', chosen: lac, message: 'a'.repeat(MESSAGE_MAX + 1) },
      MESSAGE_TOO_LONG,
    ],
    [
      'a message at the limit',
      { structureText: 'Pharmacie du Lac', chosen: lac, message: 'a'.repeat(MESSAGE_MAX) },
      null,
    ],
    [
      'a listed name of spaces, typed',
      { structureText: '   ', chosen: null, message: ' Trop cher ' },
      null,
    ],
  ])('%s', (_label, fields, expected) => {
    expect(checkPlainte({ ...fields, candidates })).toBe(expected);
  });
});

describe('checks of a suggestion', () => {
  // Trimming serves to detect a blank comment; the length is taken on the text as typed,
  // surrounding spaces included.
  it.each([
    ['empty', '', NO_COMMENT],
    ['spaces and line breaks', ' \n ', NO_COMMENT],
    ['too long', 'a'.repeat(MESSAGE_MAX + 1), MESSAGE_TOO_LONG],
    ['at the limit', 'a'.repeat(MESSAGE_MAX), null],
    ['with spaces around', '  Merci  ', null],
  ])('%s', (_label, comment, expected) => {
    expect(checkSuggestion(comment)).toBe(expected);
  });
});

describe('the 12 hours between two submissions', () => {
  // Months count from zero, so 5 is June. The time is local, but the cases depend on the distance
  // from it, not on the zone.
  const SENT = new Date(2026, 5, 1, 9, 0).getTime();
  const minutes = (n: number) => n * 60_000;
  beforeEach(async () => {
    await freshGlobals();
    // Faking Date alone leaves setTimeout and the other timers real, so code that waits on them
    // still advances.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => vi.useRealTimers());

  // Elapsed time counts in whole hours, cut toward zero: 59 minutes count as 0 and leave 12, 11 h
  // 59 counts as 11 and leaves 1. With the clock 2 h 30 behind, -2.5 becomes -2 and leaves 14,
  // where rounding down would leave 15. Past the period the result goes negative rather than
  // stopping at 0.
  it.each([
    ['right after', minutes(0), 12],
    ['59 minutes after', minutes(59), 12],
    ['11 h 59 after', minutes(11 * 60 + 59), 1],
    ['12 h after', minutes(12 * 60), 0],
    ['a day after', minutes(24 * 60), -12],
    ['the clock set back 2 h 30 before the stored time', -minutes(150), 14],
  ])('%s: %i hour(s) left', (_label, elapsed, hours) => {
    Globals.oldDatePlainte = new Date(SENT);
    vi.setSystemTime(SENT + elapsed);
    expect(Globals.remainTimePostFree()).toBe(hours);
  });

  it('with no stored time, sending is allowed', () => {
    vi.setSystemTime(SENT);
    // Only the sign is checked, since confirmWhenAllowed holds the user back for values above zero
    // and treats the rest alike.
    Globals.oldDatePlainte = undefined;
    expect(Globals.remainTimePostFree()).toBeLessThanOrEqual(0);
  });

  it('a stored submission counts from the moment it is stored', () => {
    vi.setSystemTime(SENT);
    // Called without a date, it stores the current time. The outbox relies on this when the record
    // it gets back carries no date.
    Globals.updateDatePlainte();
    vi.setSystemTime(SENT + minutes(60));
    expect(Globals.remainTimePostFree()).toBe(11);
  });
});
