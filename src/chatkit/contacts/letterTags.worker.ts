// The pinyin of first characters, looked up away from the page's thread: the dictionary is large
// and is built on the first look-up, which would hold up whatever the page is drawing.
import { pinyin } from 'pinyin-pro';
import { PINYIN_FIRST } from './letterTagOptions';

const scope = self as unknown as {
  addEventListener(type: 'message', fn: (e: MessageEvent<{ id: number; chars: string[] }>) => void): void;
  postMessage(message: { id: number; letters: string[] }): void;
};

scope.addEventListener('message', (e) => {
  const letters = e.data.chars.map((c) => pinyin(c, PINYIN_FIRST));
  scope.postMessage({ id: e.data.id, letters });
});
