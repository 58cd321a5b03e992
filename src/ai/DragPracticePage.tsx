import { PlaceholderPage } from '../home';

/** Stand-in until this page is built. */
export default function DragPracticePage() {
  return <PlaceholderPage title="练习" />;
}
