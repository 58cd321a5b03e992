import { PlaceholderPage } from './PlaceholderPage';

/** Stand-in until this page is built. */
export default function AboutPage() {
  return <PlaceholderPage title="关于我们" />;
}
