/*
 * Checks the custom data module from both sides: the readers, which must take malformed JSON
 * without throwing, and the writers, whose text is compared character by character because peers
 * read the same keys. Several cases feed a writer's output back into its reader, so the two are
 * held to one format. The link cases replace window.open with a spy, so they need an environment
 * with a global window and open nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  buildMessageReply,
  extractUrls,
  isValidReplyReference,
  mergeLinkPreview,
  openUrlExternally,
  messageCloudDataToJson,
  needsLinkPreview,
  parseMessageReply,
  parseReplyReference,
  readMessageCloudData,
  readTypingNotice,
  replyReferenceToJson,
  toggleReaction,
  typingFeatureCloudData,
  typingNoticeData,
  messageLocalDataToJson,
  replyCloudCustomData,
} from './customData';

describe('extractUrls', () => {
  it.each([
    ['see http://a.com/x.', ['http://a.com/x']],
    ['HTTPS://A.COM/p?q=1, ok', ['HTTPS://A.COM/p?q=1']],
    ['www.b.cn; and ftp.c.org:', ['www.b.cn', 'ftp.c.org']],
    ['htp://nope.com', []],
    ['go http://x.io! then https://y.io?', ['http://x.io', 'https://y.io']],
  ])('%s', (text, expected) => {
    expect(extractUrls(text)).toEqual(expected);
  });
});

describe('cloud data readers', () => {
  it('tolerates bad JSON and wrong types', () => {
    // These fail at different stages: "not json" does not parse, "[1]" and "7" parse but are no
    // objects, empty and undefined are read as "{}", and the last is an object whose reactions
    // have the wrong type.
    for (const cloudCustomData of ['not json', '[1]', '7', '', undefined, '{"messageReaction":"x"}']) {
      const d = readMessageCloudData({ cloudCustomData });
      expect(d.messageReply).toBeUndefined();
      expect(d.messageReaction).toEqual({});
    }
  });

  it('ignores a reaction key that is not a code point, and rewrites only reply and reactions', () => {
    const cloud = JSON.stringify({
      messageReply: { messageID: 'm1', messageAbstract: '{}' },
      messageReaction: { abc: ['u'], '10084': ['u1', 2, 'u2'] },
      messageFeature: { needTyping: 1, version: 1 },
    });
    const d = readMessageCloudData({ cloudCustomData: cloud });
    // The key "abc" fails the digits test and goes with its users; under "10084" only the non-text
    // entry 2 is filtered out.
    expect(d.messageReaction).toEqual({ '10084': ['u1', 'u2'] });
    const next = toggleReaction(d.messageReaction, 10084, 'me');
    // An absent user is added at the front, since the list runs latest first.
    expect(next['10084']).toEqual(['me', 'u1', 'u2']);
    // Reading kept just the reply and the reactions, so "messageFeature" is already gone from d
    // and a rewrite cannot bring it back.
    expect(Object.keys(messageCloudDataToJson({ ...d, messageReaction: next }))).toEqual([
      'messageReply',
      'messageReaction',
    ]);
  });

  it('reads a reply: sender absent is empty, missing id is unusable', () => {
    expect(parseMessageReply({ messageAbstract: 'a', messageID: 'm' })).toEqual({
      messageAbstract: 'a',
      messageID: 'm',
      messageSender: '',
    });
    expect(parseMessageReply({ messageAbstract: 'a' })).toBeUndefined();
    expect(parseMessageReply({ messageAbstract: 1, messageID: 'm' })).toBeUndefined();
  });

  it('writes the reply object and its reference in the fixed key order', () => {
    // The empty nickName counts as no name, so the sender ID "u2" becomes messageSender.
    const reply = buildMessageReply({
      msgID: 'm9',
      elemType: 3,
      timestamp: 100,
      seq: '5',
      sender: 'u2',
      nickName: '',
    });
    expect(Object.keys(reply)).toEqual([
      'messageID',
      'messageAbstract',
      'messageSender',
      'messageType',
      'version',
    ]);
    expect(reply.messageSender).toBe('u2');
    // The abstract is itself JSON text, so key order matters here. The summary comes from elemType
    // 3 and matches only while kitT returns the Chinese key unchanged.
    expect(reply.messageAbstract).toBe(
      '{"summary":"[图片消息]","elemType":3,"msgID":"m9","timestamp":100,"seq":"5"}',
    );
    expect(Object.keys(replyReferenceToJson(parseReplyReference(JSON.parse(reply.messageAbstract))))).toEqual(
      ['summary', 'elemType', 'msgID', 'timestamp', 'seq'],
    );
    // An empty seq makes the reference as unusable as a missing one.
    expect(isValidReplyReference({ msgID: 'm', seq: '' })).toBe(false);
  });
});

describe('texts shared with peers', () => {
  // Strings are compared without parsing, so a reordered key fails. Unset local data keys must
  // appear as null, and the reply's abstract is escaped because it is JSON inside JSON.
  it.each([
    [
      'typing on',
      typingNoticeData(true),
      '{"businessID":"user_typing_status","typingStatus":1,"userAction":14,"version":0,"actionParam":"EIMAMSG_InputStatus_Ing"}',
    ],
    [
      'typing off',
      typingNoticeData(false),
      '{"businessID":"user_typing_status","typingStatus":0,"userAction":14,"version":0,"actionParam":"EIMAMSG_InputStatus_End"}',
    ],
    ['typing feature', typingFeatureCloudData(), '{"messageFeature":{"needTyping":1,"version":1}}'],
    [
      'local data',
      JSON.stringify(messageLocalDataToJson({ url: 'www.a.cn', translatedText: '你好' })),
      '{"url":"www.a.cn","image":null,"title":null,"description":null,"translatedText":"你好"}',
    ],
    [
      'reply',
      replyCloudCustomData({
        msgID: 'm1',
        elemType: 1,
        textElem: { text: 'hi' },
        nickName: '鲍勃',
        timestamp: 7,
        seq: '3',
      }),
      '{"messageReply":{"messageID":"m1","messageAbstract":"{\\"summary\\":\\"hi\\",\\"elemType\\":1,\\"msgID\\":\\"m1\\",\\"timestamp\\":7,\\"seq\\":\\"3\\"}","messageSender":"鲍勃","messageType":1,"version":1}}',
    ],
  ])('%s', (_name, written, expected) => {
    expect(written).toBe(expected);
  });
});

describe('typing notice reader', () => {
  // An integer typingStatus decides by itself. Without one, userAction 14 and a text actionParam
  // give 1 for the "Ing" value and 0 for any other. A typingStatus of the text "1" has the wrong
  // type, so the data is no notice at all.
  it.each([
    [typingNoticeData(true), { isTypingNotice: true, status: 1 }],
    [typingNoticeData(false), { isTypingNotice: true, status: 0 }],
    [
      '{"businessID":"user_typing_status","userAction":14,"actionParam":"EIMAMSG_InputStatus_Ing"}',
      { isTypingNotice: true, status: 1 },
    ],
    [
      '{"businessID":"user_typing_status","userAction":14,"actionParam":"other"}',
      { isTypingNotice: true, status: 0 },
    ],
    ['{"businessID":"user_typing_status","typingStatus":"1"}', { isTypingNotice: false }],
    ['{"businessID":"other","typingStatus":1}', { isTypingNotice: false }],
    ['{bad', { isTypingNotice: false }],
  ])('%s', (data, expected) => {
    expect(readTypingNotice(data)).toEqual(expected);
  });
});

describe('local data', () => {
  it('a message holding only a translation still needs a preview, and the translation survives', () => {
    const local = JSON.stringify({ translatedText: '你好' });
    // Emptiness looks at image, title and description, so a stored translation does not count as a
    // preview.
    expect(needsLinkPreview({ localCustomData: local })).toBe(true);
    const merged = JSON.parse(mergeLinkPreview(local, { url: 'www.a.cn', title: 'A' }));
    expect(merged).toEqual({
      url: 'www.a.cn',
      image: null,
      title: 'A',
      description: null,
      translatedText: '你好',
    });
    expect(needsLinkPreview({ localCustomData: JSON.stringify(merged) })).toBe(false);
    // Undecodable local data answers false, unlike absent local data, which answers true.
    expect(needsLinkPreview({ localCustomData: 'bad' })).toBe(false);
  });
});

describe('openUrlExternally', () => {
  // The expected addresses are in the URL parser's normal form: scheme and host in lower case, and
  // "/" added where the path is empty.
  it.each([
    ['www.example.com:8080/x', 'http://www.example.com:8080/x'],
    ['localhost:3000', 'http://localhost:3000/'],
    ['example.com/a?b=1', 'http://example.com/a?b=1'],
    ['HTTPS://Example.com/p', 'https://example.com/p'],
    ['http://127.0.0.1:5173/', 'http://127.0.0.1:5173/'],
  ])('opens %s as %s', (link, opened) => {
    // Returning null mimics a noopener open, which must still count as success.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(openUrlExternally(link)).toBe(true);
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
    open.mockRestore();
  });

  it.each([
    'javascript:alert(1)',
    'mailto:a@example.com',
    'ftp://example.com/f',
    'file:///etc/passwd',
    'data:text/html,x',
    'http://user:pw@example.com/',
    'JavaScript:alert(1)//x',
  ])('refuses %s with the failure text', (link) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const fail = vi.fn();
    expect(openUrlExternally(link, fail)).toBe(false);
    expect(fail).toHaveBeenCalledWith('无法打开URL');
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
