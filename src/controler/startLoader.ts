// Starting a list loader: order the request, put a new empty list in place when asked, then
// listen.
import type { QuerySnapshot } from '../platform/database';
import { follow, type ListKey } from './loaderKit';
import { loadBegun, loadFailed } from './loadState';

export interface StartOptions {
  /**
   * Puts a new empty list in `Globals` before listening. The saved copy stays until the first
   * whole load replaces it: a database that refuses or never answers must not cost the user it.
   */
  emptyList?: () => void;
}

/**
 * Completes once the subscription is open and its handler attached; no event has been handled
 * by then. A fault while emptying the list rejects before listening.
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
