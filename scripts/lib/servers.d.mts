/**
 * Types the shared helpers that pick ports and start, await and stop local servers.
 */
export const root: string;
export const PROJECT_ID: string;
/**
 * A taken preferred port yields another one, so use the result.
 */
export function freePort(preferred?: number): Promise<number>;
export function waitForHttp(url: string, timeoutMs: number, isAlive?: () => boolean): Promise<void>;
export function startAuthEmulator(options?: {
  port?: number;
  quiet?: boolean;
}): Promise<{ url: string; stop: () => Promise<void> }>;
export function stopGroup(
  child: import('node:child_process').ChildProcess,
  hasExited: () => boolean,
  signal?: NodeJS.Signals,
): Promise<void>;
