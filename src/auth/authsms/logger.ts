// The sign-in's diagnostics: one console line per call, "[" + tag + "] " + message.

/** A phone number as it may be logged: every digit but the last two hidden. */
export function maskedNumber(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.length <= 2 ? '••' : `${'•'.repeat(digits.length - 2)}${digits.slice(-2)}`;
}

export class Logger {
  static log(tag: string, { message }: { message?: string | null } = {}): void {
    console.log(`[${tag}] ${message ?? 'null'}`);
  }
}
