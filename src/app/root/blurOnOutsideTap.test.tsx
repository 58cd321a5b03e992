/*
 * Checks which taps take focus from a text field, using a really focused input and one tapped
 * element per case. The icon and tab rows tap an inner span, so they pass only when the search for
 * a control climbs to its ancestors.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { blurOnOutsideTap } from './AppRoot';

afterEach(() => document.body.replaceChildren());

describe('tap outside a text field', () => {
  it.each([
    ['plain text', '<p id="t">text</p>', true],
    ['a send button', '<button id="t">发送</button>', false],
    ['an icon inside a button', '<button><span id="t">x</span></button>', false],
    ['a tab', '<div role="tab"><span id="t">聊天</span></div>', false],
    ['another field', '<textarea id="t"></textarea>', false],
  ])('on %s: the focused field loses focus = %s', (_, html, blurred) => {
    document.body.innerHTML = `<input id="field" />${html}`;
    const field = document.getElementById('field') as HTMLInputElement;
    field.focus();
    blurOnOutsideTap({ target: document.getElementById('t')! });
    expect(document.activeElement === field).toBe(!blurred);
  });
});
