// Reachability check. The browser's online state decides with the embedded back end; with
// Firestore configured, its host must also answer, or the database have answered in this run.
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { backendConfig } from './config';

const PRODUCTION_HOST = 'https://firestore.googleapis.com';
// A slow answer is an answer: name lookup, TCP and TLS over a poor mobile link take seconds each.
const PROBE_TIMEOUT_MS = 15_000;

let databaseHasAnswered = false;

/** The database delivered data from the server: it is reachable, whatever a probe would say. */
export function databaseAnswered(): void {
  databaseHasAnswered = true;
}

async function browserSaysOnline(): Promise<boolean> {
  // The plugin's web code reads navigator.onLine too, after a fetch of its own at start.
  if (!Capacitor.isNativePlatform()) {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
  try {
    const status = await Network.getStatus();
    return status.connected;
  } catch {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
}

async function probe(url: string, timeoutMs: number): Promise<boolean> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeoutMs);
  try {
    // An opaque answer is enough: anything that comes back means the host is reachable.
    await fetch(url, { mode: 'no-cors', cache: 'no-store', signal: ctrl.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * What the probe asks for: the data-set code of the settings, which everyone may read. The host's
 * root answers 404, which the browser reports as an error on the console at every check.
 */
export function probeAddress(config: {
  firestoreEmulator?: string;
  firebase: { projectId?: string; apiKey?: string };
}): string {
  const host = config.firestoreEmulator ? `http://${config.firestoreEmulator}` : PRODUCTION_HOST;
  const project = encodeURIComponent(config.firebase.projectId ?? '');
  const key = config.firestoreEmulator
    ? ''
    : `&key=${encodeURIComponent(config.firebase.apiKey ?? '')}`;
  return `${host}/v1/projects/${project}/databases/(default)/documents/Parametres/general?mask.fieldPaths=code${key}`;
}

/** True when the data service can be reached now. Never rejects. */
export async function isConnected(): Promise<boolean> {
  if (!(await browserSaysOnline())) return false;
  if (backendConfig.kind !== 'firestore') return true;
  if (databaseHasAnswered) return true;
  return probe(probeAddress(backendConfig), PROBE_TIMEOUT_MS);
}
