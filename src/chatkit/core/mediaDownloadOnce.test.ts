/*
 * Checks when the message store passes a media download on to the message service and when it
 * turns the request down. Each test builds a real store over a mocked service, asks for files,
 * feeds progress events in by hand, and compares the returned booleans with the calls that reached
 * the mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageStoreModel } from './MessageStoreModel';
import { KitTimers } from './timers';
import type { KitGroupService } from './KitGroupService';
import type { KitMessageService } from './KitMessageService';
import type { ChatDownloadProgress } from './sdk';

/**
 * `code` is the result code of the mocked download call: 0 accepts it, another value refuses it.
 * Looking up a message by ID finds nothing here.
 */
function setup(code = 0) {
  const downloadKitMessage = vi.fn(async () => ({ code, desc: '' }));
  const messageService = {
    downloadKitMessage,
    findMessagesById: vi.fn(async () => undefined),
  };
  const store = new MessageStoreModel(
    messageService as unknown as KitMessageService,
    {} as KitGroupService,
    new KitTimers(),
  );
  return { store, downloadKitMessage };
}

/**
 * An unfinished type 1 download at 0 of 100. The overrides are spread last, so they win over these
 * defaults.
 */
const event = (over: Partial<ChatDownloadProgress>): ChatDownloadProgress => ({
  msgID: 'img1',
  isFinish: false,
  isError: false,
  currentSize: 0,
  totalSize: 100,
  type: 1,
  isSnapshot: false,
  path: '',
  errorCode: 0,
  errorDesc: '',
  ...over,
});

describe('media downloads asked for twice', () => {
  it('starts a file once while it is coming and once it has arrived, and apart per kind', async () => {
    const { store, downloadKitMessage } = setup();
    expect(await store.startMediaDownload('img1', 1, false)).toBe(true);
    // a view mounting again while the first download runs
    expect(await store.startMediaDownload('img1', 1, false)).toBe(false);
    expect(await store.startMediaDownload('img1', 2, false)).toBe(true);
    // Type and snapshot flag belong to a download's identity along with the message ID, so this is
    // a third separate file.
    expect(await store.startMediaDownload('img1', 0, true)).toBe(true);
    await store.handleDownloadProgress(
      event({ type: 1, isFinish: true, currentSize: 100, path: 'blob:big' }),
    );
    expect(store.mediaDownloadPath('img1', 1, false)).toBe('blob:big');
    expect(await store.startMediaDownload('img1', 1, false)).toBe(false);
    // Five requests were made, but only the three that returned true reached the service.
    expect(downloadKitMessage.mock.calls).toEqual([
      ['img1', 1, false],
      ['img1', 2, false],
      ['img1', 0, true],
    ]);
  });

  it('lets a failed or refused download be asked for again', async () => {
    const { store, downloadKitMessage } = setup();
    await store.startMediaDownload('img1', 2, false);
    // The event names type 2 to match the file just started; the default type 1 would be about
    // another file.
    await store.handleDownloadProgress(event({ type: 2, isError: true, errorCode: 6001 }));
    expect(await store.startMediaDownload('img1', 2, false)).toBe(true);

    const refused = setup(6013);
    // A refusal returns false, as a duplicate request does, but leaves the file free to be
    // requested again.
    expect(await refused.store.startMediaDownload('img1', 0, false)).toBe(false);
    refused.downloadKitMessage.mockResolvedValue({ code: 0, desc: '' });
    expect(await refused.store.startMediaDownload('img1', 0, false)).toBe(true);
    expect(downloadKitMessage).toHaveBeenCalledTimes(2);
    expect(refused.downloadKitMessage).toHaveBeenCalledTimes(2);
  });

  // The empty ID returns false without a service call, so the two calls counted at the end are the
  // ones before and after `clearStore`.
  it('forgets everything when the session ends, and never starts a message without ID', async () => {
    const { store, downloadKitMessage } = setup();
    expect(await store.startMediaDownload('', 0, false)).toBe(false);
    await store.startMediaDownload('img1', 0, false);
    store.clearStore();
    expect(await store.startMediaDownload('img1', 0, false)).toBe(true);
    expect(downloadKitMessage).toHaveBeenCalledTimes(2);
  });
});
