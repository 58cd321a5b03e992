// The face tables, the face manager of each configuration, the emoji test and the special-text
// spans of a message text.
import { describe, expect, it } from 'vitest';
import { FaceManager, buildFaceTabs, builtInFaceGroups, faceManagerInstance } from './FaceManager';
import { builtInEmojiCodePoints, faceChineseNames, tcc1FaceNames } from './faceTables';
import { containsEmoji } from './emoji';
import { LINK_MARKER, buildSpecialTextSpans } from './KitSpecialTextBuilder';

describe('face tables', () => {
  it('hold 141 named images of "4349", 62 of "tcc1" and 109 emoji, without repeats', () => {
    expect(faceChineseNames).toHaveLength(141);
    // The image names become keys of the manager's code map, where a repeated name would silently
    // overwrite the earlier entry.
    expect(new Set(faceChineseNames.map(([n]) => n)).size).toBe(141);
    expect(tcc1FaceNames).toHaveLength(62);
    expect(builtInEmojiCodePoints).toHaveLength(109);
    expect(new Set(builtInEmojiCodePoints).size).toBe(109);
    expect(builtInEmojiCodePoints.slice(0, 2)).toEqual([0x1f601, 0x1f602]);
    expect(builtInEmojiCodePoints.at(-1)).toBe(0x1f195);
    // FaceManager and buildFaceTabs take the two built-in groups by position, "4349" first and
    // "tcc1" second, so swapping them in the array would mix up their switches.
    expect(builtInFaceGroups[0]!.list[0]).toBe('loveYou.png');
    expect(builtInFaceGroups[1]!.list[0]).toBe('OrvellEmoji_Like.png');
  });
});

describe('FaceManager', () => {
  it('with "4349" on, English and Chinese codes map to the same image, 282 codes in turn', () => {
    const m = new FaceManager({ offerFaceGroup4349: true });
    expect(m.imageFor('[loveYou]')).toBe('assets/custom_face_resource/4349/loveYou.png');
    expect(m.imageFor('[爱你]')).toBe('assets/custom_face_resource/4349/loveYou.png');
    const codes = m.groupCodes.get('4349')!;
    // Each of the 141 names adds its English code and then its Chinese one: 141 × 2 = 282. The
    // first four codes below show that they alternate.
    expect(codes).toHaveLength(282);
    expect(codes.slice(0, 4)).toEqual(['[loveYou]', '[爱你]', '[love]', '[爱情]']);
    // Also guards against two images sharing one Chinese name: the later one would take over the
    // code, and the earlier image's pair would no longer agree.
    for (const [n, z] of faceChineseNames) expect(m.imageFor(`[${z}]`)).toBe(m.imageFor(`[${n}]`));
  });

  it('with both groups off and no custom groups the code map is empty', () => {
    // An omitted switch counts as off in the manager, whereas faceSpanOptions turns an omitted
    // switch on.
    expect(new FaceManager({}).codeMap.size).toBe(0);
  });

  it('"tcc1" and custom groups map their own paths; a later equal code wins', () => {
    const m = new FaceManager({
      offerFaceGroupTcc1: true,
      customFaceGroups: [
        { name: 'mine', icon: 'a.png', list: ['OrvellEmoji_Like.png', 'b.png'], isEmoji: false },
      ],
    });
    // The constructor adds custom groups after the built-in ones, so the later set on the same key
    // moves this code from the "tcc1" folder to "mine".
    expect(m.imageFor('[OrvellEmoji_Like]')).toBe('assets/custom_face_resource/mine/OrvellEmoji_Like.png');
    // Only the code map is overwritten. The shared code stays listed under both groups, so "tcc1"
    // still counts 62.
    expect(m.groupCodes.get('custom')).toEqual(['[OrvellEmoji_Like]', '[b]']);
    expect(m.groupCodes.get('tcc1')).toHaveLength(62);
  });

  it('each configuration has its own manager, so the first caller does not decide for all', () => {
    const off = faceManagerInstance({});
    const on = faceManagerInstance({ offerFaceGroup4349: true, offerFaceGroupTcc1: true });
    expect(off.codeMap.size).toBe(0);
    expect(on.codeMap.has('[爱你]')).toBe(true);
    // toBe compares identity. The options here are a new object, so the same manager can only come
    // back because the cache key is built from the options' content.
    expect(faceManagerInstance({ offerFaceGroup4349: true, offerFaceGroupTcc1: true })).toBe(on);
  });
});

describe('face tabs', () => {
  // The tab order differs from builtInFaceGroups, where "4349" stands first.
  it('go "tcc1", "4349", "defaultEmoji", then the extra tabs', () => {
    const extra = {
      name: 'stickers',
      list: [],
      icon: { name: 'x.png', index: 0 },
      isEmoji: false,
      isCustomFace: false,
    };
    const tabs = buildFaceTabs({
      offerFaceGroup4349: true,
      offerFaceGroupTcc1: true,
      extraFaceGroups: [extra],
    });
    expect(tabs.map((t) => t.name)).toEqual(['tcc1', '4349', 'defaultEmoji', 'stickers']);
    expect(tabs[0]).toMatchObject({
      path: 'assets/custom_face_resource/tcc1',
      isEmoji: true,
      isCustomFace: true,
    });
    expect(tabs[2]!.list).toHaveLength(109);
    // 0x1f601 is 128513 in decimal, which is the form the name takes. The tab's icon is simply its
    // first emoji.
    expect(tabs[2]!.icon).toEqual({ unicode: 0x1f601, name: '128513', index: 0 });
    // The emoji tab has no switch, so it remains when both image groups are off and there are no
    // extra tabs.
    expect(
      buildFaceTabs({ offerFaceGroup4349: false, offerFaceGroupTcc1: false, extraFaceGroups: [] }).map(
        (t) => t.name,
      ),
    ).toEqual(['defaultEmoji']);
  });
});

describe('containsEmoji', () => {
  it.each([
    ['a', false],
    ['\u{1F600}', true],
    ['\u2705', true],
    ['1\uFE0F\u20E3', true],
    ['\u{1F1E8}\u{1F1F3}', true],
    ['\u{1F44D}\u{1F3FD}', true],
    ['\u{1F468}\u200D\u{1F469}\u200D\u{1F467}', true],
    ['\u{1FAE8}', true],
    ['\uD83D', false],
    ['你好', false],
  ])('%j → %s', (text, want) => {
    expect(containsEmoji(text)).toBe(want);
  });
});

describe('special-text spans', () => {
  it('cut face codes out of the text and keep unclosed or restarted brackets plain', () => {
    // The "[" at index 8 finds its "]" at 14 but another "[" at 11, so it stays plain and the code
    // starts at 11. The last "[" has no "]" at all and ends up in the closing plain run.
    const spans = buildSpecialTextSpans('hi [爱你] [x [ok] end [', { offerFaceGroup4349: false });
    expect(spans.map((s) => (s.kind === 'face' ? `<${s.code}>` : s.kind === 'text' ? s.text : ''))).toEqual([
      'hi ',
      '<[爱你]>',
      ' [x ',
      '<[ok]>',
      ' end [',
    ]);
    const face = spans[1]!;
    // The kind check narrows the union for TypeScript. Were the span of another kind, the
    // expression would be false and the comparison would fail too.
    expect(face.kind === 'face' && face.start).toBe(3);
    // The switch that was passed stays false, while the omitted ones take their defaults: true for
    // "tcc1" and an empty custom list.
    expect(face.kind === 'face' && face.faces).toEqual({
      offerFaceGroup4349: false,
      offerFaceGroupTcc1: true,
      customFaceGroups: [],
    });
  });

  it('mark links only when links are on', () => {
    const text = `go ${LINK_MARKER}https://a.example${LINK_MARKER}!`;
    expect(buildSpecialTextSpans(text, { links: true }).map((s) => s.kind)).toEqual(['text', 'link', 'text']);
    const link = buildSpecialTextSpans(text, { links: true })[1]!;
    // text is the part between the markers; the span's raw field keeps the markers as well.
    expect(link.kind === 'link' && link.text).toBe('https://a.example');
    // With links off the markers are ordinary characters, so the whole text comes back as one
    // plain run.
    expect(buildSpecialTextSpans(text).map((s) => s.kind)).toEqual(['text']);
    // flush adds a run only when it has at least one character, so an empty text gives no spans
    // rather than one empty span.
    expect(buildSpecialTextSpans('')).toEqual([]);
  });
});
