import { useRouteArgs } from '../foundation';
import { PlaceholderPage } from './PlaceholderPage';

/** Stand-in for the in-app web page until it is built; shows the title it was opened with. */
export default function WebViewPage() {
  const args = useRouteArgs<{ title?: string; url?: string }>();
  return <PlaceholderPage title={args?.title ?? ''} />;
}
