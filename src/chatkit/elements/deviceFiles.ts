// What the media elements ask of the phone, in a browser: whether a file is here (the app's local
// files, where finished downloads are kept under their object URLs too), the Android level the
// permission rules branch on, and handing a received file to the user as a download.
import { appState } from '../../foundation';
import { localFiles } from '../../platform/localfiles';

/** A browser reports no Android level; this one takes the modern media-permission branches. */
export const BROWSER_ANDROID_SDK_LEVEL = 34;
/** The object URL of an offered download stays valid this long, so the browser can start it. */
const OFFERED_URL_LIFETIME_MS = 60_000;
const SAFE_NAME_MAX_CHARS = 120;
const FALLBACK_FILE_NAME = 'file';

/** Synchronous, so that render can choose between a local copy and the network. */
export function localFileExists(path: string | undefined): boolean {
  return !!path && localFiles.exists(path);
}

export function localFileBlob(path: string | undefined): Blob | undefined {
  return path ? localFiles.get(path) : undefined;
}

/** True only for a file known to hold no bytes; one that cannot be read counts as not empty. */
export function isDownloadedFileEmpty(path: string): boolean {
  const blob = localFileBlob(path);
  return blob !== undefined && blob.size === 0;
}

/** The device's Android SDK level, as the app's device information holds it. */
export function kitAndroidSdkLevel(): number {
  const level = appState().androidSdkLevel;
  return level > 0 ? level : BROWSER_ANDROID_SDK_LEVEL;
}

/**
 * A peer's file name as a download name: no folders, no characters a file system refuses, no
 * leading dots, not too long (the extension kept).
 */
export function safeDownloadName(name: string | undefined): string {
  const base = (name ?? '').split(/[/\\]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  let s = base.replace(/[\u0000-\u001f\u007f<>:"/\\|?*\u202a-\u202e\u2066-\u2069]/g, '_');
  s = s
    .trim()
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  if (!s) return FALLBACK_FILE_NAME;
  if (s.length > SAFE_NAME_MAX_CHARS) {
    const dot = s.lastIndexOf('.');
    const ext = dot > 0 && s.length - dot <= 16 ? s.slice(dot) : '';
    s = s.slice(0, SAFE_NAME_MAX_CHARS - ext.length) + ext;
  }
  return s;
}

/**
 * Hands a file to the user as a download. The bytes are relabelled as opaque data, so no file,
 * however it is named or typed, ever opens as a page of the app's origin.
 */
export function offerFileDownload(blob: Blob, name: string | undefined): void {
  const opaque = new Blob([blob], { type: 'application/octet-stream' });
  const url = URL.createObjectURL(opaque);
  const a = document.createElement('a');
  a.href = url;
  a.download = safeDownloadName(name);
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), OFFERED_URL_LIFETIME_MS);
}
