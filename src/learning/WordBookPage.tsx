import { PlaceholderPage } from '../home';

/** Stand-in until this page is built. */
export default function WordBookPage() {
  return <PlaceholderPage title="单词本" />;
}
