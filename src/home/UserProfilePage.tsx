import { PlaceholderPage } from './PlaceholderPage';

/** Stand-in until the user profile page is built. */
export default function UserProfilePage() {
  return <PlaceholderPage title="个人资料" />;
}
