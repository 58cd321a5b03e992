/*
 * Drives the data centre's page state with requests answered by hand and a fixed clock. Opening a
 * page already sends the first request, so pending[0] belongs to the start and later entries to
 * what the test does next. The cases follow the path and dates sent, which reply a slot keeps, the
 * figures drawn from it, and the reload asked for from outside the page. The open page is held at
 * module level so it can be dismissed after each test and is not found by a later reload.
 */
import { render, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiResult, NetStatus, appState, type ApiEndpoint, type ApiRequestOptions } from '../foundation';
import { DataCentrePageState } from './DataCentrePage';
import { refreshDataCentreIfOpen } from './dataCentreRef';

type Pending = { path: string; query: Record<string, unknown>; answer: (r: ApiResult) => void };

function handServer() {
  const pending: Pending[] = [];
  const request = (ep: ApiEndpoint, o?: ApiRequestOptions) =>
    new Promise<ApiResult>((answer) =>
      pending.push({
        path: `${ep.path}/${o?.pathSuffix ?? ''}`,
        query: o?.queryParameters ?? {},
        answer,
      }),
    );
  return { pending, request };
}

/**
 * The code inside the body is separate from the request's status: a reply can succeed with code
 * 500.
 */
const metrics = (m: Record<string, unknown>, code = 0) =>
  new ApiResult({ status: NetStatus.success, body: { code, data: { data_points: [{ metrics: m }] } } });
/**
 * A zero timer lets the waiting promise callbacks run first, and act applies the React updates
 * they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

let page: DataCentrePageState | undefined;
afterEach(() => {
  page?.dismissPageLoading();
  page = undefined;
  appState().currentUserId = '';
});

/**
 * Months count from 0, so this is 7 January 2026, in local time.
 */
function open(now = new Date(2026, 0, 7, 10)) {
  const s = handServer();
  page = new DataCentrePageState(s.request, () => now);
  page.onPageInit();
  return { page, ...s };
}

describe('the data centre', () => {
  it('asks for today at start, under the user id URL-encoded, and a lone "/" without a user', () => {
    // Left as it is, the slash would split the id into two path segments.
    appState().currentUserId = 'a/b c';
    const { pending } = open();
    expect(pending[0]).toMatchObject({
      path: 'api/v1/analysis-stats/a%2Fb%20c',
      query: { granularity: 'day', start_date: '2026-01-07', end_date: '2026-01-07' },
    });
    // The variable holds one page only, so the first must be dismissed before open replaces it.
    page!.dismissPageLoading();
    appState().currentUserId = '';
    expect(open().pending[0]!.path).toBe('api/v1/analysis-stats/');
  });

  it('a slot keeps only its latest request’s reply, whatever order the replies come in', async () => {
    const { page: p, pending } = open();
    // A second request for the slot that the start-up request also fills. The newer is answered
    // first with 2, and the older reply of 1 must not replace it.
    void p.loadAnalysisStats('day');
    pending[1]!.answer(metrics({ ai_total_usage_count: 2 }));
    await settle();
    pending[0]!.answer(metrics({ ai_total_usage_count: 1 }));
    await settle();
    expect(p.statsSlots[0].data?.data_points?.[0]?.metrics?.ai_total_usage_count).toBe(2);
  });

  it('a reply of other types is not stored; any code with status 200 is', async () => {
    const { page: p, pending } = open();
    // Stored in spite of code 500, which makes 61 the value that must survive the next reply.
    pending[0]!.answer(metrics({ usage_duration: 61 }, 500));
    await settle();
    void p.loadAnalysisStats('day');
    // The count is the text '3' and not a number, so the reply is refused and the slot stays as it
    // was.
    pending[1]!.answer(metrics({ text_usage_count: '3' }));
    await settle();
    expect(p.statsSlots[0].data?.data_points?.[0]?.metrics).toEqual({ usage_duration: 61 });
  });

  it('shows the figures of the first data point, and zeros for an empty period', async () => {
    const { page: p, pending } = open();
    render(<>{p.buildContent()}</>);
    // The period body asks again when it is first shown (in an effect, not while drawing).
    expect(pending).toHaveLength(2);
    pending[1]!.answer(
      metrics({
        total_accuracy_rate: 0.85666,
        ai_total_usage_count: 7,
        usage_duration: 59,
        text_usage_count: 3,
        voice_total_count: 5,
        voice_usage_count: 9,
        text_english_rate: 0.1,
        total_english_rate: 1,
      }),
    );
    await settle();
    expect(screen.getByText('今日概览')).toBeTruthy();
    // 0.85666 is shown as a percentage with two decimals, and a duration of 59 as one whole
    // minute.
    expect(screen.getByTestId('data-overview').textContent).toContain('85.67%');
    expect(screen.getByTestId('data-overview').textContent).toContain('1分钟');
    // The 5 is voice_total_count; voice_usage_count is 9, so using the wrong field would show
    // here.
    expect(screen.getByText('3/5')).toBeTruthy();
    expect(screen.getByText('100.00%')).toBeTruthy();

    act(() => p.select('month'));
    // The range covers the whole month, not just the days up to the 7th.
    expect(pending.at(-1)!.query).toEqual({
      granularity: 'month',
      start_date: '2026-01-01',
      end_date: '2026-01-31',
    });
    pending.at(-1)!.answer(new ApiResult({ status: NetStatus.success, body: { data: { data_points: [] } } }));
    await settle();
    expect(screen.getByText('这月概览')).toBeTruthy();
    expect(screen.getByTestId('data-overview').textContent).toMatch(/0\.00%.*0次.*0分钟/);
    expect(screen.getByText('0/0')).toBeTruthy();
  });

  it('the home shell reloads the selected period while the page lives, and nothing after it is gone', () => {
    const { page: p, pending } = open();
    p.select('week');
    refreshDataCentreIfOpen();
    expect(pending.at(-1)!.query.granularity).toBe('week');
    p.dismissPageLoading();
    // Counted after the dismissal, so only a request caused by the reload below could change it.
    const before = pending.length;
    refreshDataCentreIfOpen();
    expect(pending).toHaveLength(before);
  });
});
