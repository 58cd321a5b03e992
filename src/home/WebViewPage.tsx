import { PageAppBar } from '../components';
import { useRouteArgs } from '../foundation';

/**
 * The address to frame: resolved against the app's own address (the default legal pages are
 * relative), http and https only. Anything else gives undefined.
 */
export function webPageAddress(url: string | undefined): URL | undefined {
  if (!url) return undefined;
  try {
    const u = new URL(url, document.baseURI);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The in-app web page, kept small until it is built in full: a page of the app's own origin is
 * shown in a frame that may run nothing; any other page opens in a new tab through a link.
 */
export default function WebViewPage() {
  const args = useRouteArgs<{ title?: string; url?: string }>();
  const title = args?.title ?? '';
  const address = webPageAddress(args?.url);
  const own = address?.origin === window.location.origin;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <PageAppBar title={title} appBarType="appbar_default" />
      {address && own ? (
        <iframe
          title={title}
          src={address.href}
          sandbox=""
          referrerPolicy="strict-origin-when-cross-origin"
          allow=""
          style={{ flex: 1, width: '100%', border: 'none' }}
        />
      ) : address ? (
        <p style={{ margin: 'calc(var(--u) * 24)', textAlign: 'center' }}>
          <a href={address.href} target="_blank" rel="noopener noreferrer">
            {title || address.host}
          </a>
        </p>
      ) : null}
    </div>
  );
}
