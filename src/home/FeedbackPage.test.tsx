/*
 * Drives the feedback page, the report page and the log upload against a fake server, with the
 * real navigator and API client in between. A test first calls serve, which fixes the answer and
 * empties the list of recorded requests, then open, which mounts the navigator and pushes the
 * page. Taps go through a helper that waits for pending work, after which the recorded requests,
 * toasts and navigator stack are compared. The navigator and the container are shared between
 * tests and are reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import axios, { type AxiosAdapter, type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as components from '../components';
import { resetTapThrottle } from '../components/kit/buttons';
import { ApiClient, appNavigator, container, NavigatorView } from '../foundation';
import { setUploadClientForTests } from '../foundation/net/uploads';
import { localFiles } from '../platform/localfiles';
import FeedbackPage from './FeedbackPage';
import { uploadLatestImLog } from './imLogUpload';
import ReportPage from './ReportPage';

/**
 * Filled by the adapter and replaced by serve, so a test that inspects it has to call serve first.
 */
let sent: Array<{ url: string; body: unknown }>;
function serve(status = 200, body: unknown = { code: 0 }) {
  sent = [];
  // Takes the place of the network. By the time axios calls an adapter the body is a JSON text, so
  // it is parsed back to let tests compare plain objects; a request without a body is recorded as
  // undefined.
  const adapter: AxiosAdapter = async (config) => {
    sent.push({
      url: config.url ?? '',
      body: config.data === undefined ? undefined : JSON.parse(String(config.data)),
    });
    // Resolves for any status, since axios leaves the status check to the adapter. A 400 therefore
    // reaches ApiClient as an ordinary response, and its own handling of refusals is what gets
    // tested.
    return { status, statusText: '', data: body, headers: {}, config } as AxiosResponse;
  };
  // The client is looked up in the container, so registering one here redirects requests without
  // the pages knowing.
  container.register(
    ApiClient,
    new ApiClient({ baseURL: 'https://api.test/', adapter, consoleLog: () => {} }),
  );
}

/**
 * Puts /root under the page first, so a page that closes itself has an entry to return to and the
 * stack shows whether it did.
 */
function open(path: string, params: Record<string, string> = {}) {
  void appNavigator.push('/root');
  render(
    <NavigatorView
      renderPage={(e) =>
        e.path === '/helpPage' ? <FeedbackPage /> : e.path === '/report' ? <ReportPage /> : <div />
      }
    />,
  );
  // An empty value keeps its key, as in 'reported_content_id=', whereas a key left out does not
  // appear at all. The report tests depend on that difference.
  const q = new URLSearchParams(params).toString();
  act(() => void appNavigator.push(q ? `${path}?${q}` : path));
}

/**
 * Clears the tap throttle so that quick taps in a row all count, then waits one timer turn inside
 * act, which lets promise chains settle and React redraw before the next check.
 */
const tap = async (el: HTMLElement) => {
  resetTapThrottle();
  await act(async () => {
    fireEvent.click(el);
    await new Promise((r) => setTimeout(r, 0));
  });
};

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(components, 'showAppToast').mockImplementation((t) => void toasts.push(t));
});
// The reset happens inside act because a mounted NavigatorView may redraw on it.
afterEach(() => {
  act(() => appNavigator.reset());
  container.reset();
});

describe('feedback page', () => {
  it('a chip tapped twice leaves no type; the button needs a type and a text, blanks counting', () => {
    open('/helpPage');
    const bug = screen.getByRole('button', { name: '程序错误' });
    // A function, because the state is looked up anew after each step. An enabled button may carry
    // no aria-disabled at all, in which case the text element itself is returned and its attribute
    // is null.
    const button = () =>
      screen.getByText('反馈建议').closest('[aria-disabled]') ?? screen.getByText('反馈建议');
    const field = screen.getByPlaceholderText('输入您的建议');
    fireEvent.click(bug);
    expect(bug.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(bug);
    expect(bug.getAttribute('aria-pressed')).toBe('false');
    // The single blank is text enough; the button stays disabled because the second tap removed
    // the type. Choosing a type afterwards enables it with the same blank in place.
    fireEvent.change(field, { target: { value: ' ' } });
    expect(button().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '表扬鼓励' }));
    expect(button().getAttribute('aria-disabled')).not.toBe('true');
    fireEvent.change(field, { target: { value: '' } });
    expect(button().getAttribute('aria-disabled')).toBe('true');
  });

  // Columns are the chip, the type sent and the number of log uploads: only a bug report brings
  // the log along.
  it.each([
    ['程序错误', 'bug', 1],
    ['功能建议', 'suggestion', 0],
    ['表扬鼓励', 'other', 0],
  ])('%s sends %j and starts %i log uploads', async (chip, key, uploads) => {
    serve();
    const upload = vi.fn(async () => '');
    const { FeedbackPageState } = await import('./FeedbackPage');
    const page = new FeedbackPageState(undefined, upload);
    // Chips are numbered from 1, so '功能建议' at index 1 becomes chip 2.
    page.tapChip(['程序错误', '功能建议', '表扬鼓励'].indexOf(chip) + 1);
    page.setText('hi');
    await page.submitFeedback();
    expect(sent).toEqual([{ url: 'api/v1/feedback', body: { type: key, content: 'hi' } }]);
    expect(upload).toHaveBeenCalledTimes(uploads);
    expect(toasts).toEqual(['提交成功']);
  });
});

describe('report page', () => {
  it('asks for a category first, then a description, and keeps absent and empty IDs apart', async () => {
    serve();
    open('/report', { reported_user_id: '', reported_content_id: '' });
    const submit = screen.getByText('提交举报');
    await tap(submit);
    expect(toasts).toEqual(['请选择举报类型']);
    fireEvent.click(screen.getByRole('button', { name: '垃圾信息' }));
    // Unlike a feedback chip, a category tapped a second time stays chosen.
    fireEvent.click(screen.getByRole('button', { name: '垃圾信息' }));
    expect(screen.getByRole('button', { name: '垃圾信息' }).getAttribute('aria-pressed')).toBe('true');
    await tap(submit);
    expect(toasts.at(-1)).toBe('请输入详细描述');
    fireEvent.change(screen.getByPlaceholderText('请输入详细描述'), { target: { value: '广告' } });
    await tap(submit);
    expect(sent[0]?.body).toEqual({
      reported_user_id: '',
      reported_content_id: '',
      category: 'SPAM',
      description: '广告',
    });
    expect(toasts.at(-1)).toBe('举报成功，我们将尽快处理');
    // An accepted report closes its page, leaving only the entry below it.
    expect(appNavigator.stack.map((e) => e.path)).toEqual(['/root']);
  });

  it('opened without a content ID sends null; the description keeps at most 1000 characters', async () => {
    serve();
    open('/report', { reported_user_id: '10002' });
    fireEvent.click(screen.getByRole('button', { name: '诈骗' }));
    const field = screen.getByPlaceholderText<HTMLTextAreaElement>('请输入详细描述');
    // One character over the limit: of 1001 entered, 1000 remain.
    fireEvent.change(field, { target: { value: '好'.repeat(1001) } });
    expect(field.value).toHaveLength(1000);
    await tap(screen.getByText('提交举报'));
    // The missing content ID arrives as null, where the test above, opened with an empty one,
    // sends an empty text.
    expect(sent[0]?.body).toMatchObject({
      reported_user_id: '10002',
      reported_content_id: null,
      category: 'FRAUD',
    });
  });

  it('a refused report keeps the page and its input', async () => {
    // The refusal's own message is what the toast must show, and neither the page nor the typed
    // text may be lost, so the user can try again.
    serve(400, { message: '举报描述无效', errorCode: 40001 });
    open('/report', { reported_user_id: '10002' });
    fireEvent.click(screen.getByRole('button', { name: '其他' }));
    fireEvent.change(screen.getByPlaceholderText('请输入详细描述'), { target: { value: 'x' } });
    await tap(screen.getByText('提交举报'));
    expect(toasts.at(-1)).toBe('举报描述无效');
    expect(appNavigator.stack.map((e) => e.path)).toEqual(['/root', '/report']);
    expect(screen.getByPlaceholderText<HTMLTextAreaElement>('请输入详细描述').value).toBe('x');
  });
});

describe('log upload', () => {
  it('an empty log uploads nothing', async () => {
    serve();
    // The log reader is passed in, so an empty log is simulated by returning an empty text; no
    // upload address may be requested for it.
    expect(await uploadLatestImLog(() => '')).toBe('');
    expect(sent).toEqual([]);
  });

  it('the text passes the redaction before it is put into the local files and handed on', async () => {
    serve(200, { code: 0, data: { upload_url: 'https://s.test/files/a?sig=1' } });
    const puts: string[] = [];
    // The file goes to the signed address through a separate client, so it needs its own fake. The
    // override is module state and is taken back at the end of the test.
    setUploadClientForTests(
      axios.create({
        adapter: async (config) => {
          puts.push(config.url ?? '');
          return { status: 200, statusText: '', data: {}, headers: {}, config } as AxiosResponse;
        },
      }),
    );
    const put = vi.spyOn(localFiles, 'put');
    await uploadLatestImLog(
      () => 'Authorization: Bearer abcdefgh12345678 phone 13912345678 {"user_sig":"zzzzzz"}',
    );
    // The first call's arguments are the local path and the blob; reading the blob back checks the
    // stored bytes rather than the text passed in.
    const blob = put.mock.calls[0]![1];
    const text = await blob.text();
    expect(put.mock.calls[0]![0]).toBe('cache/im_log/IM_LOG.log');
    expect(text).not.toContain('abcdefgh12345678');
    expect(text).not.toContain('13912345678');
    expect(text).not.toContain('zzzzzz');
    // The two records show the order of the hand-over: the API is asked for an address, and the
    // upload then goes to exactly that address, query included.
    expect(sent[0]?.url).toBe('api/v1/files/mx/upload-url');
    expect(puts).toEqual(['https://s.test/files/a?sig=1']);
    setUploadClientForTests(undefined);
  });
});
