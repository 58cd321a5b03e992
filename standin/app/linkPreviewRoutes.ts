// The link-card endpoint: one guarded fetch per address at a time, answers kept for a while
// (empty ones too, so a dead link is not fetched again and again), and a per-user budget.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fetchPagePreview, type PagePreview, type PreviewFetchOptions, type Resolver } from './linkPreview';

const CACHE_TTL_MS = 10 * 60 * 1000;
const CACHE_MAX_ENTRIES = 2000;
const RATE_WINDOW_MS = 60 * 1000;
const RATE_MAX_FETCHES = 60;
/**
 * One shared object stands for every failed fetch, in the cache and in replies, so it must stay
 * unchanged.
 */
const EMPTY: PagePreview = { title: null, description: null, image: null };

export interface LinkPreviewDeps {
  authorise: (req: FastifyRequest, reply: FastifyReply) => string | undefined;
  fail: (reply: FastifyReply, status: number, message: string, errorCode: number) => unknown;
  /** Read on every request, so a test harness can add its own fixture host once it listens. */
  allowList: readonly string[];
  resolve?: Resolver;
  fetchOptions?: Omit<PreviewFetchOptions, 'allowList' | 'resolve'>;
  testControls: boolean;
  now?: () => number;
}

/**
 * Two maps use the same key: entries holds finished pages with the time they were stored, inFlight
 * the promises of fetches still running. shared stores no page itself; the run callback has to
 * call set.
 */
export class PreviewCache {
  private readonly entries = new Map<string, { page: PagePreview; at: number }>();
  private readonly inFlight = new Map<string, Promise<PagePreview | 'refused'>>();

  constructor(private readonly now: () => number) {}

  get(key: string): PagePreview | undefined {
    const hit = this.entries.get(key);
    if (!hit) return undefined;
    // A page exactly 600,000 ms old is still served. Stale entries leave only when they are asked
    // for again or pushed out by set.
    if (this.now() - hit.at > CACHE_TTL_MS) {
      this.entries.delete(key);
      return undefined;
    }
    return hit.page;
  }

  set(key: string, page: PagePreview): void {
    // A Map keeps a key's first position when its value is overwritten. Deleting first moves a
    // refreshed page to the end, so it is not dropped as the oldest.
    this.entries.delete(key);
    this.entries.set(key, { page, at: this.now() });
    // The first key is the page stored longest ago, since get does not reorder. Each call adds at
    // most one entry, so removing one brings 2001 back to 2000.
    if (this.entries.size > CACHE_MAX_ENTRIES) this.entries.delete(this.entries.keys().next().value!);
  }

  /** Callers asking for an address already being fetched wait for that same fetch. */
  shared(key: string, run: () => Promise<PagePreview | 'refused'>): Promise<PagePreview | 'refused'> {
    const running = this.inFlight.get(key);
    if (running) return running;
    // The key is cleared on failure too, so later callers are not handed an old rejection. The
    // callback runs only after this method returns, when the promise is already in the map.
    const p = run().finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, p);
    return p;
  }
}

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly max = RATE_MAX_FETCHES,
  ) {}

  /**
   * Sliding window: a refused call is not recorded and does not lengthen the wait. After 60 calls
   * at time 0, one at 59,999 ms is refused, while at 60,000 ms all the old hits have dropped out.
   */
  take(userId: string): boolean {
    const t = this.now();
    const recent = (this.hits.get(userId) ?? []).filter((at) => t - at < RATE_WINDOW_MS);
    if (recent.length >= this.max) {
      this.hits.set(userId, recent);
      return false;
    }
    recent.push(t);
    this.hits.set(userId, recent);
    return true;
  }
}

export function registerLinkPreviewRoutes(app: FastifyInstance, deps: LinkPreviewDeps): void {
  const now = deps.now ?? Date.now;
  const cache = new PreviewCache(now);
  const limiter = new RateLimiter(now);
  let fetches = 0;

  app.get<{ Querystring: { url?: string } }>('/api/v1/link-preview', async (req, reply) => {
    const userId = deps.authorise(req, reply);
    if (!userId) return reply;
    void reply.header('X-Content-Type-Options', 'nosniff');
    const raw = typeof req.query.url === 'string' ? req.query.url : '';
    let key: string;
    try {
      // The parsed form is the key, so a host in capitals and the same host in small letters share
      // one entry. Addresses that differ only in their fragment stay separate.
      key = new URL(raw).href;
    } catch {
      return deps.fail(reply, 400, '链接无效', 40020);
    }
    const cached = cache.get(key);
    if (cached) return { code: 0, data: cached };
    // Cached answers cost nothing because the budget is charged after the lookup. A caller who
    // then joins a running fetch is still charged.
    if (!limiter.take(userId)) return deps.fail(reply, 429, '请求过于频繁', 42900);
    const result = await cache.shared(key, async () => {
      fetches++;
      const r = await fetchPagePreview(key, {
        ...deps.fetchOptions,
        allowList: deps.allowList,
        resolve: deps.resolve,
      });
      // Refusals return before cache.set, so the next request is judged again by the current allow
      // list. Other failures become an empty page with code 0.
      if (!r.ok && (r.reason === 'invalid' || r.reason === 'refused')) return 'refused';
      const page = r.ok ? r.page : EMPTY;
      // Storing happens before the in-flight entry is cleared, so a request arriving in between
      // finds one or the other and starts no second fetch.
      cache.set(key, page);
      return page;
    });
    if (result === 'refused') return deps.fail(reply, 400, '该链接不支持预览', 40021);
    return { code: 0, data: result };
  });

  if (!deps.testControls) return;

  /** Test control: how many pages the endpoint has fetched (cache misses). */
  app.get('/__test/link-preview/fetches', async () => ({ fetches }));

  /** Test control: small pages for the link cards, served by the stand-in itself. */
  app.get<{ Params: { name: string } }>('/__test/link-pages/:name', async (req, reply) => {
    const page = FIXTURE_PAGES[req.params.name];
    if (!page) return reply.code(404).type('text/plain').send('not found');
    return reply.type('text/html; charset=utf-8').header('X-Content-Type-Options', 'nosniff').send(page);
  });
}

/**
 * Values go into the markup as they are, so callers must pass text that needs no HTML escaping.
 */
function fixturePage(title: string, description: string, image: string): string {
  return [
    '<!doctype html><html><head><meta charset="utf-8">',
    `<title>${title}</title>`,
    `<meta property="og:title" content="${title}">`,
    `<meta property="og:description" content="${description}">`,
    `<meta property="og:image" content="${image}">`,
    '</head><body><p>fixture</p></body></html>',
  ].join('');
}

const FIXTURE_PAGES: Record<string, string> = {
  'english-daily.html': fixturePage(
    'English Daily',
    'Short English reading for every day, with notes for learners.',
    '/lib/resource/logo/icon_logo.png',
  ),
  'phrase-notes.html': fixturePage(
    'Phrase Notes',
    'Everyday phrases with examples.',
    '/lib/resource/logo/icon_logo.png',
  ),
  'title-only.html': '<!doctype html><html><head><title>Only &amp; Title</title></head><body></body></html>',
};
