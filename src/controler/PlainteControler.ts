// Feedback records in "Plaintes", never read back, each written with its author's marker in
// "PlaintesMarqueurs": the last record's id and its server time. The rules keep the 12 hours with
// the marker, and the device reads it to learn whether an attempt it gave up was written.
import { Globals } from '../Globals';
import type { Plainte } from '../model/models';
import {
  Timestamp,
  joinPath,
  serverTime,
  type Database,
  type DocSnapshot,
} from '../platform/database';
import { withTimeLimit } from '../timeLimit';
import { database } from './loaderKit';

const PATH = 'Plaintes';
const MARKERS = 'PlaintesMarqueurs';
const HOUR_MS = 3_600_000;

/** Past this the write is taken as failed, as the client's own transaction time-out would. */
export const PLAINTE_TIME_LIMIT_MS = 5000;
/** The marker's read after a failed attempt, which the user waits for before being told. */
export const READ_BACK_LIMIT_MS = 3000;

/**
 * The server's waiting period refused the record: its author's last one was written `depuis`, by
 * the server's clock, which was `ecartHorloge` ms behind this device's when the marker was read.
 */
export class PlainteEnAttente extends Error {
  constructor(
    readonly depuis: Date,
    readonly ecartHorloge = 0,
  ) {
    super(`Dernier envoi le ${depuis.toISOString()} : délai du serveur`);
    this.name = 'PlainteEnAttente';
  }

  /** The last record's time on this device's clock, against which its own wait is counted. */
  get depuisIci(): Date {
    return new Date(this.depuis.getTime() + this.ecartHorloge);
  }
}

/** The database holds a record of this device's for the attempt. */
export interface PlainteRecue {
  /** This attempt's id, or that of an earlier record whose answer never came. */
  id: string;
  /** When the earlier record was written, on this device's clock; null for this attempt's. */
  depuis: Date | null;
}

interface Marqueur {
  plainteId: string | null;
  date: Date | null;
}

/** The marker as the server holds it, and how far this device's clock is ahead of the server's. */
interface MarqueurLu extends Marqueur {
  ecartHorloge: number;
}

function marqueurOf(snapshot: DocSnapshot): Marqueur | null {
  const data = snapshot.data();
  if (!data) return null;
  return {
    plainteId: typeof data.plainteId === 'string' ? data.plainteId : null,
    date: data.date instanceof Timestamp ? data.date.toDate() : null,
  };
}

/** The marker as the database holds it; null when there is none or it can't be read now. */
async function readBack(path: string): Promise<MarqueurLu | null> {
  try {
    const snapshot = await withTimeLimit(
      database().getDoc(path, { fromServer: true }),
      READ_BACK_LIMIT_MS,
      'Lecture du marqueur',
    );
    const marqueur = marqueurOf(snapshot);
    // Without the server's time of the read, the device's clock stands for it.
    const ecartHorloge = snapshot.readTime ? Date.now() - snapshot.readTime.toMillis() : 0;
    return marqueur && { ...marqueur, ecartHorloge };
  } catch (e) {
    console.warn('Marqueur des plaintes illisible', e);
    return null;
  }
}

/** Still inside the waiting period by the server's clock, counted as the device's own wait is. */
function withinWait(date: Date, ecartHorloge: number): boolean {
  const hours = Math.trunc((Date.now() - ecartHorloge - date.getTime()) / HOUR_MS);
  return Globals.dureeBetweenPoste - hours > 0;
}

// The ids this device tried to write and never heard had arrived, by the database client they
// went through: a marker naming one of them means that record arrived after all, even if the user
// changed the text since.
const unheardThrough = new WeakMap<Database, Set<string>>();

function unheardIds(): Set<string> {
  const db = database();
  let ids = unheardThrough.get(db);
  if (!ids) unheardThrough.set(db, (ids = new Set()));
  return ids;
}

export class Population {
  /** The id of a new record, drawn before its first attempt: every attempt names it. */
  static newPlainteId(): string {
    return database().newDocId(PATH);
  }

  /**
   * Adds the record under `id` with its author's marker, in one transaction dated by the
   * database's clock (the rules accept no other). Resolves once the database holds the record,
   * or an earlier one this device sent and never heard back about, which then stands for it;
   * rejects with `PlainteEnAttente` when the server's waiting period refused it, otherwise with
   * the failure (a refusal, no answer within the limit, after which no new attempt is made).
   */
  static async addPlainte(plainte: Plainte, id: string): Promise<PlainteRecue> {
    const marker = joinPath(MARKERS, plainte.idUser ?? '');
    const record = joinPath(PATH, id);
    const data = { ...plainte.toJson(), datePlainte: serverTime() };
    const abandon = new AbortController();
    const unheard = unheardIds();
    unheard.add(id);
    try {
      await withTimeLimit(
        database().runTransaction(
          async (transaction) => {
            if (marqueurOf(await transaction.get(marker))?.plainteId === id) return;
            transaction.set(record, data);
            transaction.set(marker, { plainteId: id, date: serverTime() });
          },
          { signal: abandon.signal },
        ),
        PLAINTE_TIME_LIMIT_MS,
        'Envoi de la plainte',
        abandon,
      );
    } catch (e) {
      // The answer may be lost while the record was written, or another record holds the wait.
      const last = await readBack(marker);
      if (last?.plainteId === id) {
        unheard.delete(id);
        return { id, depuis: null };
      }
      if (last?.date && withinWait(last.date, last.ecartHorloge)) {
        // One of this device's whose answer was lost too: it stands for this one.
        if (last.plainteId && unheard.delete(last.plainteId)) {
          const depuis = new Date(last.date.getTime() + last.ecartHorloge);
          return { id: last.plainteId, depuis };
        }
        throw new PlainteEnAttente(last.date, last.ecartHorloge);
      }
      throw e;
    }
    unheard.delete(id);
    return { id, depuis: null };
  }
}
