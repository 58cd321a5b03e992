// AI assistance: what the other areas may use.
// The pages below are stand-ins until this area is built; each loads as its own chunk.
export const aiPages = {
  conversation: () => import('./ConversationPage'),
  aiChat: () => import('./AiChatPage'),
  chatSettings: () => import('./ChatSettingsPage'),
  dragPractice: () => import('./DragPracticePage'),
};

// The speech player the shell installs at start-up. The streams, the answer model and the
// favourites stay inside the area: re-exported here they would ride in the first load.
export { installPersonAudioTool } from './speech';

// Browser tests and development builds can load hooks that mount each AI panel; loaded on call, so
// the login road stays free of the chat SDK, and production never has them.
if (import.meta.env.MODE === 'e2e' || (import.meta.env.DEV && import.meta.env.MODE !== 'test')) {
  (window as { __corvanelLoadAiPanels?: () => Promise<unknown> }).__corvanelLoadAiPanels = () =>
    import('./panels/fixture/aiPanelsFixture');
}

// The chat settings switches and the road to them, for the home pages.
export { saveChatSettingSwitch, openAiChatSettings, chatSettingArgs } from './chatSettings';
