// The face panel's edits at the saved cursor and the message a sticker becomes.
import { describe, expect, it } from 'vitest';
import { FaceManager } from '../../core';
import { deleteBeforeCursorIn, insertAtCursorIn, stickerMessageFor } from './faceEdits';

const known = new FaceManager({ offerFaceGroup4349: true });
const none = new FaceManager({});
/**
 * Curried so each table row can choose its manager: the same "[loveYou]" is a whole code under
 * `known` and plain characters under `none`.
 */
const isKnown = (m: FaceManager) => (code: string) => m.codeMap.has(code);

describe('insert at the cursor', () => {
  // Positions count UTF-16 units, as string indexes do: "[爱你]" has 4, so a cursor at 3 moves to 7,
  // and "😁" has 2, so 1 moves to 3. Wherever the text is appended instead, no cursor is kept.
  it.each([
    {
      name: 'a 4-unit code at 3 into 6 units',
      text: 'abcdef',
      saved: 3,
      insert: '[爱你]',
      want: 'abc[爱你]def',
      next: 7,
    },
    {
      name: 'a saved position past the end appends and forgets it',
      text: 'abcdef',
      saved: 10,
      insert: 'x',
      want: 'abcdefx',
      next: undefined,
    },
    {
      name: 'no saved position appends',
      text: 'ab',
      saved: undefined,
      insert: '😁',
      want: 'ab😁',
      next: undefined,
    },
    { name: 'a negative position appends', text: 'ab', saved: -1, insert: 'x', want: 'abx', next: undefined },
    { name: 'an emoji counts two units', text: 'ab', saved: 1, insert: '😁', want: 'a😁b', next: 3 },
  ])('$name', ({ text, saved, insert, want, next }) => {
    // toEqual treats an undefined property like an absent one, so these rows do not tell the two
    // apart.
    expect(insertAtCursorIn(text, saved, insert)).toEqual({ text: want, savedCursor: next });
  });
});

describe('delete before the cursor', () => {
  // "a[loveYou]" is 10 units long and its code takes 9, leaving the cursor at 1. Unlike insertion,
  // deletion returns a numeric cursor even when none was saved.
  it.each([
    {
      name: 'a known code of 9 units goes whole',
      text: 'a[loveYou]',
      saved: 10,
      m: known,
      want: 'a',
      next: 1,
    },
    {
      name: 'a code unknown to an empty map loses only its "]"',
      text: 'a[loveYou]',
      saved: undefined,
      m: none,
      want: 'a[loveYou',
      next: 9,
    },
    {
      name: 'a letter then U+1F600 loses the two units',
      text: 'a\u{1F600}',
      saved: undefined,
      m: none,
      want: 'a',
      next: 1,
    },
    {
      name: 'a letter then U+2705 loses both characters',
      text: 'a\u2705',
      saved: undefined,
      m: none,
      want: '',
      next: 0,
    },
    {
      name: 'no saved position works at the end',
      text: 'abc',
      saved: undefined,
      m: none,
      want: 'ab',
      next: 2,
    },
    { name: 'in the middle', text: 'abc', saved: 2, m: none, want: 'ac', next: 1 },
    { name: 'at 0 nothing changes', text: 'abc', saved: 0, m: none, want: 'abc', next: 0 },
  ])('$name', ({ text, saved, m, want, next }) => {
    expect(deleteBeforeCursorIn(text, saved, isKnown(m))).toEqual({ text: want, savedCursor: next });
  });

  // Deleting from "abc" yields "ab" with cursor 2, which is exactly its length, so feeding that
  // result into the insertion must append.
  it('a following insertion goes to the new end', () => {
    const d = deleteBeforeCursorIn('abc', undefined, isKnown(none));
    expect(insertAtCursorIn(d.text, d.savedCursor, 'x').text).toBe('abx');
  });
});

describe('sendFace', () => {
  it.each([
    { data: 'assets/custom_face_resource/4352/gcs01@2x.png', index: 3, sent: 'gcs01' },
    { data: 'assets/custom_face_resource/4351/ys01@2x.png', index: 2, sent: 'ys01' },
    { data: 'assets/custom_face_resource/4350/yz01@2x.png', index: 1, sent: 'yz01' },
    { data: 'gcs-and-ys', index: 3, sent: 'gcs-and-ys' },
    {
      data: 'assets/custom_face_resource/mine/ys.png',
      index: 2,
      sent: 'assets/custom_face_resource/mine/ys.png',
    },
    { data: 'plain', index: 1, sent: 'plain' },
  ])('$data → index $index, "$sent"', ({ data, index, sent }) => {
    expect(stickerMessageFor(data)).toEqual({ index, data: sent });
  });
});
