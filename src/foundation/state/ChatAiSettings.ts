/** The chat screen's AI settings; an unset flag means its default. */
export interface ChatAiSettings {
  showAiTools?: boolean;
  showSendButton?: boolean;
}

export const DEFAULT_CHAT_AI_SETTINGS_JSON = { showAiTools: true, showSendButton: false } as const;

/** Both keys are written; an unset flag as null. */
export function encodeChatAiSettings(s: ChatAiSettings): {
  showAiTools: boolean | null;
  showSendButton: boolean | null;
} {
  return { showAiTools: s.showAiTools ?? null, showSendButton: s.showSendButton ?? null };
}

export function decodeChatAiSettings(json: unknown): ChatAiSettings {
  const o = (typeof json === 'object' && json !== null ? json : {}) as Record<string, unknown>;
  const out: ChatAiSettings = {};
  if (typeof o.showAiTools === 'boolean') out.showAiTools = o.showAiTools;
  if (typeof o.showSendButton === 'boolean') out.showSendButton = o.showSendButton;
  return out;
}

export function showAiToolsOf(s: ChatAiSettings): boolean {
  return s.showAiTools ?? true;
}

export function showSendButtonOf(s: ChatAiSettings): boolean {
  return s.showSendButton ?? false;
}
