import { describe, expect, it } from 'vitest';
import { LocalFiles } from '../../platform/localfiles';
import { KitMessageBuilder } from './KitMessageBuilder';
import type { MessageStoreModel } from './MessageStoreModel';

describe('isEmptyFile', () => {
  const files = new LocalFiles();
  files.put('/f/empty.txt', new Blob([]));
  files.put('/f/full.txt', new Blob(['x']));
  const builder = new KitMessageBuilder(
    {} as MessageStoreModel,
    { selfInfo: undefined, loginUserID: 'a' },
    files,
  );
  it.each([
    ['/f/empty.txt', true],
    ['/f/full.txt', false],
    ['/f/missing.txt', false],
    ['', false],
  ])('%j is empty: %s', (path, empty) => {
    expect(builder.isEmptyFile(path)).toBe(empty);
  });
});
