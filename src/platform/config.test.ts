/*
 * Checks how environment values select a back end, passing plain objects to readBackendConfig
 * instead of the build's own environment. A Firestore emulator takes precedence over real project
 * keys, and incomplete keys fall back to the embedded kind.
 */
import { describe, expect, it } from 'vitest';
import { readBackendConfig } from './config';

describe('readBackendConfig', () => {
  it('uses Firestore only with both an API key and a project id', () => {
    const cfg = readBackendConfig({ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p' });
    expect(cfg.kind).toBe('firestore');
    expect(cfg.firebase.authDomain).toBe('p.firebaseapp.com');
    expect(readBackendConfig({ VITE_FIREBASE_API_KEY: 'k' }).kind).toBe('embedded');
    // A blank key is trimmed to an empty string, which counts as missing.
    expect(
      readBackendConfig({ VITE_FIREBASE_API_KEY: ' ', VITE_FIREBASE_PROJECT_ID: 'p' }).kind,
    ).toBe('embedded');
  });

  it('talks to a local Firestore emulator, and the Auth emulator beside it, when one is set', () => {
    const cfg = readBackendConfig({
      VITE_FIRESTORE_EMULATOR: 'http://127.0.0.1:8181',
      VITE_AUTH_EMULATOR: 'http://127.0.0.1:9555',
      VITE_FIREBASE_API_KEY: 'k',
      VITE_FIREBASE_PROJECT_ID: 'real-project',
    });
    // The scheme is stripped from the Firestore address, which is kept as host and port, but stays
    // on the Auth address, which is kept as a URL.
    expect(cfg).toMatchObject({
      kind: 'firestore',
      firestoreEmulator: '127.0.0.1:8181',
      authEmulator: 'http://127.0.0.1:9555',
    });
    // Never a real project's data against an emulator.
    expect(cfg.firebase.projectId).toBe('demo-vorelinka');
  });

  it('points the embedded back end at the local Auth emulator', () => {
    const cfg = readBackendConfig({});
    expect(cfg).toMatchObject({ kind: 'embedded', authEmulator: 'http://127.0.0.1:9099' });
    expect(cfg.firebase.projectId).toBe('demo-vorelinka');
    expect(readBackendConfig({ VITE_AUTH_EMULATOR: 'http://127.0.0.1:9555' })).toMatchObject({
      authEmulator: 'http://127.0.0.1:9555',
    });
  });
});
