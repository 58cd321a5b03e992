import { PlaceholderPage } from '../home';

/** Stand-in until this page is built. */
export default function SentenceBookPage() {
  return <PlaceholderPage title="句子本" />;
}
