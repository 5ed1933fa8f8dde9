/*
 * Prepares the simulated browser the tests run in: an in-memory IndexedDB, inert substitutes for
 * absent browser APIs, and an unmount after each test.
 */
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import 'fake-indexeddb/auto';

// jsdom lacks these; Ionic and our components query them.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

if (!('IntersectionObserver' in window)) {
  class NoopObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  Object.assign(window, { IntersectionObserver: NoopObserver });
}

// Registered by hand because Testing Library does it alone only when `afterEach` is a global.
afterEach(() => cleanup());
