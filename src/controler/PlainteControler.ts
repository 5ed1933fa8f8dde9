// Feedback records in "Plaintes": added, never read back.
import type { Plainte } from '../model/models';
import { joinPath, serverTime } from '../platform/database';
import { withTimeLimit } from '../timeLimit';
import { database } from './loaderKit';

const PATH = 'Plaintes';

/** Past this the write is taken as failed, as the client's own transaction time-out would. */
export const PLAINTE_TIME_LIMIT_MS = 5000;

export class Population {
  /**
   * Adds the record under a generated id, dated by the database's clock (the rules accept no
   * other); resolves once the database has accepted it, rejects on a refusal or past the limit,
   * after which it is not tried again.
   */
  static async addPlainte(plainte: Plainte): Promise<string> {
    const data = { ...plainte.toJson(), datePlainte: serverTime() };
    const abandon = new AbortController();
    const id = database().newDocId(PATH);
    await withTimeLimit(
      database().runTransaction(async (transaction) => transaction.set(joinPath(PATH, id), data), {
        signal: abandon.signal,
      }),
      PLAINTE_TIME_LIMIT_MS,
      'Envoi de la plainte',
      abandon,
    );
    return id;
  }
}
