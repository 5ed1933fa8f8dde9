// Feedback records in "Plaintes", never read back, each written with its author's marker in
// "PlaintesMarqueurs": the last record's id and its server time. The rules keep the 12 hours with
// the marker, and the device reads it to learn whether an attempt it gave up was written.
import { Globals } from '../Globals';
import type { Plainte } from '../model/models';
import { Timestamp, joinPath, serverTime, type DocSnapshot } from '../platform/database';
import { withTimeLimit } from '../timeLimit';
import { database } from './loaderKit';

const PATH = 'Plaintes';
const MARKERS = 'PlaintesMarqueurs';
const HOUR_MS = 3_600_000;

/** Past this the write is taken as failed, as the client's own transaction time-out would. */
export const PLAINTE_TIME_LIMIT_MS = 5000;
/** The marker's read after a failed attempt, which the user waits for before being told. */
export const READ_BACK_LIMIT_MS = 3000;

/** The server's waiting period refused the record: its author's last one was written `depuis`. */
export class PlainteEnAttente extends Error {
  constructor(readonly depuis: Date) {
    super(`Dernier envoi le ${depuis.toISOString()} : délai du serveur`);
    this.name = 'PlainteEnAttente';
  }
}

interface Marqueur {
  plainteId: string | null;
  date: Date | null;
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
async function readBack(path: string): Promise<Marqueur | null> {
  try {
    const snapshot = await withTimeLimit(
      database().getDoc(path),
      READ_BACK_LIMIT_MS,
      'Lecture du marqueur',
    );
    return marqueurOf(snapshot);
  } catch (e) {
    console.warn('Marqueur des plaintes illisible', e);
    return null;
  }
}

/** Still inside the waiting period by the device's clock, counted as the device's own wait is. */
function withinWait(date: Date): boolean {
  const hours = Math.trunc((Date.now() - date.getTime()) / HOUR_MS);
  return Globals.dureeBetweenPoste - hours > 0;
}

export class Population {
  /** The id of a new record, drawn before its first attempt: every attempt names it. */
  static newPlainteId(): string {
    return database().newDocId(PATH);
  }

  /**
   * Adds the record under `id` with its author's marker, in one transaction dated by the
   * database's clock (the rules accept no other). Resolves once the database holds the record,
   * whether this attempt or an earlier one wrote it; rejects with `PlainteEnAttente` when the
   * server's waiting period refused it, otherwise with the failure (a refusal, no answer within
   * the limit, after which no new attempt is made).
   */
  static async addPlainte(plainte: Plainte, id: string): Promise<void> {
    const marker = joinPath(MARKERS, plainte.idUser ?? '');
    const record = joinPath(PATH, id);
    const data = { ...plainte.toJson(), datePlainte: serverTime() };
    const abandon = new AbortController();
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
      if (last?.plainteId === id) return;
      if (last?.date && withinWait(last.date)) throw new PlainteEnAttente(last.date);
      throw e;
    }
  }
}
