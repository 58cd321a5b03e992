import { randomBytes } from 'node:crypto';

/** The stand-in's own settings, read from the environment (see README). */
export interface StandinSettings {
  host: string;
  port: number;
  /** Secret for user signatures; random per start when unset. */
  secret: string;
  /** Fixed SMS code for tests; when absent each request gets a fresh random code. */
  smsCode?: string;
  /** Where the built app lives; nothing is served when the folder is missing. */
  staticDir: string;
  /** Enables the test-only control endpoints ("/__test/..."). */
  testControls: boolean;
  /** Seeds demo users, friendships, a group and the robot. */
  seedDemo: boolean;
  /** The newest app version the version check reports, without the "V". */
  newestAppVersion: string;
  /** "host:port" entries the link-card fetcher lets through although their address is not public. */
  linkPreviewAllowList: string[];
  log: (line: string) => void;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): StandinSettings {
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT || 8787),
    secret: env.STANDIN_SECRET || randomBytes(32).toString('hex'),
    smsCode: env.STANDIN_SMS_CODE || undefined,
    staticDir: env.STANDIN_STATIC_DIR || 'dist',
    testControls: env.STANDIN_TEST_CONTROLS === '1',
    seedDemo: env.STANDIN_SEED !== '0',
    newestAppVersion: (env.STANDIN_NEWEST_APP_VERSION || env.VITE_APP_VERSION || '1.0.0').replace(/^V/, ''),
    linkPreviewAllowList: (env.STANDIN_LINK_PREVIEW_ALLOW || '')
      .split(',')
      .map((e) => e.trim())
      .filter(Boolean),
    log: (line) => console.log(line),
  };
}
