// `npm test`: type check, lint, unit tests, then a production build and the browser tests.
import { ensureDeps, runOrExit, bin } from './lib.mjs';

ensureDeps();
runOrExit('npm', ['run', '--silent', 'typecheck']);
runOrExit(bin('eslint'), ['.', '--max-warnings=0']);
runOrExit(bin('vitest'), ['run']);
// The e2e mode is a production build that also carries the test-only fixture pages.
runOrExit(bin('vite'), ['build', '--mode', 'e2e', '--logLevel', 'warn']);
runOrExit('node', ['scripts/ensure-chromium.mjs']);
runOrExit(bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts']);
