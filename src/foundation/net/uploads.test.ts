/*
 * Runs the upload helpers without a network: axios adapters answer in place, and a mock stands in
 * for the image compression library and records its options. A voice upload uses two clients, an
 * `ApiClient` from the container that asks for the address and a separate axios client that PUTs
 * the bytes read from `localFiles`. All three are shared between tests, so they are put back after
 * each one.
 */
import axios, { type AxiosAdapter, type AxiosResponse } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localFiles } from '../../platform/localfiles';
import { container } from '../container';
import { ApiClient } from './ApiClient';
import { NetStatus } from './ApiResult';
import {
  publicAddressOf,
  putFileToUploadUrl,
  setUploadClientForTests,
  uploadFileToStorage,
  uploadVoiceRecording,
  compressImageForUpload,
  scaledLongSide,
} from './uploads';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can use this array only because
 * `vi.hoisted` creates it just as early.
 */
const compressCalls = vi.hoisted(() => [] as { file: Blob; options: Record<string, unknown> }[]);
vi.mock('browser-image-compression', () => ({
  default: async (file: Blob, options: Record<string, unknown>) => {
    compressCalls.push({ file, options });
    return new Blob([new Uint8Array(10)], { type: 'image/jpeg' });
  },
}));

/**
 * Resolves whatever the status is: axios applies `validateStatus` inside its own adapters, which
 * this one replaces.
 */
function reply(status: number, data: unknown): AxiosAdapter {
  return async (config) => ({ status, statusText: '', data, headers: {}, config }) as AxiosResponse;
}

afterEach(() => {
  container.reset();
  setUploadClientForTests(undefined);
  localFiles.remove('rec/1.m4a');
});

describe('uploads', () => {
  it('the public address keeps scheme, host, port and path, without the query', () => {
    expect(publicAddressOf('http://127.0.0.1:8787/upload/voice/a.m4a?expires=1&signature=ff')).toBe(
      'http://127.0.0.1:8787/upload/voice/a.m4a',
    );
  });

  it('asks for an address, PUTs the bytes without the app token and answers the public address', async () => {
    const puts: { url?: string; type?: unknown; auth?: unknown }[] = [];
    const apiAdapter = reply(200, {
      code: 0,
      data: { upload_url: 'https://s.test:8443/v/a.m4a?sig=1', file_path: 'v/a.m4a' },
    });
    const client = new ApiClient({ baseURL: 'https://api.test/', adapter: apiAdapter, consoleLog: () => {} });
    // The token is set on the API client only, so `auth: undefined` below shows that the PUT did
    // not pick it up.
    client.setBearerToken('secret-token');
    container.register(ApiClient, client);
    setUploadClientForTests(
      axios.create({
        adapter: async (config) => {
          puts.push({
            url: config.url,
            type: config.headers.get('Content-Type'),
            auth: config.headers.get('Authorization'),
          });
          return { status: 200, statusText: '', data: {}, headers: {}, config } as AxiosResponse;
        },
      }),
    );
    localFiles.put('rec/1.m4a', new Blob([new Uint8Array([1, 2])]));
    // The answer is the upload address cut at its query, with port 8443 kept; `file_path` from the
    // reply does not appear in it.
    expect(await uploadVoiceRecording('rec/1.m4a')).toBe('https://s.test:8443/v/a.m4a');
    expect(puts).toEqual([{ url: 'https://s.test:8443/v/a.m4a?sig=1', type: 'audio/m4a', auth: undefined }]);
    expect(await uploadFileToStorage('')).toBe('');
  });

  it.each<[string, unknown]>([
    ['data without an address', { code: 0, data: { file_path: 'v/a.m4a' } }],
    ['no data at all', { code: 0 }],
  ])('an address reply with %s gives "" and sends no PUT', async (_n, body) => {
    const client = new ApiClient({
      baseURL: 'https://api.test/',
      adapter: reply(200, body),
      consoleLog: () => {},
    });
    container.register(ApiClient, client);
    const puts: unknown[] = [];
    setUploadClientForTests(
      axios.create({
        // This would answer 200, so a PUT sent by mistake is caught by the empty `puts` check and
        // not hidden behind a failed upload.
        adapter: async (config) => {
          puts.push(config.url);
          return { status: 200, statusText: '', data: {}, headers: {}, config } as AxiosResponse;
        },
      }),
    );
    // The file exists, so the empty answer can only come from the address reply.
    localFiles.put('rec/1.m4a', new Blob([new Uint8Array([1, 2])]));
    expect(await uploadVoiceRecording('rec/1.m4a')).toBe('');
    expect(puts).toEqual([]);
  });

  it('a missing file raises; a 2xx other than 200 is a failure', async () => {
    await expect(putFileToUploadUrl('audio/m4a', 'nowhere', 'https://s.test/x')).rejects.toThrow(
      '文件不存在：nowhere',
    );
    // By default axios accepts any 2xx, so the failure expected for 202 has to come from the
    // helper's own check of the status.
    setUploadClientForTests(axios.create({ adapter: reply(202, {}) }));
    localFiles.put('rec/1.m4a', new Blob(['x']));
    const r = await putFileToUploadUrl('audio/m4a', 'rec/1.m4a', 'https://s.test/x');
    expect([r.status, r.message, r.code]).toEqual([NetStatus.fail, '上传失败', -1]);
  });
});

describe('compressImageForUpload', () => {
  it('keeps a file at or under the threshold, and the given file when compression fails', async () => {
    const file = new File([new Uint8Array(2048)], 'a.png', { type: 'image/png' });
    expect(await compressImageForUpload(file, 2048)).toBe(file);
    // With a threshold of 0 the file is over the limit, so this is the failure half of the test.
    // `createImageBitmap` is stubbed only in the settings test below.
    expect(await compressImageForUpload(file, 0)).toBe(file);
  });
});

describe('compression settings', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // Emptied in place, since the mock holds on to this same array.
    compressCalls.length = 0;
  });

  // The shorter side is brought down to the minimum and the longer one follows: 3000 to 100 is a
  // factor of 30, and 4000 / 30 rounds to 133. With a side already at or below 100 nothing is
  // scaled, so 80 × 60 is not enlarged.
  it.each([
    [4000, 3000, 133],
    [3000, 4000, 133],
    [1000, 100, 1000],
    [80, 60, 80],
    [100, 100, 100],
  ])('%i × %i is scaled to a longer side of %i', (w, h, side) => {
    expect(scaledLongSide(w, h, 100, 100)).toBe(side);
  });

  it('compresses on the page (no worker, so no code from a CDN) at quality 0.85 with the 100 × 100 minimum', async () => {
    // The file is 4096 zero bytes and no real image, so its dimensions have to come from this
    // stub; they lead to the 133 expected below.
    vi.stubGlobal('createImageBitmap', async () => ({ width: 4000, height: 3000, close: () => {} }));
    const file = new File([new Uint8Array(4096)], 'a.png', { type: 'image/png' });
    const out = await compressImageForUpload(file, 1024);
    expect(out).not.toBe(file);
    expect(out.type).toBe('image/jpeg');
    expect(out.name).toMatch(/^compressed_\d+\.jpg$/);
    expect(compressCalls).toHaveLength(1);
    expect(compressCalls[0]!.options).toMatchObject({
      fileType: 'image/jpeg',
      initialQuality: 0.85,
      maxWidthOrHeight: 133,
      useWebWorker: false,
    });
    // Needs its own check because `toMatchObject` ignores additional keys.
    expect(compressCalls[0]!.options.libURL).toBeUndefined();
  });
});
