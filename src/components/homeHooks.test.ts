/*
 * Drives the home shell's tab switching and search text handling with mock hooks and plain state
 * objects. The review controller lives in the shared container, which is why it outlasts a single
 * switch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { container } from '../foundation';
import {
  onSearchTextChange,
  ReviewDataControllerToken,
  setHomeTabHooks,
  switchHomeTab,
  type SearchTabState,
} from './homeHooks';

// Takes the controller out of the shared container, so one made in a test cannot reach the next.
afterEach(() => container.remove(ReviewDataControllerToken));

describe('home shell hooks', () => {
  it('the review tab refreshes its queues each time, creating the controller once; "我的" refreshes nothing', () => {
    const refreshReviewQueues = vi.fn();
    const create = vi.fn(() => ({ refreshReviewQueues }));
    const refreshDataCentreIfOpen = vi.fn();
    setHomeTabHooks({ createReviewDataController: create, refreshDataCentreIfOpen });
    const shell = { currentIndex: 0, jumpToPage: vi.fn() };
    switchHomeTab(2, shell);
    switchHomeTab(2, shell);
    switchHomeTab(4, shell);
    switchHomeTab(3, shell);
    // The second switch to 2 must reuse the controller, yet the four switches together still
    // refresh the queues twice.
    expect(create).toHaveBeenCalledOnce();
    expect(refreshReviewQueues).toHaveBeenCalledTimes(2);
    expect(refreshDataCentreIfOpen).toHaveBeenCalledOnce();
    expect(shell.jumpToPage.mock.calls.map((c) => c[0])).toEqual([2, 2, 4, 3]);
    expect(shell.currentIndex).toBe(3);
  });

  it('search text of spaces counts as empty and rebuilds only on a change', () => {
    const tab: SearchTabState = {
      searchActive: false,
      searchEmpty: false,
      lastSearchText: '',
      rebuild: vi.fn(),
    };
    onSearchTextChange(tab, '   ');
    expect(tab.searchEmpty).toBe(true);
    // The empty flag turned true, but without a rebuild, as spaces are no change from the empty
    // last text.
    expect(tab.rebuild).not.toHaveBeenCalled();
    onSearchTextChange(tab, ' ab ');
    // Differs from the call before only in outer spaces, so it must not add a second rebuild.
    onSearchTextChange(tab, 'ab');
    expect(tab.searchEmpty).toBe(false);
    expect(tab.rebuild).toHaveBeenCalledOnce();
  });
});
