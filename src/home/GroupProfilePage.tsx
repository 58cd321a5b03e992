import { PlaceholderPage } from './PlaceholderPage';

/** Stand-in until this page is built. */
export default function GroupProfilePage() {
  return <PlaceholderPage title="群聊信息" />;
}
