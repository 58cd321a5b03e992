import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
// Only this small module: the set-up must not load the app's modules before a test mocks them.
import { resetModuleSingletonsForTests } from '../foundation/testResets';

// The app loads its HTTP library with the first request; tests start with it in the module cache,
// so that no test's clock or count of flushes has to allow for that one load.
await import('axios');

afterEach(() => {
  cleanup();
  // Node-environment tests (loopback servers) have no storage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
  // Every module singleton that has loaded starts the next test afresh.
  resetModuleSingletonsForTests();
});
