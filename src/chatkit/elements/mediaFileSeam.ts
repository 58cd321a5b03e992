// Whether a media path names a file the page holds: a stored local file, or the object URL of a
// finished download. Synchronous, because the elements choose their sources while they draw.
import { useEffect, useState } from 'react';
import { localFiles } from '../../platform/localfiles';

export function mediaFileExists(path: string | undefined): boolean {
  if (!path) return false;
  return localFiles.exists(path) || /^blob:/i.test(path);
}

/**
 * An address a picture or player may load for a local media path: the object URL of a stored
 * file (made for the view, released with it), a finished download's object URL as it is.
 */
export function useMediaFileUrl(path: string | undefined): string | undefined {
  const blob = path ? localFiles.get(path) : undefined;
  const [made, setMade] = useState<{ blob: Blob; url: string } | undefined>(undefined);
  useEffect(() => {
    if (!blob) return;
    const url = URL.createObjectURL(blob);
    setMade({ blob, url });
    return () => URL.revokeObjectURL(url);
  }, [blob]);
  if (!path) return undefined;
  if (blob) return made?.blob === blob ? made.url : undefined;
  return /^blob:/i.test(path) ? path : undefined;
}
