import { settingsFromEnv } from './settings';
import { startStandin } from './server';

const settings = settingsFromEnv();
try {
  const running = await startStandin(settings);
  console.log(`Corvanel stand-in ready: open ${running.url}/ in a browser (375 × 812).`);
} catch (error) {
  // A taken port is an everyday mistake: one clear line instead of a stack trace.
  if ((error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE') {
    console.error(`port ${settings.port} is in use; set PORT`);
    process.exit(1);
  }
  throw error;
}
