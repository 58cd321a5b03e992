/*
 * Drives the file element against a fake chat SDK wrapped round the real MessageStoreModel, so the
 * download queue and stored progress are the kit's own. A tap leads to a download request, which
 * the fake just records; the test then moves the download on by emitting events, which reach the
 * store before the elements' listeners. Fake timers hold back the check an element makes after
 * mounting, so the clock must be advanced before asserting. Each test gets a new SDK and store,
 * while one session serves them all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import {
  KitLogger,
  MessageStoreModel,
  setTextMeasurer,
  UrlPreviewType,
  type KitGroupService,
  type KitMessageService,
  type KitTimers,
} from '../core';
import type { ChatDownloadProgress, ChatMessage, ChatMessageListener } from '../../platform/chat-sdk';
import type { ElementSession } from './elementSession';
import { FileElementState, FileElementView, formatFileSize, type FileElementDeps } from './FileElementView';
import { buildRecordRow } from './MergedRecords';
import { MessageElement } from './MessageElement';

/**
 * The second argument leaves chatConfig and groupMembers as plain, untracked values; the other
 * fields are observable.
 */
const session: ElementSession = observable(
  {
    conversationID: 'c2c_tom',
    highlightedMessageID: '',
    chatConfig: {
      readReceiptsEnabled: false,
      typingEnabled: false,
      urlPreviewType: UrlPreviewType.onlyHyperlink,
    },
    groupMembers: [],
  },
  { chatConfig: false, groupMembers: false },
);

/**
 * A received file with no local copy, so a tap has to download it. Overrides replace whole fields:
 * passing fileElem drops the default name, size and url together.
 */
const fileMessage = (msgID: string, over: Partial<ChatMessage> = {}): ChatMessage => ({
  elemType: 6,
  msgID,
  sender: 'tom',
  userID: 'tom',
  isSelf: false,
  status: 2,
  fileElem: { fileName: `${msgID}.pdf`, fileSize: 300_000, url: `/chat/media/${msgID}` },
  ...over,
});

/**
 * The chat SDK as the file elements meet it: downloads are asked for and reported by events, which
 * reach the kit's store first and then every element's own listener.
 */
class FakeFileSdk {
  readonly listeners = new Set<ChatMessageListener>();
  readonly downloads: string[] = [];
  /**
   * Maps a path to its size in bytes. A path that is missing does not exist, and a size of 0 is an
   * empty file.
   */
  readonly files = new Map<string, number>();
  readonly opened: [string, string][] = [];
  infos = 0;
  /**
   * High enough that a tap downloads without asking for the storage permission; the permission
   * test lowers it to 32.
   */
  level = 34;
  permission = true;
  readonly permissionAsks: number[] = [];
  readonly store: MessageStoreModel;

  constructor() {
    const messageService = {
      downloadKitMessage: vi.fn(async (msgID: string) => {
        // The request is recorded and answered with success at once, but nothing arrives until the
        // test calls emit or finish.
        this.downloads.push(msgID);
        return { code: 0, desc: '' };
      }),
      findMessagesById: vi.fn(async (ids: string[]) => ids.map((id) => fileMessage(id))),
    };
    // Each delay ends at once with true, so waits the store takes through it need no push of the
    // fake clock.
    const timers = { delay: async () => true } as unknown as KitTimers;
    this.store = new MessageStoreModel(
      messageService as unknown as KitMessageService,
      {} as KitGroupService,
      timers,
    );
  }

  /**
   * The functions read the fake's fields when called, so a test can change the level, the
   * permission or the files after mounting.
   */
  deps(): FileElementDeps {
    return {
      store: this.store,
      addListener: (l) => this.listeners.add(l),
      removeListener: (l) => this.listeners.delete(l),
      reportInfo: () => void this.infos++,
      ensurePermission: async (index) => {
        this.permissionAsks.push(index);
        return this.permission;
      },
      sdkLevel: () => this.level,
      fileExists: (path) => this.files.has(path),
      // An unknown path yields undefined, not 0, so a missing file is not mistaken for an empty
      // one.
      isFileEmpty: (path) => this.files.get(path) === 0,
      openFile: (path, name) => void this.opened.push([path, name]),
    };
  }

  /** A download event: the store's listener, then the elements'. */
  async emit(msgID: string, e: Partial<ChatDownloadProgress>): Promise<void> {
    // By default a download still running at 0 of 100. Tests signal a failure with errorCode
    // alone, leaving isError false.
    const event: ChatDownloadProgress = {
      msgID,
      isFinish: false,
      isError: false,
      currentSize: 0,
      totalSize: 100,
      type: 0,
      isSnapshot: false,
      path: '',
      errorCode: 0,
      errorDesc: '',
      ...e,
    };
    // The file is put in place before the event goes out, so whoever looks up the path on hearing
    // of the finish finds it.
    if (event.isFinish) this.files.set(event.path, event.currentSize);
    await act(async () => {
      // The store's handler starts first but is awaited last: its synchronous part runs before the
      // elements hear the event, and its later work, such as starting the next download, is done
      // by the time emit returns.
      const kitDone = this.store.handleDownloadProgress(event);
      // Walks a copy, because an element takes its listener off when its download finishes, which
      // changes the set during the loop.
      for (const l of [...this.listeners]) l.onDownloadProgress?.(event);
      await kitDone;
    });
  }

  finish(msgID: string, bytes = 100): Promise<void> {
    // The byte count doubles as the new file's size, and the path is derived from the message ID.
    return this.emit(msgID, { isFinish: true, currentSize: bytes, totalSize: bytes, path: `blob:${msgID}` });
  }
}

let sdk: FakeFileSdk;

/**
 * Builds the element without rendering it, so a test can place several in one tree or wrap them in
 * other markup. The message and its side are separate inputs.
 */
function mount(m: ChatMessage, own = false) {
  return (
    <FileElementView
      message={m}
      messageId={m.msgID ?? ''}
      fileElement={m.fileElem}
      isFromSelf={own}
      isShowJump={false}
      onClearJump={() => {}}
      showReactions={false}
      chatSession={session}
      deps={sdk.deps()}
    />
  );
}

/**
 * Looks inside the box named after the message, so several files can be on screen at once.
 * Advancing by 0 ms runs the timers already due and lets pending promises settle, so the tap's
 * asynchronous work is done on return.
 */
async function tap(msgID: string) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(`file-${msgID}`).querySelector('[data-testid="file-element"]')!);
    await vi.advanceTimersByTimeAsync(0);
  });
}

const progressOf = (msgID: string) =>
  Number(
    screen
      .getByTestId(`file-${msgID}`)
      .querySelector('[data-testid="file-element"]')!
      .getAttribute('data-progress'),
  );

/** Renders file elements, each in a box named after its message, and lets their 0 ms check run. */
async function showTagged(...messages: ChatMessage[]) {
  const r = render(
    <div>
      {messages.map((m) => (
        <div key={m.msgID} data-testid={`file-${m.msgID}`}>
          {mount(m)}
        </div>
      ))}
    </div>,
  );
  await act(async () => vi.advanceTimersByTimeAsync(1));
  return r;
}

let logLines: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  sdk = new FakeFileSdk();
  logLines = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  KitLogger.instance.setSink((t) => logLines.push(t));
});
// Elements unmount while the fake clock is still in place. The text measurer and the log sink are
// shared by the whole module, so they are taken off for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setTextMeasurer(undefined);
  KitLogger.instance.setSink(undefined);
});

// Units change at exact powers of 1024, and rounding does not carry into the next one: 1048575 /
// 1024 is 1023.999, shown as 1024.00KB, while one byte more gives 1.00MB. Plain bytes have no
// decimals.
describe('formatFileSize', () => {
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824, '5.00GB'],
  ])('%i bytes show as %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('what a file element shows', () => {
  // The last extension decides, whatever its case: archive.tar.gz goes by gz. A name without one,
  // or no name, gets the unknown icon.
  it.each([
    ['report.PDF', 'images/pdf.png'],
    ['README', 'images/unknown.png'],
    ['archive.tar.gz', 'images/zip.png'],
    ['', 'images/unknown.png'],
  ])('%j has the icon %s', async (fileName, icon) => {
    await showTagged(fileMessage('f', { fileElem: { fileName, fileSize: 10 } }));
    expect(screen.getByTestId('file-f').querySelector('img')!.getAttribute('src')).toBe(icon);
  });

  it('shortens a long name to its start, "..." and nal.pdf within the name column, and keeps a fitting one', async () => {
    // 8 px a character; the name column is 94 design units, 1.28 px each in a 1024 px window
    setTextMeasurer((t) => t.length * 8);
    const long = '2024_quarterly_financial_statement_final.pdf';
    await showTagged(
      fileMessage('long', { fileElem: { fileName: long, fileSize: 1 } }),
      fileMessage('short', { fileElem: { fileName: 'notes.txt', fileSize: 1 } }),
    );
    const shown = screen.getByTestId('file-long').querySelector('[title]')!;
    expect(shown.getAttribute('title')).toBe(long);
    expect(shown.textContent).toMatch(/^2024_.*\.\.\.nal\.pdf$/);
    // The column is 94 * 1.28 = 120.32 px, room for 15 characters of 8 px. The tail "...nal.pdf"
    // takes 10, which leaves 5 for the start: exactly "2024_".
    expect(shown.textContent.length * 8).toBeLessThanOrEqual(94 * 1.28);
    // Nine characters need 72 px, so this name stays whole.
    expect(screen.getByTestId('file-short').querySelector('[title]')!.textContent).toBe('notes.txt');
  });

  it('draws a peer’s name as text, and a file without name or size as an empty card', async () => {
    await showTagged(
      fileMessage('html', { fileElem: { fileName: '<img src=x onerror="alert(1)">.pdf', fileSize: 5 } }),
      fileMessage('bare', { fileElem: {} }),
      fileMessage('none', { fileElem: undefined }),
      fileMessage('odd', { fileElem: { fileName: 42 as unknown as string, fileSize: -3 } }),
    );
    const html = screen.getByTestId('file-html');
    // The one image is the file type's icon; a second would mean the name had been parsed as
    // markup.
    expect(html.querySelectorAll('img')).toHaveLength(1);
    expect(html.querySelector('[title]')!.getAttribute('title')).toBe('<img src=x onerror="alert(1)">.pdf');
    // A name that is not a string and a negative size are treated like missing ones: the card is
    // drawn, without text.
    for (const id of ['bare', 'none', 'odd']) {
      const card = screen.getByTestId(`file-${id}`);
      expect(card.querySelector('[data-testid="file-element"]')).not.toBeNull();
      expect(card.textContent).toBe('');
    }
  });

  it('aligns an own file’s row to the end and another’s to the start', () => {
    render(
      <>
        <div data-testid="own">{mount(fileMessage('a', { isSelf: true }), true)}</div>
        <div data-testid="other">{mount(fileMessage('b'))}</div>
      </>,
    );
    expect(screen.getByTestId('own').querySelector('.el-file__row--own')).not.toBeNull();
    expect(screen.getByTestId('other').querySelector('.el-file__row--other')).not.toBeNull();
  });

  it('fills 66 high before the row is measured, then the measured height less 6; empty and grey once done', async () => {
    // Replaced when the element creates its observer. From then on, calling it plays the part of
    // the browser reporting a new row height.
    let report: (h: number) => void = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          report = (h) =>
            cb([{ borderBoxSize: [{ blockSize: h }] } as unknown as ResizeObserverEntry], this as never);
        }
        observe() {}
        disconnect() {}
      },
    );
    await showTagged(fileMessage('f'));
    const fill = () => screen.getByTestId('file-f').querySelector<HTMLElement>('[data-testid="file-fill"]')!;
    expect(fill().style.height).toBe('calc(var(--u) * 66)');
    act(() => report(80));
    // The measured height is in real pixels and the 6 in design units, so the two can be combined
    // only inside calc().
    expect(fill().style.height).toBe('calc(80px - var(--u) * 6)');
    await tap('f');
    await sdk.emit('f', { currentSize: 40 });
    expect(fill().getAttribute('aria-valuenow')).toBe('40');
    // The colour may be serialised as hex or as rgb(), so both spellings of white count.
    const white = (bg: string) => ['#ffffff', 'rgb(255, 255, 255)'].includes(bg.toLowerCase());
    expect(white(fill().style.background)).toBe(true);
    await sdk.finish('f');
    // The fill drops to 0 when the download is done, although the element's own progress then
    // stands at 100.
    expect(fill().getAttribute('aria-valuenow')).toBe('0');
    expect(white(fill().style.background)).toBe(false);
    // The shared afterEach restores spies but not stubbed globals, so the observer is put back
    // here.
    vi.unstubAllGlobals();
  });
});

describe('the element’s own download progress', () => {
  // Each event follows one that set 20. A total of 0 or -1 gives no share to compute, a lower
  // share would move the bar backwards, and errors or other messages do not concern it, so 20
  // stays.
  it.each([
    ['a share', { currentSize: 37, totalSize: 100 }, 37],
    ['every byte, before the finish event (not held at 99)', { currentSize: 100, totalSize: 100 }, 100],
    ['a total of 0', { currentSize: 10, totalSize: 0 }, 20],
    ['an unknown total', { currentSize: 10, totalSize: -1 }, 20],
    ['a smaller share than shown', { currentSize: 5, totalSize: 100 }, 20],
    ['an error', { errorCode: 6017 }, 20],
    ['another message', { msgID: 'other', currentSize: 90, totalSize: 100 }, 20],
  ])('after 20 %%, %s shows %i', async (_case, e, shown) => {
    await showTagged(fileMessage('f'));
    await tap('f');
    await sdk.emit('f', { currentSize: 20, totalSize: 100 });
    // The ID is split off because emit takes it as its own argument; cases without one are aimed
    // at f.
    const { msgID, ...rest } = e as Partial<ChatDownloadProgress>;
    await sdk.emit(msgID ?? 'f', rest);
    expect(progressOf('f')).toBe(shown);
  });

  it('leaves the chat service when the download finishes, or when the element goes', async () => {
    const r = await showTagged(fileMessage('a'), fileMessage('b'));
    await tap('a');
    await tap('b');
    expect(sdk.listeners.size).toBe(2);
    await sdk.finish('a');
    expect(sdk.listeners.size).toBe(1);
    // B has not finished, so its listener is still there and has to be removed by the unmount.
    r.unmount();
    expect(sdk.listeners.size).toBe(0);
  });
});

describe('the download queue', () => {
  it.each([
    ['finishes', (s: FakeFileSdk) => s.finish('a')],
    ['fails', (s: FakeFileSdk) => s.emit('a', { errorCode: 6017 })],
  ])('B waits for A, and starts when A %s', async (_case, endA) => {
    await showTagged(fileMessage('a'), fileMessage('b'));
    await tap('a');
    await tap('b');
    expect(sdk.downloads).toEqual(['a']);
    // A running download keeps its place at the head of the queue until it ends.
    expect(sdk.store.downloadQueue.map((e) => e.msgID)).toEqual(['a', 'b']);
    await sdk.emit('a', { currentSize: 60 });
    expect([progressOf('a'), progressOf('b')]).toEqual([60, 0]);
    // Success and failure both free the queue, so a failed file does not block those behind it.
    await endA(sdk);
    expect(sdk.downloads).toEqual(['a', 'b']);
    expect(sdk.store.runningDownloadId).toBe('b');
  });

  it('a file mounting during A, a file found missing, and a second tap on A start nothing', async () => {
    await showTagged(fileMessage('a'), fileMessage('b'));
    await tap('a');
    await tap('b');
    // Unmounts the elements but keeps the same SDK and store, so the queue and the running
    // download outlive the views.
    cleanup();
    // the chat scrolled: all come back, and one more
    await showTagged(fileMessage('a'), fileMessage('b'), fileMessage('c'));
    await tap('a');
    await tap('b');
    expect(sdk.downloads).toEqual(['a']);
    expect(sdk.store.downloadQueue.map((e) => e.msgID)).toEqual(['a', 'b']);
    expect(sdk.store.isDownloadRunning).toBe(true);
    // One for each repeated tap: A and B are both in the queue already, so a tap reports INFO in
    // place of a second request.
    expect(sdk.infos).toBe(2);
    // the remounted A follows its download again
    await sdk.emit('a', { currentSize: 30 });
    expect(progressOf('a')).toBe(30);
    await sdk.finish('a');
    expect(sdk.downloads).toEqual(['a', 'b']);
    // B has started meanwhile, yet A keeps its finished state.
    expect(progressOf('a')).toBe(100);
  });

  it('a local copy while the element shows less than 100: INFO and 100, then the next tap opens it', async () => {
    await showTagged(fileMessage('f'));
    expect(progressOf('f')).toBe(0);
    // the copy arrived while no element of this file was following it
    sdk.store.downloadedPaths.set('f', 'blob:kept');
    // Ten bytes make the file exist without being empty, since an empty one would not open.
    sdk.files.set('blob:kept', 10);
    await tap('f');
    // The first tap finds the copy and brings the display from 0 to 100 with an INFO, but opens
    // nothing.
    expect([sdk.infos, progressOf('f'), sdk.opened.length]).toEqual([1, 100, 0]);
    await tap('f');
    expect(sdk.opened).toEqual([['blob:kept', 'f.pdf']]);
    expect(sdk.downloads).toEqual([]);
  });

  it.each([
    [
      'the local copy',
      { fileElem: { fileName: 'mine.pdf', fileSize: 3, localUrl: 'blob:copy' } },
      'blob:copy',
    ],
    [
      'the sender’s own file',
      { isSelf: true, fileElem: { fileName: 'mine.pdf', fileSize: 3, path: '/picked/mine.pdf' } },
      '/picked/mine.pdf',
    ],
  ])('a file already here is shown done at mount and opens from %s', async (_case, over, path) => {
    // The file has to exist before mounting, because the check that finds it runs once the element
    // is up.
    sdk.files.set(path, 3);
    await showTagged(fileMessage('f', over));
    expect(progressOf('f')).toBe(100);
    // The check writes to the store as well, so the finished state is not confined to this
    // element.
    expect(sdk.store.messageProgressOf('f')).toBe(100);
    await tap('f');
    expect(sdk.opened).toEqual([[path, 'mine.pdf']]);
  });

  // The two cases are refused for different reasons: the first file has 0 bytes, while the second
  // has 7 and is held back by the message's status of 3.
  it.each([
    ['an empty file', { fileElem: { fileName: 'e.txt', localUrl: 'blob:empty' } }, 0],
    [
      'a message whose send failed',
      { status: 3, fileElem: { fileName: 'e.txt', localUrl: 'blob:empty' } },
      7,
    ],
  ])('%s opens nothing and reports INFO', async (_case, over, bytes) => {
    sdk.files.set('blob:empty', bytes);
    await showTagged(fileMessage('f', over));
    await tap('f');
    expect([sdk.opened.length, sdk.infos]).toEqual([0, 1]);
  });

  // At level 34 the permission is not asked for at all, so the granted flag plays no part. At 32
  // it is asked for by index 15, the storage entry of the permission list, and a refusal stops the
  // download.
  it.each([
    [34, true, ['a'], []],
    [32, true, ['a'], [15]],
    [32, false, [], [15]],
  ])(
    'at level %i with the storage permission %s, a tap downloads %j after asking %j',
    async (level, granted, downloads, asks) => {
      sdk.level = level;
      sdk.permission = granted;
      await showTagged(fileMessage('a'));
      await tap('a');
      expect(sdk.downloads).toEqual(downloads);
      expect(sdk.permissionAsks).toEqual(asks);
      // refused, it stays queued but unstarted
      expect(sdk.store.downloadQueue.map((e) => e.msgID)).toEqual(['a']);
    },
  );
});

describe('the file element in the chat', () => {
  // In development StrictMode runs effects, undoes them and runs them again, so the element must
  // survive being set up twice.
  it('the row’s element switch draws a file message as its file element', async () => {
    render(
      <StrictMode>
        <MessageElement
          message={fileMessage('f')}
          session={session}
          summary="[文件]"
          onClearJump={() => {}}
        />
      </StrictMode>,
    );
    expect(screen.getByTestId('file-element')).toBeTruthy();
    expect(screen.queryByText('[文件]')).toBeNull();
  });

  it('a merged record of a file draws the file element too', () => {
    render(
      <>
        {buildRecordRow(fileMessage('r', { fileElem: { fileName: 'notes.txt', fileSize: 2048 } }), {
          session,
        })}
      </>,
    );
    // Name and size are separate pieces of text that textContent joins without a space; 2048 bytes
    // are 2.00KB.
    expect(screen.getByTestId('file-element').textContent).toBe('notes.txt2.00KB');
  });
});

describe('a file inside a reply', () => {
  it('takes its own tap: the quote around it does not jump', async () => {
    // The handler sits on the surrounding box, so it would fire if the element let the click
    // bubble up.
    const jump = vi.fn();
    render(
      <div onClick={jump} data-testid="file-q">
        {mount(fileMessage('q'))}
      </div>,
    );
    // This test renders its own markup without the tagging helper, so it has to run the mount
    // check itself.
    await act(async () => vi.advanceTimersByTimeAsync(1));
    await tap('q');
    expect(jump).not.toHaveBeenCalled();
    expect(sdk.downloads).toEqual(['q']);
  });
});

describe('the element state alone', () => {
  // The file at /x exists when the check runs, so the missing ID alone accounts for the false.
  // Progress is stored by message ID, and nothing may be filed under an empty one.
  it('checks nothing and answers false without a message ID', () => {
    const state = new FileElementState(
      { messageId: '', fileElement: { path: '/x' }, message: fileMessage('') },
      sdk.deps(),
    );
    sdk.files.set('/x', 1);
    expect(state.checkLocalFile()).toBe(false);
    expect(sdk.store.downloadProgress.size).toBe(0);
  });
});
