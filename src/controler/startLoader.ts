// Starting a list loader: order the request, drop the stale copy when asked, then listen.
import { saved } from '../globals/saved';
import type { QuerySnapshot } from '../platform/database';
import { follow, type ListKey } from './loaderKit';
import { loadBegun, loadFailed } from './loadState';

export interface StartOptions {
  /**
   * Puts a new empty list in `Globals` before listening; the saved copy is then removed and its
   * removal waited for. Omitted, the list and its copy stay as they are until the first event.
   */
  emptyList?: () => void;
}

/**
 * Completes once the subscription is open and its handler attached; no event has been handled
 * by then. A failed removal of the saved copy rejects before listening.
 */
export async function startLoader(
  key: ListKey,
  path: string,
  onEvent: (snapshot: QuerySnapshot) => void,
  options: StartOptions = {},
): Promise<void> {
  loadBegun(key);
  await Promise.resolve();
  if (options.emptyList) {
    try {
      options.emptyList();
      saved.lists.remove(key);
      await saved.flush();
    } catch (e) {
      loadFailed(key);
      throw e;
    }
  }
  follow(path, onEvent, (error) => {
    console.error(`Écoute de "${path}" refusée: la liste garde son contenu`, error);
    loadFailed(key);
  });
}
