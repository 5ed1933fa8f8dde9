// Reachability check. The browser's online state decides with the embedded back end; with
// Firestore configured, its host must also answer within a short time.
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { backendConfig } from './config';

const PROBE_URL = 'https://firestore.googleapis.com/';
const PROBE_TIMEOUT_MS = 4000;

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
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: ctrl.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** True when the data service can be reached now. Never rejects. */
export async function isConnected(): Promise<boolean> {
  if (!(await browserSaysOnline())) return false;
  if (backendConfig.kind !== 'firestore') return true;
  const emulator = backendConfig.firestoreEmulator;
  return probe(emulator ? `http://${emulator}/` : PROBE_URL, PROBE_TIMEOUT_MS);
}
