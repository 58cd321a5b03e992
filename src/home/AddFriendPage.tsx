import { PlaceholderPage } from './PlaceholderPage';

/** Stand-in until this page is built. */
export default function AddFriendPage() {
  return <PlaceholderPage title="添加好友" />;
}
