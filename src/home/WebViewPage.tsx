import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { BasePage, BasePageState, QvAppBarType, QvPageState, usePageState } from '../components';
import { debugLog, useRoute, webPageUrls, type NavEntry } from '../foundation';
import { makeOnceCloser } from './pageClose';
import './webView.css';

const PROGRESS_START = 0.01;
/** The query joined to every address; nothing sets it yet, so only the separator is added. */
const EXTRA_QUERY = '';
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

export interface WebPageArguments {
  url: string;
  title: string;
  followDocumentTitle: boolean;
  /** The app bar got the title (an invalid "updateTitle" stops the start before it). */
  titleSet: boolean;
  /** The start ran to its end, where an empty address closes the page. */
  completed: boolean;
}

/** "true" and "false" only; anything else is no boolean. */
function strictBoolean(text: string): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

/** The separator joins the extra query to every non-empty address: "&" after a "?", else "?". */
export function withExtraQuery(url: string, extra: string = EXTRA_QUERY): string {
  if (url === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${extra}`;
}

/**
 * Reads "url", "title" and "updateTitle" from the string parameters, each else from the page's
 * arguments (the login opens its legal pages that way). An "updateTitle" that is no boolean
 * stops the start there: no title, no separator, and an empty address does not close the page.
 */
export function loadWebPageArguments(
  params: Readonly<Record<string, string>>,
  args: unknown,
): WebPageArguments {
  const fromArgs = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const read = (key: string, fallback: string): string => {
    if (params[key] !== undefined) return params[key];
    const v = fromArgs[key];
    return typeof v === 'string' ? v : fallback;
  };
  const url = read('url', '');
  const title = read('title', '');
  const follow = strictBoolean(read('updateTitle', 'false'));
  if (follow === undefined) {
    return { url, title: '', followDocumentTitle: false, titleSet: false, completed: false };
  }
  return {
    url: withExtraQuery(url),
    title,
    followDocumentTitle: follow || title === '',
    titleSet: true,
    completed: true,
  };
}

export type WebAddressKind =
  { kind: 'empty' } | { kind: 'frame'; href: string; sameOrigin: boolean } | { kind: 'link'; href: string };

/**
 * What may be shown of an address: it is resolved against the app's origin first; only http
 * and https load at all (any other scheme counts as no address); only the hosts of the
 * configured web pages are framed, any other address is offered as a link.
 */
export function classifyWebAddress(
  url: string,
  appOrigin: string,
  allowedPages: readonly string[],
): WebAddressKind {
  if (url.trim() === '') return { kind: 'empty' };
  let u: URL;
  try {
    u = new URL(url, appOrigin);
  } catch {
    return { kind: 'empty' };
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return { kind: 'empty' };
  const hosts = new Set<string>();
  for (const page of allowedPages) {
    try {
      const p = new URL(page, appOrigin);
      if (p.protocol === 'http:' || p.protocol === 'https:') hosts.add(`${p.protocol}//${p.host}`);
    } catch {
      // A malformed setting frames nothing.
    }
  }
  const origin = `${u.protocol}//${u.host}`;
  if (!hosts.has(origin)) return { kind: 'link', href: u.href };
  return { kind: 'frame', href: u.href, sameOrigin: origin === new URL(appOrigin).origin };
}

/** The frame's sandbox: same-origin rights only for a page that is not of the app's own origin. */
export function frameSandbox(sameOriginAsApp: boolean): string {
  return sameOriginAsApp ? FRAME_SANDBOX : `${FRAME_SANDBOX} allow-same-origin`;
}

export class WebViewPageState extends BasePageState {
  url = '';
  followDocumentTitle = false;
  pageReady = false;
  progress = PROGRESS_START;
  private readonly close: () => void;

  constructor(private readonly route: NavEntry | undefined) {
    super();
    this.close = makeOnceCloser(route?.key);
    makeObservable(this, {
      url: observable,
      followDocumentTitle: observable,
      pageReady: observable,
      progress: observable,
      setReady: action,
      setProgress: action,
      onPageInit: action,
    });
  }

  override onPageInit(): void {
    this.pageState = QvPageState.data;
    this.appBarType = QvAppBarType.appbar_default;
    const a = loadWebPageArguments(this.route?.params ?? {}, this.route?.args);
    this.url = a.url;
    this.followDocumentTitle = a.followDocumentTitle;
    this.scrollable = false;
    if (!a.titleSet) return;
    const shown = this.shown();
    // A frame reports only its load, not its document's title: a bar that should follow the
    // title shows the given one, else the address's host.
    this.title = a.title !== '' || shown.kind === 'empty' ? a.title : new URL(shown.href).host;
    if (a.completed && shown.kind === 'empty') setTimeout(() => this.close(), 0);
  }

  /** What the address may show as, on this app's origin and configured pages. */
  shown(): WebAddressKind {
    return classifyWebAddress(this.url, window.location.origin, webPageUrls());
  }

  setReady(): void {
    this.pageReady = true;
  }

  setProgress(p: number): void {
    this.progress = p;
  }

  override buildContent() {
    return <WebViewBody page={this} />;
  }
}

const WebViewBody = observer(function WebViewBody({ page }: { page: WebViewPageState }) {
  const ref = useRef<HTMLDivElement>(null);
  // The frame is made only once the page's entry slide has ended.
  useEffect(() => {
    if (page.pageReady) return;
    const host = ref.current?.closest<HTMLElement>('.nav-page');
    const running = host?.getAnimations?.() ?? [];
    if (running.length === 0) {
      page.setReady();
      return;
    }
    let live = true;
    void Promise.allSettled(running.map((a) => a.finished)).then(() => {
      if (live) page.setReady();
    });
    return () => {
      live = false;
    };
  }, [page]);

  let body: React.ReactNode = null;
  if (page.pageReady) {
    const shown = page.shown();
    if (shown.kind === 'empty') body = <p className="web-view__empty">url为空</p>;
    else if (shown.kind === 'link') {
      body = (
        <div className="web-view__outside">
          <p>该网页不在应用内打开</p>
          <a href={shown.href} target="_blank" rel="noopener noreferrer">
            {shown.href}
          </a>
        </div>
      );
    } else {
      body = (
        <>
          <iframe
            className="web-view__frame"
            title={page.title || shown.href}
            src={shown.href}
            sandbox={frameSandbox(shown.sameOrigin)}
            referrerPolicy="strict-origin-when-cross-origin"
            allow=""
            onLoad={() => {
              debugLog(`onLoadStop：${shown.href}`);
              page.setProgress(1);
            }}
            ref={(el) => {
              if (el) debugLog(`onLoadStart：${shown.href}`);
            }}
          />
          {page.progress < 1 && (
            <div
              className="web-view__progress"
              role="progressbar"
              aria-valuenow={Math.round(page.progress * 100)}
            >
              <div style={{ width: `${page.progress * 100}%` }} />
            </div>
          )}
        </>
      );
    }
  }
  return (
    <div className="web-view" ref={ref}>
      {body}
    </div>
  );
});

export default function WebViewPage() {
  const route = useRoute();
  const page = usePageState(() => new WebViewPageState(route));
  return <BasePage page={page} />;
}
