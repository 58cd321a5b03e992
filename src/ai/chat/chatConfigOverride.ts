// Browser tests turn the kit's receipts and reactions on without changing what the app ships.
import type { ChatKitConfig } from '../../chatkit/core';

/** The switches a browser test may set on the window before the app loads. */
export interface ChatConfigOverride {
  readReceiptsEnabled?: boolean;
  enableReactions?: boolean;
  /** Offers the menu's own translate action, which the app's menu leaves out. */
  menuTranslate?: boolean;
}

declare global {
  interface Window {
    __corvanelChatConfig?: ChatConfigOverride;
  }
}

const SWITCHES = ['readReceiptsEnabled', 'enableReactions'] as const;

/** The configuration with the given switches; only boolean values of the known switches apply. */
export function applyChatConfigOverride(config: ChatKitConfig, override: unknown): ChatKitConfig {
  if (!override || typeof override !== 'object') return config;
  const o = override as Record<string, unknown>;
  let out = config;
  for (const key of SWITCHES) {
    const v = o[key];
    if (typeof v === 'boolean' && v !== config[key]) out = { ...out, [key]: v };
  }
  return out;
}

/** The window's override in an e2e build; every other build returns the configuration as given. */
export function withTestChatConfig(config: ChatKitConfig): ChatKitConfig {
  if (import.meta.env.MODE !== 'e2e' || typeof window === 'undefined') return config;
  return applyChatConfigOverride(config, window.__corvanelChatConfig);
}

/** The menu items a browser test asked for (e2e builds only): the translate action by its id. */
export function testMenuItems(): { label: string; id: string }[] {
  if (import.meta.env.MODE !== 'e2e' || typeof window === 'undefined') return [];
  return window.__corvanelChatConfig?.menuTranslate === true ? [{ label: '翻译', id: 'translate' }] : [];
}
