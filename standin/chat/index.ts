// The stand-in chat service: pure logic, reached by the loopback transport in tests and by the
// WebSocket mount of the stand-in server.
import type { StandinSettings } from '../settings';
import { demoChatSeed } from '../seed';
import { createChatService, type ChatService } from './service';

export { createChatService, type ChatService, type ChatServiceOptions } from './service';
export type { ChatSeed } from './records';

/** How long the demo robot "types" before it answers. */
const ROBOT_REPLY_DELAY_MS = 700;

/** The service the stand-in server runs: seeded per the settings, the robot answering on a timer. */
export function createStandinChatService(settings: StandinSettings): ChatService {
  return createChatService({
    secret: settings.secret,
    seed: settings.seedDemo ? demoChatSeed() : undefined,
    robotDelayMs: ROBOT_REPLY_DELAY_MS,
    schedule: (task, delayMs) => {
      setTimeout(task, delayMs).unref();
    },
  });
}
