import { PlaceholderPage } from './PlaceholderPage';

/** Stand-in until this page is built. */
export default function InviteUserPage() {
  return <PlaceholderPage title="邀请成员" />;
}
