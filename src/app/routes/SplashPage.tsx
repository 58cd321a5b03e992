import { lazy, Suspense, useEffect, useState } from 'react';
import { appNavigator, registerTestReset, setEnabledSystemUiMode, RouterName } from '../../foundation';
import './SplashPage.css';

export const SPLASH_DURATION_MS = 1500;
const SPLASH_REBUILD_MS = 100;
export const SPLASH_ANIMATION_URL = 'lib/resource/lottie/splash_lottie.json';
export const SPLASH_BACKGROUND = '#F0F7FF';

// The animation player is heavy; the background shows at once and the animation joins when loaded.
const LottieAnimation = lazy(() => import('./SplashLottie'));

let bootSplashClaimed = false;

/**
 * When this splash started. index.html draws the splash's ground with the page's first paint, before
 * any script has loaded, so the first splash of a page load started then: its 1.5 s overlap the
 * loading instead of following it. Any later splash starts when it mounts.
 */
export function splashStartedAt(now: number): number {
  if (bootSplashClaimed) return now;
  bootSplashClaimed = true;
  const paint = globalThis.performance?.getEntriesByType?.('paint').find((e) => e.name === 'first-paint');
  return paint && paint.startTime <= now ? paint.startTime : now;
}

registerTestReset(() => {
  bootSplashClaimed = false;
});

/** The splash's completion: the stack then holds only "/root", whose guard may lead to "/login". */
export function completeSplash(): void {
  void appNavigator.clearAndPush(RouterName.root.path);
}

export function SplashAnimationView({ onDone }: { onDone: () => void }) {
  const [, setTick] = useState(0);
  useEffect(() => {
    setEnabledSystemUiMode('immersive');
    const rebuild = setTimeout(() => setTick((n) => n + 1), SPLASH_REBUILD_MS);
    const now = performance.now();
    const done = setTimeout(onDone, Math.max(0, SPLASH_DURATION_MS - (now - splashStartedAt(now))));
    return () => {
      clearTimeout(rebuild);
      clearTimeout(done);
      setEnabledSystemUiMode('manual', ['top', 'bottom']);
    };
  }, [onDone]);
  return (
    <div className="splash" data-testid="splash" style={{ background: SPLASH_BACKGROUND }}>
      <Suspense fallback={null}>
        <LottieAnimation url={SPLASH_ANIMATION_URL} />
      </Suspense>
    </div>
  );
}

export function SplashPage() {
  return <SplashAnimationView onDone={completeSplash} />;
}
