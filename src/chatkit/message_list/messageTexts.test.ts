// The one-line texts of a message and the reply quote.
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../platform/chat-sdk';
import {
  buildReplyQuote,
  isOwn,
  isReplyMessage,
  messageSummaryText,
  newestRealMessage,
  oldestRealMessage,
  parseReplyData,
} from './messageTexts';

/**
 * Pins down, mostly in tables, how a message record becomes one line of text, when its cloud data
 * counts as a reply and what quote that gives, and which messages count as newest and oldest. The
 * small builders fill in just what a case names, so a missing element or field is itself the input
 * under test.
 */
const m = (elemType: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({ elemType, ...extra });
/**
 * The abstract is a string inside the outer JSON, so rows that pass JSON text here end up encoded
 * twice and need a second parse to reach their summary.
 */
const reply = (abstract: unknown) =>
  JSON.stringify({ messageReply: { messageID: 'q1', messageAbstract: abstract, messageSender: 'bob' } });

describe('one-line texts', () => {
  // The file row without a name keeps the trailing space after its label; %j quotes the expected
  // text, which makes that space and the empty string visible in the test names.
  it.each<[string, ChatMessage, string]>([
    ['text', m(1, { textElem: { text: '你好 {{option2}}' } }), '你好 {{option2}}'],
    ['text without an element', m(1), ''],
    ['custom, not its data', m(2, { customElem: { data: '{"businessID":"x"}' } }), '消息'],
    ['image', m(3), '[图片]'],
    ['sound', m(4), '[语音]'],
    ['video', m(5), '[视频]'],
    ['file', m(6, { fileElem: { fileName: 'a.pdf' } }), '[文件] a.pdf'],
    ['file without a name', m(6, { fileElem: {} }), '[文件] '],
    ['location', m(7), '[位置]'],
    ['face', m(8), '[表情]'],
    ['group tips', m(9), '群提示'],
    ['merged', m(10), '[聊天记录]'],
    ['time divider', m(11), '未知消息'],
    ['none', m(0), '未知消息'],
  ])('%s summarises as %j', (_what, message, text) => {
    expect(messageSummaryText(message)).toBe(text);
  });

  // The quote falls back in steps: a non-empty summary wins, otherwise the abstract string is
  // shown as it stands, even when it is JSON, and an empty abstract gives the unknown-message
  // label.
  it.each<[string, string | undefined, boolean, string | undefined]>([
    ['absent', undefined, false, undefined],
    ['empty', '', false, undefined],
    ['not JSON', '{"messageReply":', false, undefined],
    ['a JSON array', '[1]', false, undefined],
    ['reactions only', '{"messageReaction":{"10084":["bob"]}}', false, undefined],
    ['a reply without its abstract', '{"messageReply":{"messageID":"q1"}}', false, undefined],
    ['a plain-text abstract', reply('the old text'), true, 'the old text'],
    [
      'an abstract with a summary',
      reply('{"summary":"[图片消息]","elemType":3,"msgID":"q1"}'),
      true,
      '[图片消息]',
    ],
    [
      'an abstract with an empty summary',
      reply('{"summary":"","elemType":1}'),
      true,
      '{"summary":"","elemType":1}',
    ],
    ['an empty abstract', reply(''), true, '[未知消息]'],
  ])('cloud data %s: reply %s, quote %j', (_what, cloudCustomData, isReply, quote) => {
    const message = m(1, { cloudCustomData });
    expect(isReplyMessage(message)).toBe(isReply);
    const data = parseReplyData(message);
    // The predicate and the parser must agree, with undefined exactly for the rows that are not
    // replies.
    expect(data === undefined).toBe(!isReply);
    if (isReply) expect(buildReplyQuote(data)).toBe(quote);
  });

  it('a missing own flag counts as own; dividers are never the oldest or newest message', () => {
    expect([isOwn({}), isOwn({ isSelf: true }), isOwn({ isSelf: false })]).toEqual([true, true, false]);
    // Newest comes first. The entries of type 101 and 11 sit at the two ends, so taking the first
    // or last element blindly would give 'u' or the divider instead of 'b' and 'a'.
    const list = [
      m(101, { msgID: 'u', timestamp: 9999 }),
      m(1, { msgID: 'b' }),
      m(1, { msgID: 'a' }),
      m(11, { msgID: 'time-divider-1' }),
    ];
    expect([newestRealMessage(list)?.msgID, oldestRealMessage(list)?.msgID]).toEqual(['b', 'a']);
    // A list holding nothing but a divider has no real message to return.
    expect(oldestRealMessage([m(11)])).toBeUndefined();
  });
});
