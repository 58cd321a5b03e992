import { PlaceholderPage } from './PlaceholderPage';

/** Stand-in until this page is built. */
export default function FeedbackPage() {
  return <PlaceholderPage title="意见反馈" />;
}
