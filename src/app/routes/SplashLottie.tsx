import LottieModule from 'lottie-react';
import { useEffect, useState } from 'react';

// The package's browser build is UMD, whose default arrives wrapped once more.
const Lottie = (LottieModule as unknown as { default?: typeof LottieModule }).default ?? LottieModule;

/** Plays a Lottie file fetched from the app's assets, filling its box. */
export default function SplashLottie({ url }: { url: string }) {
  const [data, setData] = useState<unknown>();
  useEffect(() => {
    let live = true;
    fetch(url)
      .then((r) => (r.ok ? (r.json() as Promise<unknown>) : undefined))
      .then((json) => live && json && setData(json))
      .catch(() => {
        // No animation: the splash's background alone shows.
      });
    return () => {
      live = false;
    };
  }, [url]);
  if (!data) return null;
  return <Lottie animationData={data} loop autoplay className="splash__animation" />;
}
