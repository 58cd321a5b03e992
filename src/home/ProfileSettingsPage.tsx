import { PlaceholderPage } from './PlaceholderPage';

/** Stand-in until this page is built. */
export default function ProfileSettingsPage() {
  return <PlaceholderPage title="个人设置" />;
}
