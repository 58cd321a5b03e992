// `npm start`: build the app and serve it on the local stand-in.
import { ensureDeps, runOrExit, bin } from './lib.mjs';

ensureDeps();
runOrExit(bin('vite'), ['build', '--logLevel', 'warn']);
runOrExit(bin('tsx'), ['standin/main.ts']);
