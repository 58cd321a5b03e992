/*
 * Checks the plan page in two ways: the label helpers are called as pure functions, and the page
 * content is rendered against a real controller whose request function answers an empty success
 * body. The rendering cases register that controller before building a plan, because the page
 * state obtains its controller while it is being constructed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiResult, NetStatus, container, preferencesInstance } from '../foundation';
import { ReviewDataControllerToken } from '../components';
import { ReviewDataController } from './ReviewDataController';
import { ReviewPlanState, bookSubtitle, startLabel } from './ReviewPlanPage';

// Drops the registered controller, so figures set in one test cannot show up in the next.
afterEach(() => container.reset());

function withController() {
  const c = new ReviewDataController(async () => new ApiResult({ status: NetStatus.success, body: {} }));
  container.register(ReviewDataControllerToken, c);
  return c;
}

/**
 * No BasePage is mounted here, so onPageInit is called by hand and the content is rendered
 * directly.
 */
function plan(kind: 'word' | 'sentence') {
  const p = new ReviewPlanState(kind);
  p.onPageInit();
  render(<>{p.buildContent()}</>);
  return p;
}

describe('the plan pages', () => {
  it.each([
    ['word', 0, '查看所有收藏的单词 0'],
    ['word', 12, '查看所有收藏的单词 (12)'],
    ['sentence', 3, '查看所有收藏的句子 (3)'],
  ] as const)('the %s book entry with %s saved reads %s', (kind, total, text) => {
    expect(bookSubtitle(kind, total)).toBe(text);
  });

  it.each([
    ['sentence', 5, '开始复习 (5 个句子)'],
    ['word', 2, '开始复习 (2 个单词)'],
    ['word', 0, '今日暂无复习计划'],
  ] as const)('the %s start button with %s due reads %s', (kind, n, label) => {
    expect(startLabel(kind, n)).toBe(label);
  });

  it('the word plan shows "remaining" and the sentence plan "waiting" under "待复习"', () => {
    const c = withController();
    // The two counts differ so that the rendered text shows which one was read. One reviewed of a
    // target of 8 is 12.5 percent, which is expected as 13%.
    c.wordDailyStats = { remaining: 3, waiting: 5, reviewed: 1, target: 8 };
    c.sentenceDailyStats = { remaining: 3, waiting: 5 };
    plan('word');
    const word = screen.getByTestId('review-plan-word');
    expect(word.textContent).toContain('3待复习');
    expect(word.textContent).toContain('13%');
    plan('sentence');
    expect(screen.getByTestId('review-plan-sentence').textContent).toContain('5待复习');
  });

  it('a tap on the collapsed tip expands it and stores true; a second tap collapses it and stores false', async () => {
    withController();
    plan('sentence');
    const tip = screen.getByRole('button', { name: /艾宾浩斯记忆法/ });
    expect(screen.queryByText('不认识 (Forgot)')).toBeNull();
    // The tap handler discards the promise of the save, so an async act lets pending work run
    // before the assertions.
    await act(async () => fireEvent.click(tip));
    expect(screen.getByText('不认识 (Forgot)')).toBeTruthy();
    expect(preferencesInstance().getBool('kShowSentenceTip')).toBe(true);
    await act(async () => fireEvent.click(tip));
    expect(screen.queryByText('不认识 (Forgot)')).toBeNull();
    expect(preferencesInstance().getBool('kShowSentenceTip')).toBe(false);
  });
});
