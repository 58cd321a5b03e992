// A local path as an address an <img> or <video> can load: an object URL this page made is one
// already; a kept file gets its own object URL for as long as the view shows it.
import { useEffect, useState } from 'react';
import { localFileBlob } from './deviceFiles';

export function useLocalFileUrl(path: string | undefined): string {
  const [made, setMade] = useState<{ path: string; url: string } | undefined>(undefined);
  const direct = !path || path.startsWith('blob:');
  useEffect(() => {
    if (direct) return;
    const blob = localFileBlob(path);
    if (!blob) return;
    const url = URL.createObjectURL(blob);
    setMade({ path, url });
    return () => URL.revokeObjectURL(url);
  }, [path, direct]);
  if (direct) return path ?? '';
  return made?.path === path ? made.url : '';
}
