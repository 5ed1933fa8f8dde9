// Shared by the record tests: catches the format error of a factory, or fails loudly.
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
