// A file message: its name, size and type icon over the download's fill. A tap opens the downloaded
// file (as a download, never as a page) or puts the file into the store's one-at-a-time queue.
import './fileElement.css';
import { useEffect, useRef, useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  FileTypeIcon,
  KitCallbackType,
  MiddleEllipsisText,
  fileExtension,
  kit,
  kitCallback,
  messageState,
  reportKitCallback,
  useKitTheme,
  type MessageStoreModel,
} from '../core';
import type { ChatDownloadProgress, ChatFileElem, ChatMessageListener } from '../../platform/chat-sdk';
import { lightShadeSwatch } from './bubbleColours';
import { ElementBubble } from './ElementBubble';
import type { ElementCommon } from './elementSession';
import {
  isDownloadedFileEmpty,
  kitAndroidSdkLevel,
  localFileBlob,
  localFileExists,
  offerFileDownload,
} from './deviceFiles';

/** Below this level, file downloads and opening ask for the storage permission. */
const MEDIA_PERMISSION_SDK_LEVEL = 33;
/**
 * Index passed to ensurePermission, both before a download starts and before a file opens.
 */
const FILE_PERMISSION = 15;
/**
 * Compared with messageState: a message in this state is reported on tap instead of having its
 * file opened.
 */
const SEND_FAILED = 3;
/**
 * In design units; the fill uses it until the ResizeObserver has delivered a first height.
 */
const FILL_HEIGHT_BEFORE_LAYOUT = 66;
/**
 * Design units taken off the measured row height to give the fill's height.
 */
const FILL_INSET = 6;
/** The name column: 170 wide, less the 1 border and 12 padding on each side and the 50 icon. */
const NAME_AREA_UNITS = Math.min(160, 170 - 2 - 24 - 50);
/**
 * Design units across the column, and also the width assumed when there is no window or it reports
 * zero.
 */
const DESIGN_WIDTH = 375;
/**
 * Caps the scale: on any wider window one unit stays at 480 / 375 = 1.28 px.
 */
const DESIGN_MAX_COLUMN_PX = 480;
const DEFAULT_LIGHT_PRIMARY = '#C0E1FF';

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

/**
 * The largest unit that the size reaches is chosen, with two decimals above bytes: 1023 gives
 * "1023B", 1536 gives "1.50KB" and 5242880 gives "5.00MB". Callers must filter out negative and
 * non-finite sizes, as the view does.
 */
export function formatFileSize(bytes: number): string {
  if (bytes < KB) return `${bytes}B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(2)}KB`;
  if (bytes < GB) return `${(bytes / MB).toFixed(2)}MB`;
  return `${(bytes / GB).toFixed(2)}GB`;
}

/** The file-type icon's extension: after the last dot, the whole name without one, none when empty. */
export function fileIconExtension(name: string): string | undefined {
  return name ? fileExtension(name) : undefined;
}

/** What the element needs of the kit and the device; tests hand in their own. */
export interface FileElementDeps {
  store: Pick<
    MessageStoreModel,
    | 'messageProgressOf'
    | 'setDownloadProgress'
    | 'localFilePathOf'
    | 'addToDownloadQueue'
    | 'isInDownloadQueue'
    | 'startNextQueuedDownload'
    | 'downloadQueue'
    | 'runningDownloadId'
  >;
  addListener(listener: ChatMessageListener): void;
  removeListener(listener: ChatMessageListener): void;
  reportInfo(): void;
  /** The kit's permission check for an index; a browser grants files. */
  ensurePermission(index: number): Promise<boolean>;
  sdkLevel(): number;
  fileExists(path: string): boolean;
  isFileEmpty(path: string): boolean;
  openFile(path: string, fileName: string): void;
}

/**
 * Calls kit() when invoked, not at import, so the kit has to be ready by the first draw of an
 * element without its own deps.
 */
export function defaultFileElementDeps(): FileElementDeps {
  const k = kit();
  return {
    store: k.messageStore,
    addListener: (l) => k.messageService.addMessageListener(l),
    removeListener: (l) => k.messageService.removeMessageListener(l),
    reportInfo: () => reportKitCallback(kitCallback(KitCallbackType.INFO)),
    ensurePermission: async () => true,
    sdkLevel: kitAndroidSdkLevel,
    fileExists: localFileExists,
    isFileEmpty: isDownloadedFileEmpty,
    openFile: (path, fileName) => {
      // The blob can be missing even after the existence check passed; the tap then ends in an
      // info report instead of a download.
      const blob = localFileBlob(path);
      if (blob) offerFileDownload(blob, fileName);
      else reportKitCallback(kitCallback(KitCallbackType.INFO));
    },
  };
}

export interface FileElementSource {
  messageId: string;
  fileElement: ChatFileElem | undefined;
  message: ElementCommon['message'];
}

/** The element's state: what it shows and its own listener on the chat service. */
export class FileElementState {
  /**
   * Empty until checkLocalFile finds the file; openDownloadedFile reads it, so that check has to
   * succeed first.
   */
  filePath = '';
  /**
   * Whole percent from 0 to 100. Exactly 100 means the file is here: it switches the fill's look
   * and lets a tap open the file.
   */
  progress = 0;
  measuredHeight: number | undefined = undefined;
  /**
   * Set exactly while registered with the chat service, so it doubles as the guard against
   * registering twice.
   */
  private listener: ChatMessageListener | undefined;
  /**
   * False between dispose and the next attach; progress arriving then is dropped.
   */
  private shown = true;

  constructor(
    private source: FileElementSource,
    private readonly deps: FileElementDeps,
  ) {
    // The type argument names showProgress because MobX's typings reject private members
    // otherwise. The source, listener and shown flag stay unobserved, so changing them causes no
    // redraw.
    makeObservable<this, 'showProgress'>(this, {
      filePath: observable,
      progress: observable,
      measuredHeight: observable,
      showProgress: action,
      setMeasuredHeight: action,
      checkLocalFile: action,
    });
  }

  /** The row hands a new message record (a finished download replaces it). */
  update(source: FileElementSource): void {
    // Runs during a draw, which is fine only because source is not observable: writing observed
    // state there would disturb the draw in progress.
    this.source = source;
  }

  get hasListener(): boolean {
    return this.listener !== undefined;
  }

  setMeasuredHeight(h: number): void {
    // A zero height, as a hidden row reports, is ignored so that the last real measurement
    // survives.
    if (h > 0) this.measuredHeight = h;
  }

  private showProgress(p: number): void {
    if (this.shown) this.progress = p;
  }

  private localPath(): string {
    const id = this.source.messageId;
    const e = this.source.fileElement;
    // The store's path wins, then the element's localUrl, then its path. Using || rather than ??
    // lets an empty string fall through to the next candidate.
    return (id ? this.deps.store.localFilePathOf(id) : '') || e?.localUrl || e?.path || '';
  }

  /** A file queued or downloading is left to its download: its end says where it stands. */
  private isComing(id: string): boolean {
    return this.deps.store.isInDownloadQueue(id) || this.deps.store.runningDownloadId === id;
  }

  /**
   * Returns true only when the file exists on the device, and then sets filePath, brings both
   * progress values to 100 and stops listening. Otherwise it follows a download that is under way,
   * or resets the store's progress to 0.
   */
  checkLocalFile(): boolean {
    const id = this.source.messageId;
    if (!id) return false;
    const path = this.localPath();
    if (path && this.deps.fileExists(path)) {
      this.filePath = path;
      if (this.progress !== 100) this.showProgress(100);
      // Written only when it differs, which spares the store a needless update each time a
      // finished file is checked.
      if (this.deps.store.messageProgressOf(id) !== 100) this.deps.store.setDownloadProgress(id, 100);
      this.unwatch();
      return true;
    }
    if (this.isComing(id)) {
      // mounted again while it comes: follow it, so the fill goes on growing
      this.watchFileDownload();
    } else {
      this.deps.store.setDownloadProgress(id, 0);
    }
    return false;
  }

  watchFileDownload(): void {
    if (this.listener) return;
    // The object is kept because removing the listener needs the same reference that was added.
    this.listener = { onDownloadProgress: (e) => this.onFileDownloadProgress(e) };
    this.deps.addListener(this.listener);
  }

  private unwatch(): void {
    if (!this.listener) return;
    this.deps.removeListener(this.listener);
    this.listener = undefined;
  }

  onFileDownloadProgress(e: ChatDownloadProgress): void {
    // The service reports every message's downloads to each listener, so events for other messages
    // are dropped here.
    if (e.msgID !== this.source.messageId) return;
    if (e.errorCode !== 0) return;
    // Finishing sets progress but not filePath; the next tap fills that in through checkLocalFile
    // before opening.
    if (e.isFinish) {
      this.showProgress(100);
      this.unwatch();
      return;
    }
    // an unknown (−1) or empty total gives no share: the fill stays as it is
    if (!(e.totalSize > 0) || !(e.currentSize >= 0)) return;
    // Rounded down, so 512 of 2048 bytes gives 25 and 999 of 1000 gives 99: rounding never shows
    // 100 early.
    const p = Math.floor((e.currentSize / e.totalSize) * 100);
    // The fill only grows; an event that arrives late with a smaller share is ignored.
    if (this.progress < p) this.showProgress(p);
  }

  async onFileTap(): Promise<void> {
    try {
      // Taken before checkLocalFile, which may itself raise progress to 100. A tap that first
      // discovers the file therefore only reports, and the following tap opens it.
      const shownBefore = this.progress;
      this.watchFileDownload();
      const id = this.source.messageId;
      // A waiting or running file stays where it is in the queue.
      if (id && this.isComing(id)) {
        this.deps.reportInfo();
        return;
      }
      if (this.checkLocalFile()) {
        if (shownBefore === 100) await this.openDownloadedFile();
        else this.deps.reportInfo();
        return;
      }
      await this.queueFileDownload();
    } catch {
      this.deps.reportInfo();
    }
  }

  async queueFileDownload(): Promise<void> {
    const id = this.source.messageId;
    if (id) this.deps.store.addToDownloadQueue(id);
    // A length of 1 means no other file is waiting, so the queue needs a start. With more entries
    // the file just takes its place.
    if (this.deps.store.downloadQueue.length === 1) await this.startDownloadWithPermission();
  }

  private async startDownloadWithPermission(): Promise<void> {
    if (
      this.deps.sdkLevel() < MEDIA_PERMISSION_SDK_LEVEL &&
      !(await this.deps.ensurePermission(FILE_PERMISSION))
    )
      return;
    await this.deps.store.startNextQueuedDownload();
  }

  async openDownloadedFile(): Promise<void> {
    if (this.deps.isFileEmpty(this.filePath) || messageState(this.source.message) === SEND_FAILED) {
      this.deps.reportInfo();
      return;
    }
    // From level 33 on, the || skips the permission request altogether; below it, a refusal leaves
    // the file unopened.
    if (
      this.deps.sdkLevel() >= MEDIA_PERMISSION_SDK_LEVEL ||
      (await this.deps.ensurePermission(FILE_PERMISSION))
    )
      this.deps.openFile(this.filePath, this.source.fileElement?.fileName ?? '');
  }

  /** Mounted (again: a strict-mode remount reuses the state). */
  attach(): void {
    // Undoes the flag set by dispose; without it a remounted element would ignore all progress.
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
    this.unwatch();
  }
}

// read once and on resize: the window's width asked during a draw lays the page out first
let windowWidth: number | undefined;

/**
 * Pixels per design unit: a 414 px window gives 1.104, and one of 1440 px is capped at 1.28. The
 * resize listener is added once for the whole module and causes no redraw, so a new width counts
 * from the next draw.
 */
function unitPx(): number {
  if (windowWidth === undefined && typeof window !== 'undefined') {
    windowWidth = window.innerWidth;
    window.addEventListener('resize', () => (windowWidth = window.innerWidth));
  }
  const w = windowWidth ?? DESIGN_WIDTH;
  return Math.min(w || DESIGN_WIDTH, DESIGN_MAX_COLUMN_PX) / DESIGN_WIDTH;
}

export interface FileElementViewProps extends ElementCommon {
  messageId: string;
  fileElement: ChatFileElem | undefined;
  isFromSelf: boolean;
  /** Tests hand in their own kit and device. */
  deps?: FileElementDeps;
}

export const FileElementView = observer(function FileElementView(p: FileElementViewProps) {
  const { theme } = useKitTheme();
  const source: FileElementSource = {
    messageId: p.messageId,
    fileElement: p.fileElement,
    message: p.message,
  };
  // Built once per mounted element, so a deps prop that changes later has no effect; only the
  // source is refreshed on each draw.
  const [state] = useState(() => new FileElementState(source, p.deps ?? defaultFileElementDeps()));
  state.update(source);
  const rowRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    state.attach();
    // Deferred until after the mount effects; the cleanup cancels it, so a strict-mode remount
    // runs the check once rather than twice.
    const t = setTimeout(() => state.checkLocalFile(), 0);
    return () => {
      clearTimeout(t);
      state.dispose();
    };
  }, [state]);

  useEffect(() => {
    const el = rowRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      // Takes the newest entry's border-box height, and falls back to measuring the element in
      // browsers that do not supply borderBoxSize.
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      state.setMeasuredHeight(box ? box.blockSize : el.getBoundingClientRect().height);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [state]);

  const name = typeof p.fileElement?.fileName === 'string' ? p.fileElement.fileName : '';
  const size = p.fileElement?.fileSize;
  const own = p.isFromSelf;
  const done = state.progress === 100;
  // With a measured height of 80 px and --u at 1px, the fill becomes 80 - 6 = 74 px high.
  const fillHeight =
    state.measuredHeight === undefined
      ? `calc(var(--u) * ${FILL_HEIGHT_BEFORE_LAYOUT})`
      : `calc(${state.measuredHeight}px - var(--u) * ${FILL_INSET})`;
  // A finished file has no bar: the width drops to 0 and the grey background takes over. Before
  // that the share is clamped to 0–100 for use as a CSS width.
  const value = done ? 0 : Math.max(0, Math.min(100, state.progress));
  const content = (
    <div
      className="el-file__tap"
      role="button"
      tabIndex={0}
      data-testid="file-element"
      data-progress={state.progress}
      onClick={(e) => {
        // the file's own tap, not also the quote's jump around it
        e.stopPropagation();
        void state.onFileTap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void state.onFileTap();
      }}
    >
      <div
        className={`el-file__card ${own ? 'el-corner--own' : 'el-corner--other'}`}
        style={{ borderColor: theme.weakDividerColor ?? '#E5E6E9' }}
      >
        <div
          className={`el-file__fill ${own ? 'el-corner--own' : 'el-corner--other'}`}
          data-testid="file-fill"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={value}
          style={{
            height: fillHeight,
            background: done ? (theme.weakBackgroundColor ?? '#EDEDED') : '#FFFFFF',
          }}
        >
          <div
            className="el-file__bar"
            style={{
              width: `${value}%`,
              background: lightShadeSwatch(theme.lightPrimaryColor ?? DEFAULT_LIGHT_PRIMARY).get(50),
            }}
          />
        </div>
        <div
          className={`el-file__row ${own ? 'el-file__row--own' : 'el-file__row--other'}`}
          data-testid="file-row"
        >
          <div className="el-file__column">
            <MiddleEllipsisText
              text={name}
              maxWidth={NAME_AREA_UNITS * unitPx()}
              style={{ color: theme.darkTextColor ?? '#444444', fontSize: 16 * unitPx(), lineHeight: 1.25 }}
            />
            {typeof size === 'number' && Number.isFinite(size) && size >= 0 && (
              <div className="el-file__size" style={{ color: theme.weakTextColor ?? '#999999' }}>
                {formatFileSize(size)}
              </div>
            )}
          </div>
          <FileTypeIcon extension={fileIconExtension(name) ?? ''} />
        </div>
      </div>
    </div>
  );
  return (
    <div className="el-file" ref={rowRef} data-testid="file-element-row">
      <ElementBubble
        content={content}
        message={p.message}
        isFromSelf={own}
        isShowJump={p.isShowJump}
        onClearJump={p.onClearJump}
        showReactions={p.showReactions}
        chatSession={p.chatSession}
      />
    </div>
  );
});
