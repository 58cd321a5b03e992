/*
 * Drives preloadable through React's lazy. A finished preload must let the page draw without
 * suspending, and callers that overlap must share one fetch.
 */
import { Suspense, lazy, type ComponentType } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { preloadable } from './routeTable';

const Page: ComponentType = () => <p>the page</p>;

describe('a page whose code is fetched ahead', () => {
  it('draws at its first render once fetched, without the suspense fallback', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Page }));
    const loader = preloadable(load);
    await loader.preload();
    const Lazy = lazy(loader);
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Lazy />
      </Suspense>,
    );
    // no act() flush: the page is there in the same render
    expect(screen.getByText('the page')).toBeTruthy();
    // By the time lazy calls the loader, the module is kept, so its thenable answers inside the
    // same render and the fallback is never drawn.
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches once for a preload and an open together, and again after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<{ default: ComponentType }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Page });
    const loader = preloadable(load);
    await expect(loader.preload()).rejects.toThrow('offline');
    const Lazy = lazy(loader);
    await act(async () => {
      render(
        <Suspense fallback={<p>waiting</p>}>
          <Lazy />
        </Suspense>,
      );
      // Whichever of the render and this preload asks first starts the fetch, and the other joins
      // it. With the rejected first call, that makes two loads, not three.
      await loader.preload();
    });
    expect(screen.getByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
