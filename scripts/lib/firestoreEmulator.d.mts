/**
 * Types the helpers that find Java and the emulator jar, start the emulator and load its rules.
 */
export const FIRESTORE_HELP: string;
export function findJava(): { java: string; major: number } | null;
export function findFirestoreJar(): string | null;
export function firestoreRequirements():
  { ok: true; java: string; jar: string } | { ok: false; reason: string };
/**
 * Rejects when a requirement is missing or the emulator never answers.
 */
export function startFirestoreEmulator(options?: {
  quiet?: boolean;
}): Promise<{ host: string; port: number; stop: () => Promise<void> }>;
export function applyRules(host: string, projectId: string, rules: string): Promise<void>;
