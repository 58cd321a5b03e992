import { PageAppBar } from '../components';

/** A page that is not built yet: its app bar and a short notice. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F8FA' }}>
      <PageAppBar title={title} appBarType="appbar_default" />
      <p style={{ margin: 'calc(var(--u) * 24)', color: '#86909C', textAlign: 'center' }}>即将开放</p>
    </div>
  );
}
