import lottie, { type AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'react';

/**
 * Plays a Lottie file fetched from the app's assets, filling its box. The build gives `lottie-web`
 * as the player's light build: SVG only, no expressions.
 */
export default function SplashLottie({ url }: { url: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    let animation: AnimationItem | undefined;
    fetch(url)
      .then((r) => (r.ok ? (r.json() as Promise<unknown>) : undefined))
      .then((data) => {
        if (!live || !data || !box.current) return;
        animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: data,
        });
      })
      .catch(() => {
        // No animation: the splash's background alone shows.
      });
    return () => {
      live = false;
      animation?.destroy();
    };
  }, [url]);
  return <div ref={box} className="splash__animation" />;
}
