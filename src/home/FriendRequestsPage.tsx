import { PlaceholderPage } from './PlaceholderPage';

/** Stand-in until this page is built. */
export default function FriendRequestsPage() {
  return <PlaceholderPage title="好友申请" />;
}
