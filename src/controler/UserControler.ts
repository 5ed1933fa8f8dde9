// Profiles in "Utilisateurs": one document per user, whose id is the phone number that Firebase
// Authentication reports.
import { User } from '../model/models';
import { createDocOnce, joinPath, type ReadOptions } from '../platform/database';
import { withTimeLimit } from '../timeLimit';
import { database } from './loaderKit';

const PATH = 'Utilisateurs';

/** Past this, whether a profile exists is not known. */
const MISSING_READ_LIMIT_MS = 5_000;

/** The profile document: exactly these seven fields. */
export interface ProfileDocument {
  id: string;
  email: string | null;
  displayName: string | null;
  username: string;
  idAssurance: string;
  sexe: string;
  annee: string;
}

/** The fields that the owner may change after sign-in (see firestore.rules). */
export type ProfileChange = { username: string } | { idAssurance: string } | { email: string };

export class Population {
  /** The user's profile, or null when there is none; rejects when it can't be read. */
  static async readProfile(phoneNumber: string, options?: ReadOptions): Promise<User | null> {
    const snapshot = await database().getDoc(joinPath(PATH, phoneNumber), options);
    return snapshot.exists && snapshot.data() ? User.fromDocument(snapshot) : null;
  }

  /**
   * Writes the whole profile document unless the user has one already (a write retried after a
   * first one landed unseen): true when written now. Once `signal` is aborted no further attempt
   * is made.
   */
  static async createProfile(profile: ProfileDocument, signal?: AbortSignal): Promise<boolean> {
    return createDocOnce(database(), joinPath(PATH, profile.id), { ...profile }, { signal });
  }

  /**
   * Changes one field of an existing profile and gives the profile as the database then holds
   * it, changes made elsewhere (another tab, another device) included; null when there is no
   * profile, and then nothing is written. Once `signal` is aborted no further attempt is made.
   */
  static async updateProfile(
    phoneNumber: string,
    change: ProfileChange,
    signal?: AbortSignal,
  ): Promise<User | null> {
    const path = joinPath(PATH, phoneNumber);
    return database().runTransaction(
      async (transaction) => {
        const snapshot = await transaction.get(path);
        const data = snapshot.exists ? snapshot.data() : undefined;
        if (!data) return null;
        // The rest of the document as it is: fields of its own and older shapes stay.
        const next = { ...data, ...change };
        transaction.set(path, next);
        return User.fromDocument({
          id: snapshot.id,
          path: snapshot.path,
          exists: true,
          data: () => next,
        });
      },
      { signal },
    );
  }

  /**
   * Whether the server says the user has no profile; false when it can't be told in time. The
   * rules refuse feedback from a number without one.
   */
  static async isMissing(phoneNumber: string): Promise<boolean> {
    try {
      const profile = await withTimeLimit(
        Population.readProfile(phoneNumber, { fromServer: true }),
        MISSING_READ_LIMIT_MS,
        'Lecture du profil',
      );
      return profile === null;
    } catch (e) {
      console.warn('Profil illisible', e);
      return false;
    }
  }
}
