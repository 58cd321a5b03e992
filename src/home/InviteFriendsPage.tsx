import { PlaceholderPage } from './PlaceholderPage';

/** Stand-in until this page is built. */
export default function InviteFriendsPage() {
  return <PlaceholderPage title="邀请好友计划" />;
}
