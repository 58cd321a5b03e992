/*
 * Checks how link previews are fetched and merged into a message's local data, and how a reply
 * finds the message it quotes. Mocked service calls and a stub store stand in for the kit, so each
 * test decides what a lookup returns. The preview tests follow the data from the text through the
 * fetcher to the stored JSON; the reply tests walk through the fallbacks in turn.
 */
import { describe, expect, it, vi } from 'vitest';
import { ensureLinkPreview, loadQuotedMessage, LinkPreviewStored } from './messageData';
import { UrlPreviewType } from './enums';
import { buildMessageReply } from './customData';
import type { KitMessageService } from './KitMessageService';
import type { MessageStoreModel } from './MessageStoreModel';
import type { ChatMessage } from './sdk';

/**
 * `found` is what a lookup by ID resolves to; left out, the lookup resolves to undefined, as if
 * the service had no answer.
 */
function service(found?: ChatMessage[]) {
  return {
    setMessageLocalData: vi.fn(async () => ({ code: 0, desc: '' })),
    findMessagesById: vi.fn(async () => found),
  };
}

const previewMode = { urlPreviewType: UrlPreviewType.previewCardAndHyperlink };

describe('link previews', () => {
  it('previews only the first link, keeps the translation and stores the merged data', async () => {
    const svc = service();
    const fetchPreview = vi.fn(async () => ({ title: 'A', image: 'i.png', description: 'd' }));
    const m: ChatMessage = {
      msgID: 'm1',
      elemType: 1,
      textElem: { text: 'see www.a.cn, then https://b.cn' },
      localCustomData: '{"translatedText":"看"}',
    };
    const onSaved = vi.fn();
    const r = await ensureLinkPreview(
      m,
      previewMode,
      fetchPreview,
      svc as unknown as KitMessageService,
      onSaved,
    );
    expect(r).toBe(LinkPreviewStored);
    expect(fetchPreview).toHaveBeenCalledWith('http://www.a.cn');
    // the message given stays as it was; the saved record is a new one
    expect(m.localCustomData).toBe('{"translatedText":"看"}');
    // The new record comes out only through `onSaved`, since `ensureLinkPreview` itself returns
    // just a marker.
    const saved = onSaved.mock.calls[0]![0] as ChatMessage;
    expect(saved).not.toBe(m);
    expect(JSON.parse(saved.localCustomData!)).toEqual({
      url: 'www.a.cn',
      image: 'i.png',
      title: 'A',
      description: 'd',
      translatedText: '看',
    });
    expect(svc.setMessageLocalData).toHaveBeenCalledWith('m1', saved.localCustomData);
    // a second start on the saved record finds the preview and fetches nothing
    await ensureLinkPreview(saved, previewMode, fetchPreview, svc as unknown as KitMessageService);
    expect(fetchPreview).toHaveBeenCalledTimes(1);
  });

  it('does nothing in the kit default mode or for bad local data', async () => {
    const fetchPreview = vi.fn(async () => ({ title: 'A' }));
    const svc = service() as unknown as KitMessageService;
    const m: ChatMessage = { msgID: 'm', elemType: 1, textElem: { text: 'http://x.io' } };
    // A fetcher is supplied, so it is the mode alone that stops the preview.
    expect(
      await ensureLinkPreview(m, { urlPreviewType: UrlPreviewType.onlyHyperlink }, fetchPreview, svc),
    ).toBe(undefined);
    // Mode and fetcher both allow a preview here; local data that does not decode to a JSON object
    // ends the call before the fetch.
    expect(await ensureLinkPreview({ ...m, localCustomData: '{bad' }, previewMode, fetchPreview, svc)).toBe(
      undefined,
    );
    expect(fetchPreview).not.toHaveBeenCalled();
  });
});

describe('loadQuotedMessage', () => {
  const quoted: ChatMessage = {
    msgID: 'q1',
    elemType: 1,
    textElem: { text: 'hello' },
    timestamp: 9,
    seq: '4',
    sender: 'b',
  };
  const reply: ChatMessage = {
    msgID: 'r1',
    elemType: 1,
    cloudCustomData: JSON.stringify({ messageReply: buildMessageReply(quoted) }),
  };
  // The open chat's list is empty, so the search in it fails and the service is asked.
  const store = { currentConversationID: 'b', messagesOf: () => [] } as unknown as MessageStoreModel;

  it('asks the service when the open chat lacks it, else builds a placeholder from the reference', async () => {
    const found = await loadQuotedMessage(reply, store, service([quoted]) as unknown as KitMessageService);
    expect(found?.message).toBe(quoted);
    const placeholder = await loadQuotedMessage(
      reply,
      store,
      service(undefined) as unknown as KitMessageService,
    );
    // The placeholder holds only what the reference carries. It has no text or sender; the text
    // survives as the reference's summary.
    expect(placeholder?.message).toEqual({ elemType: 1, msgID: 'q1', timestamp: 9, seq: '4' });
    expect(placeholder?.reference?.summary).toBe('hello');
    // The custom data is not JSON, so no reply is parsed from it and the result is undefined
    // rather than an empty quote.
    expect(await loadQuotedMessage({ elemType: 1, cloudCustomData: 'x' }, store, service() as never)).toBe(
      undefined,
    );
  });
});
