// Opens the picture viewer above the current page; back closes it. The viewer and its gesture
// library load on first use, so no chat page carries them before a picture is tapped.
import { lazy, Suspense } from 'react';
import { appNavigator, type AppNavigator } from '../../foundation';
import type { ImageViewerProps } from './ImageViewer';

/** The viewer as a component, for pages that draw it themselves. */
export const ImageViewer = lazy(() => import('./ImageViewer').then((m) => ({ default: m.ImageViewer })));

export type ImageViewerSettings = Omit<ImageViewerProps, 'onClose'>;

/** Resolves when the viewer has closed, by any road. */
export async function showImageViewer(
  settings: ImageViewerSettings,
  navigator: AppNavigator = appNavigator,
): Promise<void> {
  await navigator.pushOverlay<void>({
    kind: 'overlay',
    barrierDismissible: true,
    barrierColour: 'transparent',
    render: (close) => (
      <Suspense fallback={<div className="iv-pending" />}>
        <ImageViewer {...settings} onClose={() => close()} />
      </Suspense>
    ),
  });
}
