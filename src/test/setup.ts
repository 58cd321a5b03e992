import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// The app loads its HTTP library with the first request; tests start with it in the module cache,
// so that no test's clock or count of flushes has to allow for that one load.
await import('axios');

afterEach(() => {
  cleanup();
  // Node-environment tests (loopback servers) have no storage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
