import { PlaceholderPage } from './PlaceholderPage';

/** Stand-in until this page is built. */
export default function AddGroupPage() {
  return <PlaceholderPage title="添加群组" />;
}
