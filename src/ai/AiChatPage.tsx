import { PlaceholderPage } from '../home';

/** Stand-in until this page is built. */
export default function AiChatPage() {
  return <PlaceholderPage title="AI 对话" />;
}
