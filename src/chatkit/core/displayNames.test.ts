/*
 * Checks how names fall back from one field to the next, how mute notices and reaction names are
 * built from them, and how error codes turn into report text.
 */
import { describe, expect, it } from 'vitest';
import {
  memberDisplayName,
  muteNoticeText,
  operatorDisplayName,
  reactorDisplayName,
  stripByteOrderMarks,
} from './displayNames';
import { errorTextForCode, formatKitCallback, KitCallbackType } from './callback';

describe('display names and notices', () => {
  // The order is remark, card, nickname, ID, and an empty string is skipped like a missing field.
  it.each([
    [{ userID: 'u', friendRemark: '', nameCard: 'card', nickName: 'nick' }, 'card'],
    [{ userID: 'u', friendRemark: 'rem', nameCard: 'card' }, 'rem'],
    [{ userID: 'u' }, 'u'],
  ])('memberDisplayName %j', (m, name) => {
    expect(memberDisplayName(m)).toBe(name);
  });

  it('operator without names or id is none; mute texts; reactor fallbacks; BOMs', () => {
    expect(operatorDisplayName({ userID: '', nickName: '' })).toBeUndefined();
    const m = { userID: 'u1', nickName: '小王' };
    // A nonzero muteTime reads as muted, 0 as the mute being lifted.
    expect(muteNoticeText(m, [{ userID: 'u1', muteTime: 600 }])).toBe('小王 被禁言');
    expect(muteNoticeText(m, [{ userID: 'u1', muteTime: 0 }])).toBe('小王 被解除禁言');
    // With no matching member, names come from a Map or a plain record, and last from the ID
    // itself.
    expect(reactorDisplayName('x', [m], new Map())).toBe('x');
    expect(reactorDisplayName('x', [], { x: 'Xname' })).toBe('Xname');
    expect(reactorDisplayName('u1', [m], undefined)).toBe('小王');
    expect(stripByteOrderMarks('\uFEFFa\uFEFFb')).toBe('ab');
  });

  it('error texts and the report line', () => {
    expect(errorTextForCode(0)).toBe('');
    // A code with no text gives an empty string, just as 0 does.
    expect(errorTextForCode(12345)).toBe('');
    expect(formatKitCallback({ type: KitCallbackType.API_ERROR, details: errorTextForCode(20007) })).toBe(
      'Orvell Callback: KitCallbackType.API_ERROR - 发送单聊消息，被对方拉黑，禁止发送。',
    );
  });
});
