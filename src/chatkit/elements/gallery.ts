// The phone's gallery saver, as a browser offers it: the share sheet with the file where the
// browser can share files, else a download.
import { localFileBlob, offerFileDownload } from './deviceFiles';

/** Names by the file's own type; a peer's type outside these saves as plain bytes. */
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
  'video/3gpp': '3gp',
};
const KNOWN_EXTENSIONS = new Set(Object.values(EXTENSIONS).concat(['jpeg']));

export interface GallerySaverPlatform {
  /** The bytes kept at a local path; a network address is never one. */
  readFile(path: string): Promise<Blob | undefined>;
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  /** Starts a download of the bytes under the name. */
  download(blob: Blob, name: string): void;
  now(): number;
}

function browserPlatform(): GallerySaverPlatform {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    // finished downloads are kept among the local files under their object URLs
    readFile: async (path) => localFileBlob(path),
    canShare: nav?.canShare ? (d) => nav.canShare(d) : undefined,
    share: nav?.share ? (d) => nav.share(d) : undefined,
    download: offerFileDownload,
    now: () => Date.now(),
  };
}

let platformOverride: GallerySaverPlatform | undefined;

/** For tests: the saver's platform (undefined restores the browser's). */
export function setGallerySaverPlatform(p: GallerySaverPlatform | undefined): void {
  platformOverride = p;
}

/** A file name for the saved bytes: the path's own name when it is a picture or video name, else a stamped one. */
export function galleryFileName(path: string, type: string, now: number): string {
  const last = path.split(/[/\\]/).pop() ?? '';
  const dot = last.lastIndexOf('.');
  const ext = dot > 0 ? last.slice(dot + 1).toLowerCase() : '';
  if (!path.startsWith('blob:') && KNOWN_EXTENSIONS.has(ext)) {
    const stem = last
      .slice(0, dot)
      .replace(/[^\w\u4e00-\u9fff-]+/g, '_')
      .slice(0, 80);
    if (stem.replace(/_/g, '')) return `${stem}.${ext}`;
  }
  const known = EXTENSIONS[type.split(';')[0]!.trim().toLowerCase()];
  return `corvanel_${now}.${known ?? 'bin'}`;
}

/**
 * Hands the file at a local path to the gallery. True when it went out (shared or downloaded),
 * false when there is no such file, or the share sheet failed or was cancelled.
 */
export async function saveToGallery(path: string): Promise<boolean> {
  const p = platformOverride ?? browserPlatform();
  if (!path) return false;
  const blob = await p.readFile(path);
  if (!blob) return false;
  const name = galleryFileName(path, blob.type, p.now());
  if (p.share && p.canShare && typeof File !== 'undefined') {
    const file = new File([blob], name, { type: blob.type });
    let shareable = false;
    try {
      shareable = p.canShare({ files: [file] });
    } catch {
      shareable = false;
    }
    if (shareable) {
      try {
        await p.share({ files: [file] });
        return true;
      } catch {
        // a cancelled sheet saved nothing
        return false;
      }
    }
  }
  p.download(blob, name);
  return true;
}
