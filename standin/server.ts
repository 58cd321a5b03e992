import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { settingsFromEnv, type StandinSettings } from './settings';
import { appRoutes } from './app/appRoutes';
import { createStandinChatService } from './chat';
import { mountChatSocket } from './chatSocket';
import { registerBuiltApp, registerCompression } from './staticFiles';

export interface RunningStandin {
  url: string;
  port: number;
  app: FastifyInstance;
  settings: StandinSettings;
  close: () => Promise<void>;
}

/**
 * The local stand-in: plays the app server and the chat service for `npm start`
 * and the browser tests, and serves the built app. Port 0 picks a free port.
 */
export async function startStandin(overrides: Partial<StandinSettings> = {}): Promise<RunningStandin> {
  const settings: StandinSettings = { ...settingsFromEnv(), ...overrides };
  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 });

  await registerCompression(app);
  const staticRoot = path.resolve(settings.staticDir);
  if (existsSync(staticRoot)) {
    await registerBuiltApp(app, staticRoot);
    // Deep links of the single-page app fall back to index.html.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/')) return reply.sendFile('index.html');
      return reply.code(404).send({ message: 'not found', errorCode: 404 });
    });
  }

  mountChatSocket(app, createStandinChatService(settings), { testControls: settings.testControls });
  await app.register(appRoutes, { settings });

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  return {
    url: `http://${settings.host}:${port}`,
    port,
    app,
    settings,
    close: () => app.close(),
  };
}
