// What the complaint form holds outlives the form, for the run: the user may leave the tab while
// it is sent, or sign in again after the session ended, and finds what they typed on coming back.
import { useCallback, useSyncExternalStore } from 'react';
import { Globals } from '../../Globals';
import type { Candidate, StructureKind } from './plainteState';

export interface PlainteDraft {
  type: string;
  kind: StructureKind;
  structureText: string;
  /** The structure picked from the suggestions, if any. */
  chosen: Candidate | null;
  message: string;
}

// The user who typed it: another number signed in starts from an empty form.
let kept: { owner: string; draft: PlainteDraft } | null = null;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function resetPlainteDraftForTest(): void {
  kept = null;
  listeners.clear();
}

/** The record is held: its name and message go, the type and kind stay for the next one. */
export function draftSent(): void {
  if (!kept) return;
  kept = { ...kept, draft: { ...kept.draft, structureText: '', chosen: null, message: '' } };
  changed();
}

/**
 * The form's fields, as the user left them, or `fresh()` for a form of a new user. `change`
 * updates some of them.
 */
export function usePlainteDraft(
  fresh: () => PlainteDraft,
): [PlainteDraft, (fields: Partial<PlainteDraft>) => void] {
  const owner = Globals.meUser?.id ?? '';
  if (kept?.owner !== owner) kept = { owner, draft: fresh() };
  const draft = useSyncExternalStore(subscribe, () => kept?.draft ?? fresh());
  const change = useCallback(
    (fields: Partial<PlainteDraft>) => {
      if (kept?.owner !== owner) return;
      kept = { owner, draft: { ...kept.draft, ...fields } };
      changed();
    },
    [owner],
  );
  return [draft, change];
}
