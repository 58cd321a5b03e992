import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Tests that start a stand-in share the machine with the whole run; these limits catch a hang, not a slow start.
    testTimeout: 15_000,
    hookTimeout: 30_000,
  },
});
