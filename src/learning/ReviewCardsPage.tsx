import { PlaceholderPage } from '../home';

/** Stand-in until this page is built. */
export default function ReviewCardsPage() {
  return <PlaceholderPage title="复习" />;
}
