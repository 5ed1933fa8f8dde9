// The demo data set served by the embedded store: fictional pharmacies, providers, acts, insurers,
// duty programmes and advertisements in towns of Togo. Everything but the dates comes from a
// fixed-seed generator, so ids and contents are the same on every run; the dates are placed around
// `now` so that a duty programme and advertisements are in force whatever the day.

import {
  ACTS,
  FIRST_NAMES,
  KIND_ACTS,
  KIND_PRICE_LEVEL,
  KIND_SERVICES,
  KIND_SHARES,
  LAST_NAMES,
  PHARMACY_NAMES,
  PROVIDER_NAMES,
  PROVIDER_TYPES,
  SERVICE_TYPES,
} from './catalogue';
import type { CatalogueAct, ProviderKind } from './catalogue';
import { LANDMARKS, MOBILE_PREFIXES, TOWNS } from './places';
import type { Quarter, Town } from './places';
import { Random } from './random';
import { DEMO_SITE, buildParametres } from './parametres';
import { pointField, timestamp, withCollections } from './seedJson';
import type { SeedCollection, SeedDocument, SeedFields, SeedJson } from './seedJson';

export type { SeedJson } from './seedJson';
export { DEMO_APP_VERSION, DEMO_DATA_CODE, DEMO_SITE } from './parametres';

export interface DemoSeedOptions {
  /**
   * Prefix of the advertisement picture addresses, e.g. the page origin for absolute http(s)
   * addresses. The default '' gives paths from the site root ("/assets/images/pubs/...").
   */
  assetBase?: string;
}

/**
 * Begins and ends with a slash, so that an asset base without trailing slashes and a bare file
 * name can be joined to it directly, as buildAds does.
 */
export const PUB_IMAGES_PATH = '/assets/images/pubs/';

/** Number of pharmacy groups that take turns in the duty rota. */
export const DUTY_GROUPS = 4;
/** Duty programmes before and after the one in force. */
export const DUTY_WEEKS_AROUND = 3;

/**
 * Ids are numbered by position, so another seed keeps them but gives the places behind them other
 * names, phones, positions and prices.
 */
const SEED = 0x5eed_7060;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const WEEK = 7 * DAY;
/**
 * Saturday as getUTCDay() numbers it, with Sunday as 0.
 */
const SATURDAY = 6;
/** A duty week starts on Saturday at 07:00 local time; Togo keeps UTC all year. */
const DUTY_START_HOUR = 7;

/**
 * Key of the template document that withTemplate puts at the head of a collection, so no real
 * record may use it as its id.
 */
const FORMAT = 'FORMAT';

/**
 * Working record of the generator, not the stored shape: pharmacyDoc and providerDoc turn it into
 * a document, with the id as its key, lat and lng merged into one point and the quarter left out.
 */
interface PlaceRecord {
  id: string;
  nom: string;
  ville: string;
  quarter: Quarter;
  lat: number;
  lng: number;
  tel1: string;
  tel2?: string;
  rue: string;
  adresse: string;
}

interface PharmacyRecord extends PlaceRecord {
  /**
   * Duty group from 0 to DUTY_GROUPS - 1. It is not stored with the pharmacy; it only decides
   * which programmes list it.
   */
  dutyGroup: number;
}

interface ProviderRecord extends PlaceRecord {
  kind: ProviderKind;
  personneContact: string;
  services: string;
  acts: { id: string; nom: string; prix: number }[];
}

interface ActRecord extends CatalogueAct {
  id: string;
}

/**
 * Builds the places first, then the insurers that refer to them, and wraps the results into
 * collections. The dated parts take nowMs and draw nothing from the generator, so two calls on
 * different days differ in dates only as far as this function's own generation goes.
 */
export function buildDemoSeed(now: Date, options: DemoSeedOptions = {}): SeedJson {
  const nowMs = now.getTime();
  // An invalid Date has NaN as its time, which would otherwise spread into each computed date.
  if (!Number.isFinite(nowMs)) throw new RangeError('buildDemoSeed: date invalide');
  // Trailing slashes go because PUB_IMAGES_PATH starts with one; the default '' stays empty and
  // leaves a path from the site root.
  const assetBase = (options.assetBase ?? '').replace(/\/+$/, '');

  // Only the generation below draws from the generator, in a fixed order, so that nothing but the
  // dates depends on `now`.
  const rnd = new Random(SEED);
  // The id follows the position in ACTS (the first is AC001), so inserting an act in the middle
  // renumbers those after it. Appending keeps existing ids.
  const acts = ACTS.map((act, i): ActRecord => ({ ...act, id: `AC${pad(i + 1, 3)}` }));
  // Shared by pharmacies and providers, so that no two places of either sort bear the same name.
  // Pharmacies are built first and so have first choice.
  const names = new Set<string>();
  const pharmacies = buildPharmacies(rnd, names);
  const providers = buildProviders(rnd, names, acts);
  // Needs both finished lists, and draws last. One more or one fewer draw in an earlier step
  // changes everything generated after it, while a change here leaves pharmacies and providers as
  // they were.
  const insurers = buildInsurers(rnd, pharmacies, providers);

  return {
    Parametres: buildParametres(nowMs),
    Pharmacies: withTemplate(pharmacyTemplate(), pharmacies.map(pharmacyDoc)),
    Prestataires: withTemplate(providerTemplate(), providers.map(providerDoc)),
    ActesMedicaux: withTemplate(
      { nom: "Nom de l'acte", typeActe: 'CONS' },
      acts.map((a): [string, SeedDocument] => [a.id, { nom: a.nom, typeActe: a.typeActe }]),
    ),
    Assurances: withTemplate(
      { id: FORMAT, nom: "Nom de l'assurance", tel1: '', tel2: '' },
      insurers,
    ),
    ProgramPhies: withTemplate(
      { dateDebut: timestamp(0), dateFin: timestamp(0), valide: 0 },
      buildDutyProgrammes(nowMs, pharmacies),
    ),
    Publicites: withTemplate(adTemplate(), buildAds(nowMs, assetBase)),
  };
}

/** Start of the duty week in force at `ms`: the last Saturday 07:00 at or before it. */
export function dutyWeekStart(ms: number): number {
  // Whole multiples of DAY since the epoch fall on midnight UTC, which is also local midnight in
  // Togo.
  const midnight = Math.floor(ms / DAY) * DAY;
  const weekday = new Date(midnight).getUTCDay();
  // The bracket counts the days since Saturday: Saturday gives 0, Sunday (0 - 6 + 7) % 7 = 1,
  // Friday 6. The + 7 is needed because % keeps the sign of a negative left side in JavaScript.
  let start = midnight - ((weekday - SATURDAY + 7) % 7) * DAY + DUTY_START_HOUR * HOUR;
  // Happens only on a Saturday before 07:00: at 05:00 the computed start is still two hours ahead,
  // so the week in force is the one that began seven days earlier.
  if (start > ms) start -= WEEK;
  return start;
}

// ---------------------------------------------------------------------------------------------
// Places

function pad(n: number, width: number): string {
  // Pads but does not cut: pad(7, 3) is "007" and pad(1000, 3) is "1000", so ids past the width
  // stay distinct but no longer sort correctly as text.
  return String(n).padStart(width, '0');
}

/**
 * Six decimals of a degree are about a tenth of a metre, and they keep long floating-point tails
 * out of the coordinates.
 */
function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

/** "de Tokoin", "d'Agoè". */
function ofPlace(name: string): string {
  // H counts as a vowel here, so a name beginning with it is elided too. An initial that is not in
  // the class, accented or not, gets "de".
  return /^[AEIOUYHÀÂÉÈÊÎÔaeiouyhéè]/.test(name) ? `d'${name}` : `de ${name}`;
}

/**
 * The prefix must hold all but the last four digits of the number; for mobileLine, all but the
 * last six.
 */
function fixedLine(rnd: Random, town: Town): string {
  return rnd.pick(town.fixedPrefixes) + rnd.digits(4);
}

function mobileLine(rnd: Random): string {
  return rnd.pick(MOBILE_PREFIXES) + rnd.digits(6);
}

/** A quarter for the n-th place of a town: every quarter once, then at random. */
function quarterFor(rnd: Random, town: Town, n: number): Quarter {
  // The first places of a town use no draw here, so adding a quarter to a town changes the number
  // of draws and with it the data generated afterwards.
  return n < town.quarters.length ? town.quarters[n] : rnd.pick(town.quarters);
}

/**
 * The properties are evaluated in the order written, and each one draws, so reordering them
 * changes the generated data even though the object has the same keys.
 */
function locate(rnd: Random, town: Town, quarter: Quarter) {
  // Maps a draw between 0 and 1 onto -jitter to +jitter: with a jitter of 0.01, a draw of 0.75
  // gives +0.005. Latitude and longitude each take their own draw.
  const jitter = () => (rnd.next() * 2 - 1) * town.jitter;
  return {
    lat: round6(quarter.lat + jitter()),
    lng: round6(quarter.lng + jitter()),
    rue: rnd.chance(0.5) ? rnd.pick(quarter.roads) : `Rue ${rnd.int(10, 399)} ${quarter.code}`,
    adresse: `${quarter.nom}, ${rnd.pick(LANDMARKS)}`,
  };
}

/** The first candidate not taken yet, else the last one made unique with a number. */
function uniqueName(names: Set<string>, candidates: string[]): string {
  // Candidates run from the most to the least wanted, and at least one is required because the
  // last serves as the base for numbering.
  let name = candidates.find((c) => !names.has(c));
  if (name === undefined) {
    const base = candidates[candidates.length - 1];
    // The loop is entered with no name, so it runs at least once: if "X de Kara" is taken it tries
    // "X de Kara 2", then "X de Kara 3", until one is free.
    for (let n = 2; name === undefined || names.has(name); n++) name = `${base} ${n}`;
  }
  // Reserves the name, so this must be called once per place; a second call for the same place
  // would find its own name taken.
  names.add(name);
  return name;
}

function buildPharmacies(rnd: Random, names: Set<string>): PharmacyRecord[] {
  const out: PharmacyRecord[] = [];
  const bases = rnd.shuffle(PHARMACY_NAMES);
  // Runs on across towns instead of restarting, so a base name comes back only after the whole
  // list has been used.
  let next = 0;
  for (const town of TOWNS) {
    // Shuffled so that each duty group spreads over the town's quarters.
    const groups = rnd.shuffle(Array.from({ length: town.pharmacies }, (_, i) => i % DUTY_GROUPS));
    // Before the shuffle, six pharmacies get the groups 0, 1, 2, 3, 0, 1, so the sizes within a
    // town differ by at most one. A town with fewer than DUTY_GROUPS pharmacies has none on duty
    // in some weeks.
    for (let n = 0; n < town.pharmacies; n++) {
      const quarter = quarterFor(rnd, town, n);
      const base = `Pharmacie ${bases[next++ % bases.length]}`;
      // The second candidate matters once the base names have wrapped around. It adds the quarter
      // in Lomé, where the town name would not tell the pharmacies apart, and the town elsewhere.
      const nom = uniqueName(names, [
        base,
        `${base} ${ofPlace(town.ville === 'Lomé' ? quarter.nom : town.ville)}`,
      ]);
      const tel1 = fixedLine(rnd, town);
      // Stays undefined when there is no second line, and pharmacyDoc then leaves the key out.
      const tel2 = rnd.chance(0.7) ? mobileLine(rnd) : undefined;
      // The id is computed before the push takes effect, so numbering starts at PH0001 and
      // continues from town to town.
      out.push({
        id: `PH${pad(out.length + 1, 4)}`,
        nom,
        ville: town.ville,
        quarter,
        tel1,
        tel2,
        ...locate(rnd, town, quarter),
        dutyGroup: groups[n],
      });
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Providers

/** Kinds of a town's providers, by largest remainder of the shares, in share order. */
function kindsFor(count: number): ProviderKind[] {
  // Example with shares 0.5, 0.3, 0.2 and count 7: the exact numbers are 3.5, 2.1 and 1.4, the
  // floors 3, 2 and 1, and the one provider left goes to the largest remainder, giving 4, 2, 1.
  // The shares must add up to 1 for the result to have count entries.
  const exact = KIND_SHARES.map(([kind, share]) => ({ kind, n: share * count }));
  const counts = exact.map((e) => Math.floor(e.n));
  let left = count - counts.reduce((a, b) => a + b, 0);
  // Equal remainders go to the earlier share, which makes the result fully determined.
  const byRemainder = exact
    .map((e, i) => ({ i, r: e.n - Math.floor(e.n) }))
    .sort((a, b) => b.r - a.r || a.i - b.i);
  for (const { i } of byRemainder) {
    if (left-- <= 0) break;
    counts[i]++;
  }
  // The kinds come out in blocks, and a provider's index in this list also selects its quarter, so
  // neighbours of one kind land in successive quarters.
  return exact.flatMap((e, i) => Array<ProviderKind>(counts[i]).fill(e.kind));
}

// Kinds that take an act type only sometimes (a clinic without a laboratory, ...).
const OPTIONAL_TYPES: Partial<Record<ProviderKind, Record<string, number>>> = {
  CLI: { ANAL: 0.6, IMAG: 0.5, CHIR: 0.5, MATE: 0.7 },
  CAB: { SOIN: 0.5 },
  CMS: { MATE: 0.8 },
};

/**
 * The level places the price between the act's min and max, give or take 0.15. For 2000 to 5000,
 * level 0.5 and a draw of 0.9, p is 0.62, the raw price 3860 and, in steps of 500, the result
 * 4000.
 */
function priceFor(rnd: Random, act: CatalogueAct, level: number): number {
  const step = act.max <= 3000 ? 100 : act.max <= 50000 ? 500 : 5000;
  // The clamp keeps p within the act's range when the level is near 0 or 1, or above 1.
  const p = Math.min(1, Math.max(0, level + (rnd.next() - 0.5) * 0.3));
  // The outer max prevents a price of 0 when a small amount rounds down.
  return Math.max(step, Math.round((act.min + p * (act.max - act.min)) / step) * step);
}

/**
 * Picks act types first, then acts within them. With full set, both tests are settled before any
 * draw, so such a provider takes every act of its types and uses no random number here.
 */
function pricedActs(rnd: Random, kind: ProviderKind, full: boolean, acts: ActRecord[]) {
  const { types, share } = KIND_ACTS[kind];
  // A type without an entry in OPTIONAL_TYPES has probability 1.
  const taken = types.filter((t) => full || rnd.chance(OPTIONAL_TYPES[kind]?.[t] ?? 1));
  const heavyShare = kind === 'POL' || kind === 'IMG' ? 0.4 : 0;
  return acts.filter((act) => {
    if (!taken.includes(act.typeActe)) return false;
    if (full) return true;
    // Tested before core, so a heavy act depends on heavyShare even if it is also marked core.
    // Outside POL and IMG that share is 0, which leaves heavy acts to the full provider of the
    // kind.
    if (act.heavy) return rnd.chance(heavyShare);
    return act.core === true || rnd.chance(share);
  });
}

function doctorName(rnd: Random): string {
  return `Dr ${rnd.pick(FIRST_NAMES)} ${rnd.pick(LAST_NAMES)}`;
}

function buildProviders(rnd: Random, names: Set<string>, acts: ActRecord[]): ProviderRecord[] {
  const out: ProviderRecord[] = [];
  // One shuffled name list per kind, from which providers take names in turn across all towns.
  const queues = new Map<ProviderKind, string[]>(
    PROVIDER_TYPES.map((t) => [t.code, rnd.shuffle(PROVIDER_NAMES[t.code])]),
  );
  const used = new Map<ProviderKind, number>();
  // Lives outside the town loop, so there is one full provider per kind in the whole data set, not
  // one per town.
  const fullDone = new Set<ProviderKind>();
  for (const town of TOWNS) {
    // Multiplied into the kind's price level: a level of 0.6 becomes 0.45 outside Lomé, nearer the
    // lower end of each act's range.
    const townLevel = town.ville === 'Lomé' ? 1 : 0.75;
    kindsFor(town.providers).forEach((kind, n) => {
      const quarter = quarterFor(rnd, town, n);
      const doctor = doctorName(rnd);
      const queue = queues.get(kind) ?? [];
      const k = used.get(kind) ?? 0;
      used.set(kind, k + 1);
      const listed = queue[k % queue.length];
      const where = ofPlace(town.ville === 'Lomé' ? quarter.nom : town.ville);
      // A CMS carries a place name from the start, while the others add one only if the plain name
      // is taken. The chance is drawn for CAB alone, and half of those are named after the doctor
      // who is also the contact person.
      const candidates =
        kind === 'CMS'
          ? [`${listed} ${where}`, `${listed} ${ofPlace(quarter.nom)}`]
          : kind === 'CAB' && rnd.chance(0.5)
            ? [`Cabinet médical du ${doctor}`, `Cabinet médical du ${doctor} ${where}`]
            : [listed, `${listed} ${where}`];
      // The first provider of each kind prices every act of its types, so that every act of the
      // catalogue has at least one price.
      const full = !fullDone.has(kind);
      fullDone.add(kind);
      const level = KIND_PRICE_LEVEL[kind] * townLevel;
      const chosen = pricedActs(rnd, kind, full, acts);
      const priced = chosen.map((act) => ({
        id: act.id,
        nom: act.nom,
        prix: priceFor(rnd, act, level),
      }));
      // Starts from the services fixed for the kind and adds those implied by the chosen acts; the
      // set absorbs repeats. The stored text follows the order of SERVICE_TYPES, and a label
      // missing there is dropped.
      const offered = new Set<string>(KIND_SERVICES[kind]);
      for (const act of chosen) if (act.service) offered.add(act.service);
      out.push({
        id: `PS${pad(out.length + 1, 4)}`,
        nom: uniqueName(names, candidates),
        ville: town.ville,
        quarter,
        tel1: rnd.chance(0.5) ? fixedLine(rnd, town) : mobileLine(rnd),
        tel2: rnd.chance(0.6) ? mobileLine(rnd) : '',
        ...locate(rnd, town, quarter),
        kind,
        personneContact: doctor,
        services: SERVICE_TYPES.filter((s) => offered.has(s.libelle))
          .map((s) => s.libelle)
          .join(', '),
        acts: priced,
      });
    });
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Insurers

const INSURERS: readonly { nom: string; pharmacies: number; providers: number }[] = [
  { nom: 'Mutuelle Harmonie Santé', pharmacies: 0.55, providers: 0.5 },
  { nom: 'Atlantique Assurances Santé', pharmacies: 0.7, providers: 0.6 },
  { nom: 'Prévoyance Santé du Golfe', pharmacies: 0.45, providers: 0.4 },
  { nom: 'Assurances Mono-Plateaux', pharmacies: 0.35, providers: 0.35 },
  { nom: 'Savane Assur Santé', pharmacies: 0.4, providers: 0.3 },
  { nom: 'Mutuelle Solidarité Enseignants', pharmacies: 0.3, providers: 0.25 },
];

// Cabinets and dental practices take fewer insurance schemes than clinics and laboratories.
const KIND_INSURANCE_FACTOR: Record<ProviderKind, number> = {
  POL: 1.4,
  CLI: 1.2,
  LAB: 1.2,
  IMG: 1,
  CMS: 0.8,
  DEN: 0.6,
  CAB: 0.5,
};

/**
 * Gives each insurer its own independent selection of places, so a pharmacy or provider may be
 * with several insurers or with none.
 */
function buildInsurers(
  rnd: Random,
  pharmacies: PharmacyRecord[],
  providers: ProviderRecord[],
): [string, SeedDocument][] {
  return INSURERS.map((ins, i): [string, SeedDocument] => {
    const id = `AS${pad(i + 1, 2)}`;
    const ph = pharmacies.filter(() => rnd.chance(ins.pharmacies));
    // The kind scales the insurer's share: 0.6 for a POL becomes 0.84, and 0.3 for a CAB becomes
    // 0.15. The present figures keep each product below 1.
    const ps = providers.filter((p) => rnd.chance(ins.providers * KIND_INSURANCE_FACTOR[p.kind]));
    const fields: SeedFields = {
      id,
      nom: ins.nom,
      tel1: `2221${rnd.digits(4)}`,
      tel2: mobileLine(rnd),
    };
    return [
      id,
      withCollections(fields, {
        listePharmacies: nameStubs(ph),
        listePrestataires: nameStubs(ps),
      }),
    ];
  });
}

/** Sub-collection entries: the id and the name, which is all that their readers take. */
function nameStubs(records: { id: string; nom: string }[]): SeedCollection {
  // Keyed by id, so a repeated id would keep only its last name. No records give an empty
  // collection.
  const out: SeedCollection = {};
  for (const r of records) out[r.id] = { nom: r.nom };
  return out;
}

// ---------------------------------------------------------------------------------------------
// Duty programmes and advertisements (the only parts that depend on `now`)

function buildDutyProgrammes(
  nowMs: number,
  pharmacies: PharmacyRecord[],
): [string, SeedDocument][] {
  // The programmes before and after are whole weeks away from this start; with no clock changes in
  // Togo, each one also begins on Saturday at 07:00.
  const current = dutyWeekStart(nowMs);
  const out: [string, SeedDocument][] = [];
  for (let k = -DUTY_WEEKS_AROUND; k <= DUTY_WEEKS_AROUND; k++) {
    const index = k + DUTY_WEEKS_AROUND;
    const start = current + k * WEEK;
    // The index counts from the oldest programme, not from the calendar. The groups therefore run
    // 0, 1, 2, 3, 0, 1, 2, and the programme in force is GD04 with group 3 whatever the date.
    const group = index % DUTY_GROUPS;
    out.push([
      `GD${pad(index + 1, 2)}`,
      withCollections(
        // Both bounds are inclusive, so a week ends one millisecond before the next begins.
        { dateDebut: timestamp(start), dateFin: timestamp(start + WEEK - 1), valide: 1 },
        { listePharmacies: nameStubs(pharmacies.filter((p) => p.dutyGroup === group)) },
      ),
    ]);
  }
  return out;
}

interface AdSpec {
  /** Days from today's midnight. */
  from: number;
  /**
   * Last day of display, itself included.
   */
  to: number;
  /**
   * Also in days from today's midnight, negative for a partnership that has already begun.
   */
  partnerSince: number;
  grand: string;
  petit: string;
  messagePub: string;
  nomAffiche: string;
  nomPartenaire: string;
  /**
   * Path appended to DEMO_SITE, so it has to start with a slash.
   */
  lien: string;
  mode: 1 | 2;
}

// Mode 1 ads open a full page with their portrait picture; mode 2 ads fill the bottom banner.
const ADS: readonly AdSpec[] = [
  {
    from: -14,
    to: 60,
    partnerSince: -120,
    grand: 'pub-moustiquaire-portrait.svg',
    petit: 'pub-moustiquaire-vignette.svg',
    messagePub: "Dormez sous moustiquaire imprégnée, chaque nuit, toute l'année.",
    nomAffiche: 'Togo Sans Palu',
    nomPartenaire: 'Association Togo Sans Palu',
    lien: '/partenaires/togo-sans-palu',
    mode: 1,
  },
  {
    from: -7,
    to: 45,
    partnerSince: -60,
    grand: 'pub-vaccination-portrait.svg',
    petit: 'pub-vaccination-vignette.svg',
    messagePub: 'Vaccinez vos enfants : un carnet à jour, un enfant protégé.',
    nomAffiche: 'Santé des Enfants',
    nomPartenaire: 'Réseau Santé des Enfants du Golfe',
    lien: '/partenaires/sante-des-enfants',
    mode: 1,
  },
  {
    from: -21,
    to: 30,
    partnerSince: -200,
    grand: 'pub-mains-banniere.svg',
    petit: 'pub-mains-banniere.svg',
    messagePub: "Lavez-vous les mains à l'eau et au savon.",
    nomAffiche: 'Eau Propre',
    nomPartenaire: 'Collectif Eau Propre Togo',
    lien: '/partenaires/eau-propre',
    mode: 2,
  },
  {
    from: -3,
    to: 90,
    partnerSince: -30,
    grand: 'pub-diabete-banniere.svg',
    petit: 'pub-diabete-banniere.svg',
    messagePub: 'Dépistage gratuit du diabète tous les samedis matin.',
    nomAffiche: 'Laboratoire Bio-Santé',
    nomPartenaire: 'Laboratoire Bio-Santé',
    lien: '/partenaires/bio-sante',
    mode: 2,
  },
  // Outside their periods: the selection of ads valid now must leave them out.
  {
    from: -120,
    to: -30,
    partnerSince: -150,
    grand: 'pub-vaccination-portrait.svg',
    petit: 'pub-vaccination-vignette.svg',
    messagePub: 'Campagne de vaccination contre la rougeole (terminée).',
    nomAffiche: 'Santé des Enfants',
    nomPartenaire: 'Réseau Santé des Enfants du Golfe',
    lien: '/partenaires/sante-des-enfants/rougeole',
    mode: 1,
  },
  {
    from: 10,
    to: 40,
    partnerSince: -5,
    grand: 'pub-diabete-banniere.svg',
    petit: 'pub-diabete-banniere.svg',
    messagePub: 'Journée mondiale du diabète : dépistage dans nos laboratoires partenaires.',
    nomAffiche: 'Laboratoire Bio-Santé',
    nomPartenaire: 'Laboratoire Bio-Santé',
    lien: '/partenaires/bio-sante/journee-diabete',
    mode: 2,
  },
];

function buildAds(nowMs: number, assetBase: string): [string, SeedDocument][] {
  // Counting from midnight keeps the dates the same for all calls made on one UTC day.
  const midnight = Math.floor(nowMs / DAY) * DAY;
  const image = (file: string) => `${assetBase}${PUB_IMAGES_PATH}${file}`;
  // For from -14 and to 60, the ad starts 14 days before midnight and ends 61 days after it, less
  // one millisecond. Ids follow the position in ADS.
  return ADS.map((ad, i): [string, SeedDocument] => [
    `PUB${pad(i + 1, 2)}`,
    {
      dateDebut: timestamp(midnight + ad.from * DAY),
      // The last millisecond of the end day.
      dateFin: timestamp(midnight + (ad.to + 1) * DAY - 1),
      datePartenariat: timestamp(midnight + ad.partnerSince * DAY),
      grandFichier: image(ad.grand),
      petitFichier: image(ad.petit),
      messagePub: ad.messagePub,
      nomAffiche: ad.nomAffiche,
      nomPartenaire: ad.nomPartenaire,
      lienExterne: `${DEMO_SITE}${ad.lien}`,
      mode: ad.mode,
    },
  ]);
}

// ---------------------------------------------------------------------------------------------
// Settings and coded lists

// ---------------------------------------------------------------------------------------------
// Documents

function withTemplate(template: SeedDocument, docs: [string, SeedDocument][]): SeedCollection {
  // The template goes in first and so leads the collection; the documents keep the order of the
  // list. A repeated id would overwrite the earlier document.
  const out: SeedCollection = { [FORMAT]: template };
  for (const [id, doc] of docs) out[id] = doc;
  return out;
}

function pharmacyDoc(p: PharmacyRecord): [string, SeedDocument] {
  const doc: SeedFields = { nom: p.nom, tel1: p.tel1 };
  // Set here and not in the literal, so that the key is absent when there is no number and
  // otherwise sits right after tel1.
  if (p.tel2 !== undefined) doc.tel2 = p.tel2;
  doc.ville = p.ville;
  doc.rue = p.rue;
  doc.adresse = p.adresse;
  doc.point = pointField(p.lat, p.lng);
  return [p.id, doc];
}

function providerDoc(p: ProviderRecord): [string, SeedDocument] {
  const fields: SeedFields = {
    nom: p.nom,
    tel1: p.tel1,
    tel2: p.tel2 ?? '',
    ville: p.ville,
    rue: p.rue,
    adresse: p.adresse,
    services: p.services,
    estDocteur: p.kind === 'CAB' ? 1 : 0,
    personneContact: p.personneContact,
    typePres: p.kind,
    point: pointField(p.lat, p.lng),
  };
  // Holds this provider's own prices, keyed by the same act ids as ActesMedicaux, whose documents
  // carry no price.
  const listeActes: SeedCollection = {};
  for (const a of p.acts) listeActes[a.id] = { nom: a.nom, prixActe: a.prix };
  return [p.id, withCollections(fields, { listeActes })];
}

function pharmacyTemplate(): SeedDocument {
  return {
    nom: 'Nom de la pharmacie',
    tel1: '',
    tel2: '',
    ville: 'Ville',
    rue: 'Rue',
    adresse: 'Quartier, repère',
    point: pointField(0, 0),
  };
}

/**
 * Has the same fields as providerDoc writes, apart from the listeActes sub-collection, so a field
 * added to one belongs in the other.
 */
function providerTemplate(): SeedDocument {
  return {
    nom: 'Nom du prestataire',
    tel1: '',
    tel2: '',
    ville: 'Ville',
    rue: 'Rue',
    adresse: 'Quartier, repère',
    services: '',
    estDocteur: 0,
    personneContact: '',
    typePres: 'CLI',
    point: pointField(0, 0),
  };
}

/**
 * Both bounds are at the epoch, so a check of the period against today's date leaves the template
 * out of the ads in force.
 */
function adTemplate(): SeedDocument {
  return {
    dateDebut: timestamp(0),
    dateFin: timestamp(0),
    datePartenariat: timestamp(0),
    grandFichier: '',
    petitFichier: '',
    messagePub: '',
    nomAffiche: '',
    nomPartenaire: '',
    lienExterne: '',
    mode: 1,
  };
}
