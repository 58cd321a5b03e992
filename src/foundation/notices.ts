/**
 * What the foundation wants the user to see but does not draw: the shell shows these through
 * the component library (see the app shell's wiring). Until a handler is set they go nowhere.
 */
export type AppNotice =
  /** A failed request's message. */
  | { kind: 'toast'; text: string }
  /** A loading overlay with this text while the foundation works (the logout). */
  | { kind: 'busy'; text: string }
  /** Ends the loading overlay. */
  | { kind: 'busyDone' }
  /** The session ended; the reason is shown to the user. */
  | { kind: 'loggedOut'; reason: string };

export type NoticeHandler = (notice: AppNotice) => void;

const ignore: NoticeHandler = () => {};
let handler: NoticeHandler = ignore;

/** The shell installs its handler at start-up; `undefined` drops notices again (tests). */
export function setNoticeHandler(h: NoticeHandler | undefined): void {
  handler = h ?? ignore;
}

export function raiseNotice(notice: AppNotice): void {
  handler(notice);
}
