// Face codes ("[" + name + "]") and the images they stand for. One manager per distinct choice of
// face groups, so every chat resolves codes by its own configuration.
import { builtInEmojiCodePoints, faceChineseNames, tcc1FaceNames } from './faceTables';

export const FACE_BASE_PATH = 'assets/custom_face_resource';

export interface FaceGroup {
  name: string;
  /** File name of the group's tab icon. */
  icon: string;
  /** Image file names, in order. */
  list: readonly string[];
  isEmoji: boolean;
}

export const builtInFaceGroups: readonly FaceGroup[] = [
  {
    name: '4349',
    icon: 'naughty.png',
    list: faceChineseNames.map(([n]) => `${n}.png`),
    isEmoji: true,
  },
  {
    name: 'tcc1',
    icon: 'OrvellEmoji_Smile.png',
    list: tcc1FaceNames.map((n) => `OrvellEmoji_${n}.png`),
    isEmoji: true,
  },
];

const chineseName = new Map(faceChineseNames);

export interface FaceManagerOptions {
  customFaceGroups?: readonly FaceGroup[];
  offerFaceGroup4349?: boolean;
  offerFaceGroupTcc1?: boolean;
}

/** The part of a file name before its first ".png". */
export function faceImageName(file: string): string {
  const i = file.indexOf('.png');
  return i >= 0 ? file.slice(0, i) : file;
}

export class FaceManager {
  readonly basePath = FACE_BASE_PATH;
  /** Face code → asset path of its image. */
  readonly codeMap = new Map<string, string>();
  /** Group name ("4349", "tcc1" or "custom") → its codes, in order. */
  readonly groupCodes = new Map<string, string[]>();

  constructor(options: FaceManagerOptions = {}) {
    const [g4349, gTcc1] = builtInFaceGroups as [FaceGroup, FaceGroup];
    if (options.offerFaceGroup4349) {
      const codes: string[] = [];
      for (const f of g4349.list) {
        const n = faceImageName(f);
        const path = `${this.basePath}/${g4349.name}/${n}.png`;
        const z = chineseName.get(n) ?? n;
        this.codeMap.set(`[${n}]`, path);
        this.codeMap.set(`[${z}]`, path);
        codes.push(`[${n}]`, `[${z}]`);
      }
      this.groupCodes.set(g4349.name, codes);
    }
    if (options.offerFaceGroupTcc1) {
      const codes: string[] = [];
      for (const f of gTcc1.list) {
        const n = faceImageName(f);
        this.codeMap.set(`[${n}]`, `${this.basePath}/${gTcc1.name}/${n}.png`);
        codes.push(`[${n}]`);
      }
      this.groupCodes.set(gTcc1.name, codes);
    }
    const custom: string[] = [];
    for (const g of options.customFaceGroups ?? []) {
      for (const f of g.list) {
        const n = faceImageName(f);
        this.codeMap.set(`[${n}]`, `${this.basePath}/${g.name}/${n}.png`);
        custom.push(`[${n}]`);
      }
    }
    if (custom.length) this.groupCodes.set('custom', custom);
  }

  /** The image of a code, or none when the tables lack it. */
  imageFor(code: string): string | undefined {
    return this.codeMap.get(code);
  }
}

const managers = new Map<string, FaceManager>();

function optionsKey(o: FaceManagerOptions): string {
  const groups = (o.customFaceGroups ?? []).map((g) => [g.name, g.list]);
  return JSON.stringify([o.offerFaceGroup4349 === true, o.offerFaceGroupTcc1 === true, groups]);
}

/** The manager of one choice of face groups, made on its first use and kept for the process. */
export function faceManagerInstance(options: FaceManagerOptions = {}): FaceManager {
  const key = optionsKey(options);
  let m = managers.get(key);
  if (!m) {
    m = new FaceManager(options);
    managers.set(key, m);
  }
  return m;
}

/** One entry of a face tab: its tab icon, or one face. */
export interface FaceGroupIcon {
  /** Set for emoji only. */
  unicode?: number;
  /** An image file name, or the emoji's code point in decimal. */
  name: string;
  index: number;
}

export interface FacePanelTab {
  name: string;
  /** None for the emoji tab. */
  path?: string;
  list: readonly FaceGroupIcon[];
  icon: FaceGroupIcon;
  /** Both set for an image face group, both clear for the emoji tab. */
  isEmoji: boolean;
  isCustomFace: boolean;
}

function imageGroupTab(g: FaceGroup): FacePanelTab {
  return {
    name: g.name,
    path: `${FACE_BASE_PATH}/${g.name}`,
    list: g.list.map((name, index) => ({ name, index })),
    icon: { name: g.icon, index: 0 },
    isEmoji: true,
    isCustomFace: true,
  };
}

export interface FaceTabOptions {
  offerFaceGroup4349: boolean;
  offerFaceGroupTcc1: boolean;
  extraFaceGroups: readonly FacePanelTab[];
}

/** The input's face tabs: "tcc1", "4349", the emoji tab, then the configuration's extra tabs. */
export function buildFaceTabs(o: FaceTabOptions): FacePanelTab[] {
  const [g4349, gTcc1] = builtInFaceGroups as [FaceGroup, FaceGroup];
  const tabs: FacePanelTab[] = [];
  if (o.offerFaceGroupTcc1) tabs.push(imageGroupTab(gTcc1));
  if (o.offerFaceGroup4349) tabs.push(imageGroupTab(g4349));
  const emoji = builtInEmojiCodePoints.map((c) => ({ unicode: c, name: String(c), index: 0 }));
  tabs.push({ name: 'defaultEmoji', list: emoji, icon: emoji[0]!, isEmoji: false, isCustomFace: false });
  tabs.push(...o.extraFaceGroups);
  return tabs;
}
