/*
 * Drives the analytics client with a fake SDK and loader, so the tests can count loads, client
 * creations and events without Firebase. Settings pass through the real readBackendConfig, which
 * ties the measurement id rule to actual parsing. Logging returns before its promise chain has
 * run, so the client tests wait on settle() before asserting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Analytics } from 'firebase/analytics';
import { createAnalytics, type AnalyticsSdk } from './analytics';
import { readBackendConfig } from './config';
import { screenNameOf } from '../globalsOps/analytics';

const project = { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p' };

function fakeSdk(supported = true) {
  const sdk = {
    isSupported: vi.fn(async () => supported),
    getAnalytics: vi.fn(() => ({}) as Analytics),
    logEvent: vi.fn(),
  } satisfies AnalyticsSdk;
  return { sdk, load: vi.fn(async () => sdk) };
}

/**
 * A zero timeout fires after the pending promise callbacks have drained, so the whole chain of
 * load, support check and send is finished by then. Without this wait, the "not called" assertions
 * would pass too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('analytics', () => {
  it('reports each screen view once a measurement id is configured, with one client', async () => {
    const { sdk, load } = fakeSdk();
    const config = readBackendConfig({ ...project, VITE_FIREBASE_MEASUREMENT_ID: 'G-1' });
    const analytics = createAnalytics(config, load);
    analytics.logScreen('/home');
    analytics.logScreen('/pharmacies');
    await settle();
    expect(load).toHaveBeenCalledOnce();
    expect(sdk.getAnalytics).toHaveBeenCalledOnce();
    // Index 0 of each call is the client object, so only the event name and parameters are
    // compared, in sending order.
    expect(sdk.logEvent.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      ['screen_view', { firebase_screen: '/home', firebase_screen_class: '/home' }],
      ['screen_view', { firebase_screen: '/pharmacies', firebase_screen_class: '/pharmacies' }],
    ]);
  });

  it.each([
    ['the embedded back end', readBackendConfig({})],
    ['a project without a measurement id', readBackendConfig(project)],
  ])('loads and sends nothing with %s', async (_label, config) => {
    const { sdk, load } = fakeSdk();
    createAnalytics(config, load).logScreen('/home');
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(sdk.logEvent).not.toHaveBeenCalled();
  });

  it('sends nothing where the browser does not support it, and survives a failed load', async () => {
    const config = readBackendConfig({ ...project, VITE_FIREBASE_MEASUREMENT_ID: 'G-1' });
    const unsupported = fakeSdk(false);
    createAnalytics(config, unsupported.load).logScreen('/home');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The loader itself rejects here; the single warning must come from this client, as an
    // unsupported browser is handled silently.
    const broken = createAnalytics(config, async () => {
      throw new Error('chunk');
    });
    broken.logScreen('/home');
    await settle();
    expect(unsupported.sdk.getAnalytics).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledOnce();
  });

  it.each([
    ['/home', '/home'],
    ['/pharmacie/PH12', '/pharmacie'],
    ['/', '/'],
  ])('names the route %s as %s', (path, name) => {
    expect(screenNameOf(path)).toBe(name);
  });
});
