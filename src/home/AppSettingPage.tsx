import { PlaceholderPage } from './PlaceholderPage';

/** Stand-in until this page is built. */
export default function AppSettingPage() {
  return <PlaceholderPage title="应用设置" />;
}
