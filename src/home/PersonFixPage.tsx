import { PlaceholderPage } from './PlaceholderPage';

/** Stand-in until this page is built. */
export default function PersonFixPage() {
  return <PlaceholderPage title="编辑资料" />;
}
