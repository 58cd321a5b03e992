import { PlaceholderPage } from './PlaceholderPage';

/** Stand-in until this page is built. */
export default function AccountDeletePage() {
  return <PlaceholderPage title="注销账号" />;
}
