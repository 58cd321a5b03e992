import { startStandin } from './server';

const running = await startStandin();
console.log(`Corvanel stand-in ready: open ${running.url}/ in a browser (375 × 812).`);
