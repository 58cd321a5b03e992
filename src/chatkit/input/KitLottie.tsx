// Plays one of the kit's Lottie files in a loop; the player loads on first use.
import { useEffect, useRef } from 'react';

export function KitLottie({ url, size }: { url: string; size: number }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    let destroy: (() => void) | undefined;
    void (async () => {
      try {
        const [{ default: lottie }, data] = await Promise.all([
          import('lottie-web'),
          fetch(url).then((r) => (r.ok ? (r.json() as Promise<unknown>) : undefined)),
        ]);
        if (!live || !data || !box.current) return;
        const a = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: data,
        });
        destroy = () => a.destroy();
      } catch {
        // without the animation the box stays empty
      }
    })();
    return () => {
      live = false;
      destroy?.();
    };
  }, [url]);
  return <div ref={box} style={{ width: size, height: size }} aria-hidden="true" />;
}
