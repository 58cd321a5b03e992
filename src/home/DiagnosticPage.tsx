import { PlaceholderPage } from './PlaceholderPage';

/** Stand-in until this page is built. */
export default function DiagnosticPage() {
  return <PlaceholderPage title="测试页面" />;
}
