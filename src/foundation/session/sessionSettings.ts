const DEFAULT_CHAT_APP_ID = 1400000001;

/** The chat application id, shared by the chat SDK initialisation and push registration. */
export function chatAppId(): number {
  const configured = Number(import.meta.env.VITE_CHAT_APP_ID);
  return Number.isFinite(configured) && configured > 0 ? configured : DEFAULT_CHAT_APP_ID;
}
