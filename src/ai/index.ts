// Subsystem 6, AI assistance: what other subsystems may use.
// The pages below are stand-ins until this subsystem is built; each loads as its own chunk.
export const aiPages = {
  conversation: () => import('./ConversationPage'),
  aiChat: () => import('./AiChatPage'),
  chatSettings: () => import('./ChatSettingsPage'),
  dragPractice: () => import('./DragPracticePage'),
};
