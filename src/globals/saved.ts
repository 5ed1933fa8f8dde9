// The saved copies: one typed accessor per preference key, each with the one decoder of its
// value. A missing, corrupt or wrong-shaped value reads as the key's empty default, never as an
// error. This is the only module that touches the preference store.
import { openPrefs, type Prefs, type PrefsBackend } from '../platform/preferences';
import {
  Acte,
  Assurance,
  Garde,
  General,
  MyCurrentPosition,
  Pharmacie,
  Prestataire,
  Publicite,
  TypeElement,
  User,
  readList,
  readRecord,
  writeList,
} from '../model/models';
import { PrefKeys, type ListKey } from './keys';
import { state } from './state';

/** The records of each saved list. */
export interface SavedListRecords {
  listPH: Pharmacie;
  listPS: Prestataire;
  listAC: Acte;
  listAS: Assurance;
  listGD: Garde;
  listPUB: Publicite;
  listTAC: TypeElement;
  listTPS: TypeElement;
  listTPR: TypeElement;
  listTPL: TypeElement;
}

const listDecoders: { [K in ListKey]: (json: unknown) => SavedListRecords[K] } = {
  listPH: Pharmacie.fromJSON,
  listPS: Prestataire.fromJSON,
  listAC: Acte.fromJSON,
  listAS: Assurance.fromJSON,
  listGD: Garde.fromJSON,
  listPUB: Publicite.fromJSON,
  listTAC: TypeElement.fromJSON,
  listTPS: TypeElement.fromJSON,
  listTPR: TypeElement.fromJSON,
  listTPL: TypeElement.fromJSON,
};

type Saveable = readonly { toJSON(): unknown }[];

const prefs = (): Prefs => state.PREFS;

/** The saved review answer: {"reviewNote": true|false}; throws on any other shape. */
export function reviewNoteValue(record: unknown): boolean {
  const value: unknown =
    typeof record === 'object' && record !== null && 'reviewNote' in record
      ? record.reviewNote
      : undefined;
  if (typeof value !== 'boolean') {
    throw new Error(`reviewNote : true ou false attendu, reçu ${JSON.stringify(value) ?? 'rien'}`);
  }
  return value;
}

/** A saved profile; one without the phone number it belongs to can't be anybody's. */
function signedInUser(json: unknown): User {
  const user = User.fromJSON(json);
  if (!user.id) throw new Error('profil sans numéro de téléphone');
  return user;
}

// The largest |ms| that a Date can hold.
const MAX_DATE_MS = 8.64e15;

function savedGeneral(key: typeof PrefKeys.appinfo | typeof PrefKeys.newappinfo) {
  return {
    /** The saved information; empty information when none can be read. */
    read: (): General => readRecord(prefs().getString(key), General.fromJSON, key) ?? new General(),
    write: (info: General): void => prefs().setString(key, JSON.stringify(info.toJSON())),
  };
}

export const saved = {
  /**
   * Opens the store and keeps its handle in `Globals.PREFS`; the app's store by default. Resolves
   * to false when the store could not be used and this run's values stay in memory.
   */
  async open(backend?: PrefsBackend): Promise<boolean> {
    const { prefs, kept } = await openPrefs(backend);
    state.PREFS = prefs;
    return kept;
  },

  /** Resolves once every write made so far has been persisted or has failed. */
  flush: (): Promise<void> => prefs().flush(),

  /** The saved directory and coded lists. */
  lists: {
    /** The saved records; [] when none are saved or any of them can't be read. */
    read<K extends ListKey>(key: K): SavedListRecords[K][] {
      return readList(prefs().getString(key), listDecoders[key], key);
    },
    /** Throws when a record can't be encoded; the previous copy then stays. */
    write(key: ListKey, records: Saveable): void {
      prefs().setString(key, writeList(records));
    },
    remove(key: ListKey): void {
      prefs().remove(key);
    },
    exists: (key: ListKey): boolean => prefs().containsKey(key),
  },

  /** "me": the signed-in user's profile. */
  me: {
    /** The saved profile, or null when there is none, it can't be read or it names no user. */
    read: (): User | null => readRecord(prefs().getString(PrefKeys.me), signedInUser, PrefKeys.me),
    write: (user: User): void => prefs().setString(PrefKeys.me, JSON.stringify(user.toJSON())),
    /** Saves the profile; rejects when the store could not keep it. */
    store: (user: User): Promise<void> =>
      prefs().setStringStored(PrefKeys.me, JSON.stringify(user.toJSON())),
  },

  /** "reviewNote": whether the user rated the application (false: "Pas maintenant"). */
  reviewNote: {
    /** The stored answer, or null when none was stored or it can't be read. */
    read: (): boolean | null =>
      readRecord(prefs().getString(PrefKeys.reviewNote), reviewNoteValue, PrefKeys.reviewNote),
    write: (rated: boolean): void =>
      prefs().setString(PrefKeys.reviewNote, JSON.stringify({ reviewNote: rated })),
  },

  /** "lastposition": the last answer of the position channel, kept as the text it sent. */
  lastPosition: {
    read: (): MyCurrentPosition | null =>
      readRecord(
        prefs().getString(PrefKeys.lastposition),
        MyCurrentPosition.fromMap,
        PrefKeys.lastposition,
      ),
    write: (reply: string): void => prefs().setString(PrefKeys.lastposition, reply),
  },

  /** "appinfo": the installed application's information. */
  localInfo: {
    ...savedGeneral(PrefKeys.appinfo),
    remove: (): void => prefs().remove(PrefKeys.appinfo),
  },

  /** "newappinfo": the server's information, as last read. */
  serverInfo: savedGeneral(PrefKeys.newappinfo),

  /** "lastSaveYear", "lastSaveMonth", "lastSaveDay": the local date of the last cache reset. */
  lastReset: {
    /** Local midnight of the reset day, or null when any part is missing or invalid. */
    read(): Date | null {
      const y = prefs().getInt(PrefKeys.lastSaveYear);
      const m = prefs().getInt(PrefKeys.lastSaveMonth);
      const d = prefs().getInt(PrefKeys.lastSaveDay);
      if (y === null || m === null || d === null) return null;
      const midnight = new Date(y, m - 1, d);
      return Number.isNaN(midnight.getTime()) ? null : midnight;
    },
    /** Whether a reset day is recorded, even without its month or year. */
    hasDay: (): boolean => prefs().getInt(PrefKeys.lastSaveDay) !== null,
    write(day: Date): void {
      prefs().setInt(PrefKeys.lastSaveYear, day.getFullYear());
      prefs().setInt(PrefKeys.lastSaveMonth, day.getMonth() + 1);
      prefs().setInt(PrefKeys.lastSaveDay, day.getDate());
    },
  },

  /** "lastPostPlainte": the time of the last complaint or suggestion. */
  lastFeedback: {
    /** The saved time; the epoch when none can be read. */
    read(): Date {
      const ms = prefs().getInt(PrefKeys.lastPostPlainte);
      return new Date(ms !== null && Math.abs(ms) <= MAX_DATE_MS ? ms : 0);
    },
    write: (time: Date): void => prefs().setInt(PrefKeys.lastPostPlainte, time.getTime()),
  },
};
