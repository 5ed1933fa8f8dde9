// Profiles in "Utilisateurs": one document per user, whose id is the phone number that Firebase
// Authentication reports.
import { User } from '../model/models';
import { createDocOnce, joinPath, type ReadOptions } from '../platform/database';
import { database } from './loaderKit';

const PATH = 'Utilisateurs';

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
   * Changes one field of an existing profile; resolves once the database has accepted it. Once
   * `signal` is aborted no further attempt is made.
   */
  static async updateProfile(
    phoneNumber: string,
    change: ProfileChange,
    signal?: AbortSignal,
  ): Promise<void> {
    await database().updateDoc(joinPath(PATH, phoneNumber), { ...change }, { signal });
  }
}
