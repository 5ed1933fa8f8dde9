// Shared by the record tests: catches the format error of a factory, or fails loudly; a profile
// document as sign-in writes it.
import { RecordFormatError } from '../model/format';

export function formatError(read: () => unknown): RecordFormatError {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordFormatError) return error;
    throw error;
  }
  throw new Error('expected a RecordFormatError, got a record');
}

/** The profile document of `id`, Ama's, in the seven fields that sign-in writes. */
export function profileDocument(id: string, changes: Record<string, unknown> = {}) {
  return {
    id,
    email: null,
    displayName: null,
    username: 'Ama',
    idAssurance: '',
    sexe: 'F',
    annee: '1990',
    ...changes,
  };
}
