/** How a first character is looked up, on the page and in the worker alike. */
export const PINYIN_FIRST = { pattern: 'first', toneType: 'none' } as const;
