import { PlaceholderPage } from '../home';

/** Stand-in until this page is built. */
export default function ChatSettingsPage() {
  return <PlaceholderPage title="聊天设置" />;
}
