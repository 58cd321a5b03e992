import { PlaceholderPage } from '../../home';

/** Stand-in until this page is built. */
export default function UserProfilePage() {
  return <PlaceholderPage title="个人资料" />;
}
