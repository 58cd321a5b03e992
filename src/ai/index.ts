// AI assistance: what the other areas may use.
// The pages below are stand-ins until this area is built; each loads as its own chunk.
export const aiPages = {
  conversation: () => import('./ConversationPage'),
  aiChat: () => import('./AiChatPage'),
  chatSettings: () => import('./ChatSettingsPage'),
  dragPractice: () => import('./DragPracticePage'),
};

// The AI server's streams, the answer parser and the answer model, for the AI panels.
export * from './stream';
export * from './model';
export * from './speech';
export * from './favorites';

// Browser tests and development builds get hooks that mount each AI panel; production never loads them.
if (import.meta.env.MODE === 'e2e' || (import.meta.env.DEV && import.meta.env.MODE !== 'test')) {
  void import('./panels/fixture/aiPanelsFixture');
}
