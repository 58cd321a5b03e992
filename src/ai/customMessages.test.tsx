/*
 * Checks how the data of a custom message is read and what the two builders draw from it. Messages
 * made by one helper go through the call test, the group-creation text and the builders, and the
 * results are compared as booleans, strings, returned nodes or rendered text. Log lines land in a
 * shared array that is emptied before each test, so a case can also state whether bad data was
 * reported.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { isCallingData, KitLogger } from '../chatkit/core';
import { appState } from '../foundation';
import type { ChatMessage } from '../platform/chat-sdk';
import {
  customElementBuilder,
  customItemBuilder,
  getCustomGroupCreatedOrDismissedString,
} from './customMessages';

const logs: string[] = [];
beforeEach(() => {
  logs.length = 0;
  KitLogger.instance.setSink((t) => logs.push(t));
});
afterEach(() => KitLogger.instance.setSink(undefined));

/**
 * Compared by identity with toBe, so a builder that returned a look-alike element instead of this
 * very node would fail.
 */
const DEFAULT = <div data-testid="default-item" />;
/**
 * Undefined data leaves out the custom element itself, while an empty string gives an element with
 * empty data; the two take different exits in the builder. The overrides are spread last, so they
 * win over the defaults.
 */
function custom(data: string | undefined, over: Partial<ChatMessage> = {}): ChatMessage {
  return { msgID: 'm1', elemType: 2, customElem: data === undefined ? undefined : { data }, ...over };
}

describe('isCallingData', () => {
  // An integer businessID marks a call; the text "1" and the fraction 1.5 do not. These rows are
  // valid objects, so nothing is logged.
  it.each([
    ['{"businessID":1}', true],
    ['{"businessID":"1"}', false],
    ['{"businessID":1.5}', false],
    ['{"other":1}', false],
  ])('%s → %s without a log line', (data, calling) => {
    expect(isCallingData(data)).toBe(calling);
    expect(logs).toEqual([]);
  });

  // Several of these parse as JSON, such as 1 and null, yet count as errors because the result is
  // no plain object. The empty string fails in the parse itself.
  it.each(['not json', 'null', '1', '[{"businessID":1}]', '"text"', ''])(
    '%j is no object: false and one log line',
    (data) => {
      expect(isCallingData(data)).toBe(false);
      expect(logs).toEqual(['isCallingData json parse error']);
    },
  );
});

describe('getCustomGroupCreatedOrDismissedString', () => {
  const create = JSON.stringify({ businessID: 'group_create', opUser: 'Lily', content: '创建群组' });
  it.each<[string, ChatMessage, string]>([
    [
      'a group creation in a group joins with no separator',
      custom(create, { groupID: 'g1' }),
      'Lily创建群组',
    ],
    ['no group ID', custom(create), ''],
    ['not a custom message', { ...custom(create, { groupID: 'g1' }), elemType: 1 }, ''],
    ['another kind', custom('{"businessID":"group_join"}', { groupID: 'g1' }), ''],
  ])('%s', (_n, m, text) => {
    expect(getCustomGroupCreatedOrDismissedString(m)).toBe(text);
    expect(logs).toEqual([]);
  });

  // Undefined data is replaced by an empty text, which does not parse, so a missing element is
  // logged like broken JSON. The group ID is needed here: without it the function returns before
  // it reads the data.
  it.each(['{bad', 'null', '[]', undefined])('data %j logs and gives ""', (data) => {
    expect(getCustomGroupCreatedOrDismissedString(custom(data, { groupID: 'g1' }))).toBe('');
    expect(logs).toEqual(['getCustomGroupCreatedOrDismissedString json parse error']);
  });
});

describe('customItemBuilder', () => {
  // A returned default means the kit's item is passed through; undefined means the builder offers
  // nothing. Without a group ID, businessID 1 skips the call check, decodes well and then matches
  // neither notice kind.
  it.each<[string, ChatMessage, 'default' | 'none']>([
    ['call signalling in a group', custom('{"businessID":1}', { groupID: 'g1' }), 'default'],
    [
      'call signalling in a one-to-one chat reaches the kinds and matches none',
      custom('{"businessID":1}'),
      'none',
    ],
    [
      'group creation in a group',
      custom('{"businessID":"group_create","opUser":"a","content":"b"}', { groupID: 'g1' }),
      'default',
    ],
    ['invalid JSON', custom('{oops'), 'none'],
    ['"null"', custom('null'), 'none'],
    ['an array', custom('[1,2]'), 'none'],
    ['a notice whose text is a number', custom('{"businessID":"friend_add_tips","text":5}'), 'none'],
    ['empty data', custom(''), 'none'],
    ['no custom element', custom(undefined), 'none'],
  ])('%s', (_n, m, expected) => {
    const v = customItemBuilder(m, DEFAULT);
    if (expected === 'default') expect(v).toBe(DEFAULT);
    else expect(v).toBeUndefined();
  });

  // The friend notice shows its text as it is, while the join notice puts one space between user
  // and content, unlike the group-creation text.
  it.each([
    ['{"businessID":"friend_add_tips","text":"你们已经是好友了"}', '你们已经是好友了'],
    ['{"businessID":"group_join","opUser":"Tom","content":"加入了群聊"}', 'Tom 加入了群聊'],
  ])('%s draws one line', (data, text) => {
    render(<>{customItemBuilder(custom(data), DEFAULT)}</>);
    expect(screen.getByTestId('custom-notice').textContent).toBe(text);
  });

  // React inserts the string as a text node, so the tag is shown letter by letter and no img
  // element is created.
  it('markup in the data stays text', () => {
    const data = JSON.stringify({ businessID: 'friend_add_tips', text: '<img src=x onerror=alert(1)>' });
    const { container } = render(<>{customItemBuilder(custom(data), DEFAULT)}</>);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('custom-notice').textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('customElementBuilder', () => {
  it.each([
    ['me', '恭喜您,创建群聊成功'],
    ['u9', '欢迎加入群聊'],
    ['', '欢迎加入群聊'],
  ])('sender %j → %s', (sender, text) => {
    // The builder reads the current user when it is called, so the ID has to be set before
    // rendering. The message data is not read; the sender alone decides the text.
    runInAction(() => (appState().currentUserId = 'me'));
    render(<>{customElementBuilder(custom('{}', { sender }))}</>);
    expect(screen.getByTestId('custom-notice').textContent).toBe(text);
  });
});
