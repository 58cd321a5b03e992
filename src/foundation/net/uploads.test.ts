import axios, { type AxiosAdapter, type AxiosResponse } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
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
} from './uploads';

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
    expect(await uploadVoiceRecording('rec/1.m4a')).toBe('https://s.test:8443/v/a.m4a');
    expect(puts).toEqual([{ url: 'https://s.test:8443/v/a.m4a?sig=1', type: 'audio/m4a', auth: undefined }]);
    expect(await uploadFileToStorage('')).toBe('');
  });

  it('a missing file raises; a 2xx other than 200 is a failure', async () => {
    await expect(putFileToUploadUrl('audio/m4a', 'nowhere', 'https://s.test/x')).rejects.toThrow(
      '文件不存在：nowhere',
    );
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
    expect(await compressImageForUpload(file, 0)).toBe(file);
  });
});
