import { PageAppBar } from '../../components';

/** Stand-in until this page is built: its app bar and a short notice. */
export default function UserProfilePage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F7F8FA' }}>
      <PageAppBar title="个人资料" appBarType="appbar_default" />
      <p style={{ margin: 'calc(var(--u) * 24)', color: '#86909C', textAlign: 'center' }}>即将开放</p>
    </div>
  );
}
