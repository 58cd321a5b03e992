/*
 * Exercises AppNavigator alone, then together with BrowserHistorySync. The navigator tests read
 * the stack directly after each call, since stack changes are synchronous; only results arrive
 * through promises. The sync tests run against an in-memory history whose go finishes later, so
 * they wait for settled before they compare entries. Where the user goes back, they first wait for
 * the popstate to arrive.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, type NavEntry } from './navigator';
import { BrowserHistorySync, type HistoryPort, type PopStateSource } from './historySync';

/** A history of entries with async `go`, like a browser's. */
class FakeHistory implements HistoryPort, PopStateSource {
  /**
   * The first entry has null state, as on a fresh load, and the sync reads that as depth 0.
   */
  entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '/' }];
  index = 0;
  private listeners = new Set<(e: PopStateEvent) => void>();
  get state() {
    return this.entries[this.index]!.state;
  }
  get url() {
    return this.entries[this.index]!.url;
  }
  pushState(state: unknown, _: string, url = this.url) {
    // Pushing drops the forward entries, as a browser does after going back.
    this.entries.splice(this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }
  replaceState(state: unknown, _: string, url = this.url) {
    this.entries[this.index] = { state, url };
  }
  go(delta: number) {
    const to = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    // The move and its popstate come after go returns, so the sync has to wait for them. One
    // millisecond is well within its 400 ms timeout.
    setTimeout(() => {
      this.index = to;
      for (const l of this.listeners) l({ state: this.state } as PopStateEvent);
    }, 1);
  }
  back() {
    this.go(-1);
  }
  addEventListener(_: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.delete(l);
  }
}

/**
 * Overlays have an empty name, so their kind is shown instead.
 */
const names = (nav: AppNavigator) => nav.stack.map((e) => e.name || e.kind);

describe('AppNavigator', () => {
  it('push resolves with the pop result; replace and clearAndPush settle removed pages', async () => {
    const nav = new AppNavigator();
    void nav.push('/root');
    const result = nav.push<string>('/setting');
    nav.pop('saved');
    await expect(result).resolves.toBe('saved');
    const replaced = nav.push('/about');
    // Replacing settles the old page's promise with undefined, since it was not closed by a pop
    // with a result.
    void nav.replace('/helpPage');
    await expect(replaced).resolves.toBeUndefined();
    void nav.clearAndPush('/login');
    expect(names(nav)).toEqual(['/login']);
    expect(nav.pop()).toBe(false);
  });

  it('reports pushes, pops, removals and replacements to observers', () => {
    const nav = new AppNavigator();
    const log: string[] = [];
    nav.addObserver({
      didPush: (e: NavEntry) => log.push(`push ${e.name}`),
      didPop: (e) => log.push(`pop ${e.name}`),
      didRemove: (e) => log.push(`remove ${e.name}`),
      didReplace: (e, old) => log.push(`replace ${old.name}->${e.name}`),
    });
    void nav.push('/splashPage');
    void nav.clearAndPush('/root');
    void nav.push('/chat');
    void nav.replace('/chatAi');
    nav.pop();
    // The new page is inserted before the old ones are removed, so the push of /root is reported
    // ahead of the removal of /splashPage.
    expect(log).toEqual([
      'push /splashPage',
      'push /root',
      'remove /splashPage',
      'push /chat',
      'replace /chat->/chatAi',
      'pop /chatAi',
    ]);
  });

  it('redirects through guards and refuses unknown paths', async () => {
    const nav = new AppNavigator();
    nav.setKnownPaths(['/root', '/login']);
    // The guard's answer is not passed through the guards again, but it must still be a known
    // path.
    nav.addGuard((p) => (p === '/root' ? '/login' : undefined));
    void nav.push('/root');
    expect(names(nav)).toEqual(['/login']);
    // A refused push resolves at once, so awaiting it cannot hang.
    await expect(nav.push('/web')).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/login']);
  });

  it('keeps query parameters apart from the path', () => {
    const nav = new AppNavigator();
    void nav.push('/userProfile?userId=u%201&isChat=1');
    expect(nav.current).toMatchObject({ path: '/userProfile', params: { userId: 'u 1', isChat: '1' } });
  });

  it('overlays close by their own close; back closes only dismissible ones', async () => {
    const nav = new AppNavigator();
    void nav.push('/root');
    const answer = nav.pushOverlay<number>({ render: () => null, barrierDismissible: false });
    const key = nav.current!.key;
    expect(nav.handleBack()).toBe(false);
    nav.closeByKey(key, 7);
    await expect(answer).resolves.toBe(7);
    void nav.pushOverlay({ render: () => null, kind: 'sheet' });
    expect(nav.handleBack()).toBe(true);
    expect(names(nav)).toEqual(['/root']);
  });
  it('an overlay opened on an empty stack closes by back, by its close and under a replace', async () => {
    const nav = new AppNavigator();
    const answer = nav.pushOverlay<number>({ render: () => null });
    // A lone overlay counts as closable, unlike a lone page, so closing it by key goes through pop
    // and delivers the result.
    nav.closeByKey(nav.current!.key, 3);
    await expect(answer).resolves.toBe(3);
    void nav.pushOverlay({ render: () => null });
    expect(nav.handleBack()).toBe(true);
    expect(nav.stack).toHaveLength(0);
    void nav.pushOverlay({ render: () => null, barrierDismissible: false });
    // Replace pops the overlay without asking whether it may be dismissed. That leaves no page to
    // replace, so /login is inserted at the bottom.
    void nav.replace('/login');
    expect(names(nav)).toEqual(['/login']);
  });

  it('a page back handler may take over the system back; overlays above it close first', () => {
    const nav = new AppNavigator();
    void nav.push('/root');
    void nav.push('/chat');
    let refuse = true;
    const asked: string[] = [];
    const release = nav.setBackHandler(nav.current!.key, () => {
      asked.push('chat');
      return refuse;
    });
    void nav.pushOverlay({ render: () => null });
    // The first back closes the overlay without asking the page. The second reaches /chat, whose
    // handler takes it over; the third asks again, gets false and pops. That makes two recorded
    // questions.
    expect(nav.handleBack()).toBe(true);
    expect(asked).toEqual([]);
    expect(nav.handleBack()).toBe(false);
    expect(names(nav)).toEqual(['/root', '/chat']);
    refuse = false;
    expect(nav.handleBack()).toBe(true);
    expect(names(nav)).toEqual(['/root']);
    expect(asked).toEqual(['chat', 'chat']);
    release();
  });

  it('a released back handler is no longer asked', () => {
    const nav = new AppNavigator();
    void nav.push('/root');
    void nav.push('/chat');
    const release = nav.setBackHandler(nav.current!.key, () => true);
    release();
    expect(nav.handleBack()).toBe(true);
    expect(names(nav)).toEqual(['/root']);
  });
});

describe('BrowserHistorySync', () => {
  let sync: BrowserHistorySync | undefined;
  afterEach(() => sync?.dispose());

  it('one history entry per stack entry; back pops; clearing unwinds history', async () => {
    const nav = new AppNavigator();
    const h = new FakeHistory();
    void nav.push('/splashPage');
    sync = new BrowserHistorySync(nav, h, h, (n) => `/#${n}`);
    await sync.settled();
    // The stack length is one before and after, so the target depth stays 0 and the single history
    // entry is rewritten in place.
    void nav.clearAndPush('/root');
    await sync.settled();
    expect(h.entries.map((e) => e.url)).toEqual(['/#/root']);
    void nav.push('/chat');
    void nav.pushOverlay({ render: () => null });
    await sync.settled();
    // The overlay has its own entry but repeats the address of the page beneath it.
    expect(h.entries.map((e) => e.url)).toEqual(['/#/root', '/#/chat', '/#/chat']);
    h.back();
    // The popstate is still pending here, and settled would return at once because no sync is
    // scheduled yet.
    await new Promise((r) => setTimeout(r, 10));
    await sync.settled();
    expect(names(nav)).toEqual(['/root', '/chat']);
    void nav.clearAndPush('/login');
    await sync.settled();
    // Going from two entries to one makes the sync call go(-1) and then rewrite the entry it lands
    // on. The forward entry remains in the list, so the index and address are checked instead of
    // all entries.
    expect(h.index).toBe(0);
    expect(h.url).toBe('/#/login');
  });

  it('re-pushes the entry when back meets an overlay that may not be dismissed', async () => {
    const nav = new AppNavigator();
    const h = new FakeHistory();
    void nav.push('/root');
    void nav.pushOverlay({ render: () => null, barrierDismissible: false });
    sync = new BrowserHistorySync(nav, h, h, (n) => `/#${n}`);
    await sync.settled();
    expect(h.index).toBe(1);
    h.back();
    await new Promise((r) => setTimeout(r, 10));
    await sync.settled();
    expect(nav.stack).toHaveLength(2);
    // Back moved history to depth 0 while the stack kept two entries, so the sync pushes depth 1
    // again.
    expect(h.index).toBe(1);
  });

  it('back on a page that takes it over keeps the page and its history entry until it closes itself', async () => {
    const nav = new AppNavigator();
    const h = new FakeHistory();
    void nav.push('/root');
    void nav.push('/chat');
    nav.setBackHandler(nav.current!.key, () => true);
    sync = new BrowserHistorySync(nav, h, h, (n) => `/#${n}`);
    await sync.settled();
    h.back();
    await new Promise((r) => setTimeout(r, 10));
    await sync.settled();
    expect(names(nav)).toEqual(['/root', '/chat']);
    expect(h.index).toBe(1);
    expect(h.url).toBe('/#/chat');
    // The page closes itself with pop, which bypasses its handler, and the sync then steps history
    // back to match.
    nav.pop();
    await sync.settled();
    expect(h.index).toBe(0);
    expect(h.url).toBe('/#/root');
  });
});
