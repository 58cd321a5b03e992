import { PlaceholderPage } from './PlaceholderPage';

/** Stand-in until this page is built. */
export default function ReportPage() {
  return <PlaceholderPage title="举报" />;
}
