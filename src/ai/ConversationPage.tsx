import { PlaceholderPage } from '../home';

/** Stand-in until this page is built. */
export default function ConversationPage() {
  return <PlaceholderPage title="聊天" />;
}
