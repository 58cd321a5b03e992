/*
 * Walks a signed-in user through the profile, avatar, about, feedback, report and log-out pages,
 * opening each by route through hooks the app puts on `window`. Results are checked in three
 * places: the page itself, the requests it sends, and what the harness's server has stored. Each
 * test signs in with a phone number of its own, but all share one server, whose stored uploads,
 * feedback and reports are counted from zero. Request collectors must be set up before the action
 * they watch.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { deflateSync } from 'node:zlib';
import { randomBytes } from 'node:crypto';
import type { Page, Request } from 'playwright-core';
import { startHarness, type Harness } from './harness';
import { signIn } from './chatPeer';

// The profile pages, settings, about, feedback and report, opened by route (the me tab is not
// part of this road) against the stand-in.
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/**
 * Describes just the parts of the two window hooks used here. Both are optional because an
 * ordinary window lacks them; the `!` at each use makes a missing hook fail at once.
 */
type HookedWindow = {
  __corvanelNav?: { push(name: string): Promise<unknown>; stack: Array<{ path: string }> };
  __corvanelE2E?: { request(name: string): Promise<unknown>; chatProfile(): Record<string, unknown> };
};
const USER_INFO_KEY = 'corvanel.kUserInfo';

/** Opens a route through the e2e build's navigator (the me tab that leads there is not built). */
async function openRoute(page: Page, path: string, params: Record<string, string> = {}): Promise<void> {
  const q = new URLSearchParams(params).toString();
  const name = q ? `${path}?${q}` : path;
  // evaluate waits for a promise its function returns; `void` drops the one from push, so a
  // navigation that settles late cannot hold the test up. The next line waits for the page
  // instead.
  await page.evaluate((n) => void (window as unknown as HookedWindow).__corvanelNav!.push(n), name);
  // data-route is matched on the path without its query, so `/report?reported_user_id=10002` is
  // found as `/report`. `last` picks the latest page in the document if the route is open twice.
  await page.locator(`[data-route="${path}"]`).last().waitFor();
}

const topPath = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as HookedWindow).__corvanelNav!.stack;
    // Entries with an empty path are passed over: a stack of `/about` and then an empty path gives
    // `/about`. With no named entry the result is undefined.
    return s.filter((e) => e.path !== '').at(-1)?.path;
  });

const chatProfile = (page: Page) =>
  page.evaluate(() => (window as unknown as HookedWindow).__corvanelE2E!.chatProfile());

async function storedSession(page: Page): Promise<Record<string, unknown> | null> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), USER_INFO_KEY);
  // The login is stored as a JSON string that holds JSON, so it takes two parses. A missing key,
  // or a value that is not such a string, gives null, which keeps "nothing stored" apart from an
  // emptied login, `{}`.
  const text: unknown = raw === null ? null : JSON.parse(raw);
  return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : null;
}

async function profileStore(): Promise<{
  feedback: Array<Record<string, unknown>>;
  reports: Array<Record<string, unknown>>;
  avatarUploads: Array<Record<string, unknown>>;
}> {
  // Reads the server's own record of what it accepted, so a check does not rest on what the page
  // claims to have sent.
  const res = await fetch(`${h.standin.url}/__test/profile-store`);
  return (await res.json()) as never;
}

function rowValue(page: Page, title: string) {
  return page.locator(`[data-row="${title}"] .profile-row__value`);
}

/** Requests to a path, collected from now on. */
function collect(page: Page, method: string, pathPart: string): Request[] {
  // The array is returned at once and keeps growing as requests go out, so callers poll its
  // length. It holds requests sent, not answered, and the match ignores the query string.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname.includes(pathPart)) seen.push(r);
  });
  return seen;
}

// A PNG of random pixels: it does not compress, so 1400 × 1300 is about 5.5 MB.
function noisePng(width: number, height: number, seedColour?: [number, number, number]): Buffer {
  // Table for the CRC-32 that PNG chunks carry, one entry for each byte value. Entry 128 shows the
  // steps: seven shifts bring it down to 1, and the eighth, on an odd value, gives 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    // XOR gives a signed number in JavaScript; `>>> 0` makes it unsigned, as writeUInt32BE throws
    // on a negative value.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data and checksum. The length counts the data alone while the
  // checksum covers type and data, so the empty IEND comes to 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const c = Buffer.alloc(4);
    c.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, c]);
  };
  // Each row is one filter byte and three bytes a pixel: 1400 pixels take 4201 bytes, and 1300
  // such rows 5,461,300.
  const row = width * 3 + 1;
  const raw = seedColour ? Buffer.alloc(row * height) : randomBytes(row * height);
  for (let y = 0; y < height; y++) {
    // Filter 0 means the row is stored as it is. It must be written after the random fill, since a
    // random byte here would mostly be no valid filter and the picture would not decode.
    raw[y * row] = 0;
    if (seedColour)
      for (let x = 0; x < width; x++) seedColour.forEach((v, i) => (raw[y * row + 1 + x * 3 + i] = v));
  }
  // After width and height come 8 bits a channel and colour type 2, plain RGB, which fits the
  // three bytes a pixel above. The last three bytes stay 0: standard compression and filtering, no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function pickAvatar(page: Page, png: Buffer): Promise<void> {
  // The button only opens a menu. The chooser wait starts between the two clicks, because the menu
  // item is what opens the file dialog.
  await page.getByRole('button', { name: '更换头像' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: png });
  await page.getByTestId('avatar-crop').waitFor();
  // the crop area is known once the picture has loaded; "完成" before that fails the crop
  await expect
    .poll(() =>
      page
        .locator('.reactEasyCrop_Image')
        .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
    )
    .toBe(true);
}

test('nickname, region and gender edits go where they belong and survive a reload', async () => {
  const { page, context } = await h.newPage();
  await signIn(page, '13911110001');
  await openRoute(page, '/setting');
  await page.getByText('个人资料设置').waitFor();
  await h.screenshot(page, 'profile-settings');
  await expect.poll(() => rowValue(page, '生日').textContent()).toBe('未填写');

  // Nickname: sent as {nickname}, shown on the row at once and after a reload.
  const puts = collect(page, 'PUT', '/api/v1/users/');
  await page.locator('[data-row="昵称"]').click();
  await page.getByText('修改昵称').waitFor();
  const field = page.getByPlaceholder('请输入昵称');
  // Waits for the current nickname to be filled in, so that the new one is typed over a settled
  // field.
  await expect.poll(() => field.inputValue()).toMatch(/^用户/);
  await field.fill('Nova🌟');
  await h.screenshot(page, 'profile-nickname');
  await page.getByText('保存', { exact: true }).click();
  await page.getByText('修改成功').waitFor();
  await page.getByText('个人资料设置').waitFor();
  // Exactly one request, carrying the nickname and nothing else: saving must not send the other
  // fields along.
  expect(puts.map((r) => r.postDataJSON() as unknown)).toEqual([{ nickname: 'Nova🌟' }]);
  await expect.poll(() => rowValue(page, '昵称').textContent()).toBe('Nova🌟');
  await expect.poll(async () => (await chatProfile(page)).nickName).toBe('Nova🌟');

  // Region: the hot city 深圳 sends the province and city with one space, shown without it.
  await page.locator('[data-row="地区"]').click();
  await page.getByText('省市区选择').waitFor();
  await page.getByText('深圳', { exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => rowValue(page, '地区').textContent()).toBe('广东省深圳市');
  // The row can change before the request is seen, so the second PUT is awaited before its body is
  // read.
  await expect.poll(() => puts.length).toBe(2);
  expect(puts[1]!.postDataJSON()).toEqual({ address: '广东省 深圳市' });

  // Gender: 女 is 2 in the chat profile, still 2 after a nickname change.
  await page.locator('[data-row="性别"]').click();
  await page.getByRole('menuitem', { name: '女' }).click();
  await expect.poll(() => rowValue(page, '性别').textContent()).toBe('女');
  await expect.poll(async () => (await chatProfile(page)).gender).toBe(2);
  await page.waitForTimeout(600);
  await page.locator('[data-row="昵称"]').click();
  await page.getByPlaceholder('请输入昵称').fill('Nova');
  await page.getByText('保存', { exact: true }).click();
  await page.getByText('个人资料设置').waitFor();
  await expect.poll(async () => (await chatProfile(page)).nickName).toBe('Nova');
  expect((await chatProfile(page)).gender).toBe(2);
  await h.screenshot(page, 'profile-settings-edited');

  // Birthday: the picker opens 18 years back; the choice lives in the chat profile only.
  await page.locator('[data-row="生日"]').click();
  await page.getByRole('button', { name: '确定' }).click();
  const today = new Date();
  // Date rolls over a day that does not exist: 29 February 2028 less 18 years gives 1 March 2010.
  const start = new Date(today.getFullYear() - 18, today.getMonth(), today.getDate());
  const pad = (n: number) => String(n).padStart(2, '0');
  const shown = `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}`;
  await expect.poll(() => rowValue(page, '生日').textContent()).toBe(shown);
  // The chat profile keeps the birthday as one number, so 2007-03-05 becomes 20070305; the padded
  // month and day are what make this work.
  expect((await chatProfile(page)).birthday).toBe(Number(shown.replace(/-/g, '')));

  // From here on the values must come from storage or the server, as the page's memory is gone.
  await page.reload();
  await page.getByRole('tablist').waitFor();
  await openRoute(page, '/setting');
  await expect.poll(() => rowValue(page, '昵称').textContent()).toBe('Nova');
  await expect.poll(() => rowValue(page, '地区').textContent()).toBe('广东省深圳市');
  await expect.poll(() => rowValue(page, '性别').textContent()).toBe('女');
  await expect.poll(async () => (await chatProfile(page)).gender).toBe(2);
  await expect.poll(() => rowValue(page, '生日').textContent()).toBe(shown);
  await context.close();
});

test('a 5 MB PNG is cropped and uploaded as one JPEG; a new picture shows under the same address', async () => {
  const { page, context } = await h.newPage();
  await signIn(page, '13911110002');
  await openRoute(page, '/setting');
  const uploads = collect(page, 'POST', '/api/v1/users/avatar');

  // Cancelled: nothing is sent and no overlay stays.
  await pickAvatar(page, noisePng(64, 64));
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByTestId('avatar-crop').waitFor({ state: 'detached' });
  // Gives an unwanted upload time to start; a count of zero straight after the cancel would prove
  // little.
  await page.waitForTimeout(300);
  expect(uploads).toHaveLength(0);
  expect(await page.getByTestId('loading-overlay').count()).toBe(0);

  const big = noisePng(1400, 1300);
  // Guards the test's own premise: were the picture to compress well, the large upload would not
  // be tried.
  expect(big.length).toBeGreaterThan(5_000_000);
  await pickAvatar(page, big);
  await h.screenshot(page, 'avatar-crop');
  await page.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => uploads.length, { timeout: 20_000 }).toBe(1);
  // The stand-in takes only a form of one "avatar" file and tells the type by the first bytes.
  await expect.poll(async () => (await profileStore()).avatarUploads.length).toBe(1);
  expect((await profileStore()).avatarUploads[0]).toMatchObject({ parts: 1, contentType: 'image/jpeg' });
  // The file is named by the app, not after the `picture.png` that was picked.
  expect((await profileStore()).avatarUploads[0]!.fileName).toMatch(/^avatar_crop_\d+\.jpg$/);
  const avatar = page.locator('.profile-settings__avatar img[data-testid="app-image"]');
  await expect.poll(() => avatar.getAttribute('src'), { timeout: 20_000 }).toMatch(/\/avatars\/\d+\?v=/);
  // The crop is a square on the shorter side: 1400 × 1300 gives 1300, so the picture is not scaled
  // down either.
  await expect.poll(() => avatar.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1300);
  const first = (await avatar.getAttribute('src'))!;
  await expect.poll(() => page.getByTestId('loading-overlay').count()).toBe(0);

  // A second picture: the server answers the same address, the view loads the new picture.
  await page.waitForTimeout(600);
  await pickAvatar(page, noisePng(200, 200, [30, 90, 220]));
  await page.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => uploads.length, { timeout: 20_000 }).toBe(2);
  // The address before the query stays the same, so the part after `?` has to change for the view
  // to fetch again. The width of 200 below shows that the new picture was loaded and not the old
  // one from a cache.
  await expect.poll(() => avatar.getAttribute('src')).not.toBe(first);
  const second = (await avatar.getAttribute('src'))!;
  expect(second.split('?')[0]).toBe(first.split('?')[0]);
  await expect.poll(() => avatar.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(200);
  expect((await profileStore()).avatarUploads.filter((a) => a.contentType === 'image/jpeg')).toHaveLength(2);
  // The chat profile keeps the plain address; the `?v=` part belongs to the view alone.
  expect((await chatProfile(page)).faceUrl).toBe(second.split('?')[0]);
  await h.screenshot(page, 'avatar-changed');
  await context.close();
});

test('the version check, feedback with and without the log, and a report of a user', async () => {
  const { page, context } = await h.newPage();
  await signIn(page, '13911110003');

  await openRoute(page, '/about');
  await page.getByText('版本号 1.0.0').waitFor();
  await h.screenshot(page, 'about');
  await page.getByRole('button', { name: '版本检查' }).click();
  await page.getByText('当前版本号V1.0.0，已经是最新版').waitFor();
  // The message must be gone before the next check, or the later count of zero would find this
  // one.
  await page.getByText('当前版本号V1.0.0，已经是最新版').waitFor({ state: 'detached', timeout: 10_000 });
  // Makes the server name 1.1.0 as the newest version, above the 1.0.0 the page shows.
  await fetch(`${h.standin.url}/__test/newest-version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ version: '1.1.0' }),
  });
  const checks = collect(page, 'POST', '/api/v1/checkVersion');
  await page.getByRole('button', { name: '版本检查' }).click();
  await expect.poll(() => checks.length).toBe(1);
  // The answer is awaited to its end and given half a second to take effect, so the missing
  // "newest version" message is a result and not just early timing.
  await (await checks[0]!.response())?.finished();
  await page.waitForTimeout(500);
  expect(await page.getByText('已经是最新版').count()).toBe(0);
  // Puts the version back, as the server is shared with the rest of the tests.
  await fetch(`${h.standin.url}/__test/newest-version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ version: '1.0.0' }),
  });

  // A failed request puts a network line into the chat log, so the log has something to send.
  await page.route('**/api/v1/users/me', (r) => r.fulfill({ status: 500, json: { message: '服务器错误' } }));
  await page.evaluate(() => (window as unknown as HookedWindow).__corvanelE2E!.request('getCurrentUser'));
  // The route is removed so that only the one request above fails and later ones reach the server
  // again.
  await page.unroute('**/api/v1/users/me');
  const feedback = collect(page, 'POST', '/api/v1/feedback');
  const logPuts = collect(page, 'PUT', '/upload/files/');
  await openRoute(page, '/helpPage');
  await page.getByRole('button', { name: '程序错误' }).click();
  await page.getByPlaceholder('输入您的建议').fill('闪退了');
  await h.screenshot(page, 'feedback');
  await page.getByText('反馈建议').click();
  await page.getByText('提交成功').waitFor();
  await expect.poll(() => logPuts.length).toBe(1);
  expect(feedback).toHaveLength(1);
  // The body holds type and content only; the log goes separately, as an upload of its own.
  expect(feedback[0]!.postDataJSON()).toEqual({ type: 'bug', content: '闪退了' });
  // What was stored under the upload's public address (the address without its signature).
  const stored = new URL(logPuts[0]!.url());
  // Taking only the path drops the query, and the stored log is then read from the harness's
  // server.
  const logText = await (await fetch(`${h.standin.url}${stored.pathname}`)).text();
  // The failed request must be in the log, while the login token and the phone number must not be.
  expect(logText).toContain('users/me');
  expect(logText).not.toMatch(/Bearer\s+[A-Za-z0-9_-]{8,}/);
  expect(logText).not.toContain('13911110003');
  // The page closes itself only: the about page below it is back.
  await expect.poll(() => topPath(page)).toBe('/about');

  await page.waitForTimeout(600);
  await openRoute(page, '/helpPage');
  await page.getByRole('button', { name: '功能建议' }).click();
  await page.getByPlaceholder('输入您的建议').fill('加个夜间模式');
  await page.getByText('反馈建议').click();
  await expect.poll(() => feedback.length).toBe(2);
  await page.waitForTimeout(500);
  // The count is still 1 from the bug report, so a suggestion is sent without a log.
  expect(logPuts).toHaveLength(1);
  expect((await profileStore()).feedback.map((f) => f.type)).toEqual(['bug', 'suggestion']);

  // A report opened from a user's profile has no message: its content ID is null.
  await page.waitForTimeout(600);
  await openRoute(page, '/report', { reported_user_id: '10002' });
  // Submitted first with no category chosen, which must only bring up the prompt to pick one.
  await page.getByText('提交举报').click();
  await page.getByText('请选择举报类型', { exact: true }).last().waitFor();
  await page.getByRole('button', { name: '诈骗' }).click();
  await page.getByPlaceholder('请输入详细描述').fill('冒充客服');
  await h.screenshot(page, 'report');
  await page.waitForTimeout(600);
  await page.getByText('提交举报').click();
  await page.getByText('举报成功，我们将尽快处理').waitFor();
  const reports = (await profileStore()).reports;
  // A single stored report also shows that the first, incomplete submit did not reach the store.
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatchObject({
    reported_user_id: '10002',
    reported_content_id: null,
    category: 'FRAUD',
    description: '冒充客服',
  });
  await context.close();
});

test('退出登录 → 确定 ends at the login page with the stored login emptied', async () => {
  const { page, context } = await h.newPage();
  await signIn(page, '13911110004');
  await openRoute(page, '/appSettingPage');
  await page.getByText('通知设置').waitFor();
  await h.screenshot(page, 'app-settings');
  await page.getByText('退出登录').click();
  await page.getByText('是否退出登录？').waitFor();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByPlaceholder('请输入手机号').waitFor();
  await expect.poll(() => topPath(page)).toBe('/login');
  // An empty object, not null: the key stays in storage and its content is cleared.
  expect(await storedSession(page)).toEqual({});
  await context.close();
});
