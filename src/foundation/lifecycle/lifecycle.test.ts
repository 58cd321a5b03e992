/*
 * Checks how browser events become lifecycle states: visibility changes and `pagehide` are
 * dispatched by hand and the states a listener receives are compared in order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from './lifecycle';

let visibility: DocumentVisibilityState = 'visible';
beforeEach(() => {
  visibility = 'visible';
  // The getter reads the variable on each access, so a test changes the page's visibility by
  // assigning to it before it dispatches the event.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

describe('AppLifecycle in a browser', () => {
  const lc = new AppLifecycle();
  const seen: string[] = [];
  lc.addListener((s) => seen.push(s));
  lc.attach();

  it('raises the first resume once, then follows visibility and pagehide', () => {
    lc.raiseInitialResume();
    // Adds no second `resumed` to the expected list.
    lc.raiseInitialResume();
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // The page still reads as visible here, so the last `paused` comes from `pagehide` itself.
    window.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['resumed', 'paused', 'resumed', 'paused']);
    lc.dispose();
  });

  it('raises no resume for a page opened in the background', () => {
    const hiddenAtLoad = new AppLifecycle();
    const states: string[] = [];
    hiddenAtLoad.addListener((s) => states.push(s));
    visibility = 'hidden';
    hiddenAtLoad.raiseInitialResume();
    expect(states).toEqual([]);
  });
});
