// What a client may write into a message, checked in one place: each element type has an
// allow-list of fields with their kinds and sizes, media must be this service's own uploads
// that the writer may use, and the keys only the service writes are refused. A write that fails
// a check stores nothing.
import { AT_ALL_USER_ID, ChatErrorCode, ElemType, type ChatImage } from '../../src/platform/chat-sdk/types';
import type { MessageElems } from './records';

export const CONTENT_LIMITS = {
  textChars: 12_000,
  customDataChars: 16_000,
  customDescChars: 1_000,
  customExtensionChars: 2_000,
  locationDescChars: 500,
  fileNameChars: 255,
  faceDataChars: 1_000,
  mergerTitleChars: 200,
  mergerAbstractItems: 20,
  mergerAbstractItemChars: 300,
  mergerCompatibleChars: 500,
  mentionUsers: 100,
  cloudDataChars: 64_000,
  uuidChars: 100,
  mediaSeconds: 24 * 3600,
} as const;

/** Cloud custom data keys that only the service writes: the recall marks. */
export const SERVICE_ONLY_CLOUD_KEYS = ['isRevoke', 'revokeByAdmin'] as const;

const MEDIA_URL = /^\/chat\/media\/([\w-]{16,64})$/;

export type Refusal = { code: number; desc: string };
export type Checked<T> = { ok: T } | { refused: Refusal };

class Refused extends Error {
  constructor(
    readonly code: number,
    desc: string,
  ) {
    super(desc);
  }
}

const bad = (desc: string) => new Refused(ChatErrorCode.invalidParameter, desc);

function obj(v: unknown, what: string): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw bad(`${what} must be an object`);
  return v as Record<string, unknown>;
}

function text(v: unknown, what: string, max: number, required = false): string | undefined {
  if (v === undefined || v === null) {
    if (required) throw bad(`${what} is missing`);
    return undefined;
  }
  if (typeof v !== 'string') throw bad(`${what} must be text`);
  if (v.length > max) throw bad(`${what} is too long`);
  return v;
}

function num(v: unknown, what: string, min: number, max: number, integer = true): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max || (integer && !Number.isInteger(v)))
    throw bad(`${what} is out of range`);
  return v;
}

/** Copies the fields that are set, so the stored element holds nothing but allowed fields. */
function pick<T extends object>(fields: Partial<T>): T {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) out[k] = v;
  return out as T;
}

export interface MediaAccess {
  /** True when `key` is an upload of this service that `userID` may put into a message. */
  mayUse(key: string, userID: string): boolean;
}

function mediaUrl(v: unknown, what: string, writer: string, media: MediaAccess, keys: Set<string>): string {
  const url = text(v, what, 200, true) as string;
  const key = MEDIA_URL.exec(url)?.[1];
  if (!key || !media.mayUse(key, writer))
    throw new Refused(ChatErrorCode.permissionDenied, `${what} is not an upload of yours`);
  keys.add(key);
  return url;
}

/** The element of one type, reduced to its allowed fields; media URLs are collected in `keys`. */
function checkElem(
  elemType: number,
  raw: unknown,
  writer: string,
  media: MediaAccess,
  keys: Set<string>,
): MessageElems {
  const L = CONTENT_LIMITS;
  switch (elemType) {
    case ElemType.text: {
      const e = obj(raw, 'textElem');
      return { textElem: { text: text(e.text, 'text', L.textChars, true) } };
    }
    case ElemType.custom: {
      const e = obj(raw, 'customElem');
      return {
        customElem: pick({
          data: text(e.data, 'custom data', L.customDataChars) ?? '',
          desc: text(e.desc, 'custom description', L.customDescChars),
          extension: text(e.extension, 'custom extension', L.customExtensionChars),
        }),
      };
    }
    case ElemType.image: {
      const e = obj(raw, 'imageElem');
      const list = Array.isArray(e.imageList) ? e.imageList : [];
      if (list.length === 0 || list.length > 3) throw bad('an image has one to three sizes');
      const imageList: ChatImage[] = list.map((item, i) => {
        const img = obj(item, `image ${i}`);
        return pick<ChatImage>({
          type: num(img.type, 'image type', 0, 2) ?? 0,
          uuid: text(img.uuid, 'image uuid', L.uuidChars),
          url: mediaUrl(img.url, 'image url', writer, media, keys),
          size: num(img.size, 'image size', 0, Number.MAX_SAFE_INTEGER),
          width: num(img.width, 'image width', 0, 100_000),
          height: num(img.height, 'image height', 0, 100_000),
        });
      });
      return { imageElem: { imageList } };
    }
    case ElemType.sound: {
      const e = obj(raw, 'soundElem');
      return {
        soundElem: pick({
          UUID: text(e.UUID, 'sound uuid', L.uuidChars),
          url: mediaUrl(e.url, 'sound url', writer, media, keys),
          dataSize: num(e.dataSize, 'sound size', 0, Number.MAX_SAFE_INTEGER),
          duration: num(e.duration, 'sound duration', 0, L.mediaSeconds, false),
        }),
      };
    }
    case ElemType.video: {
      const e = obj(raw, 'videoElem');
      return {
        videoElem: pick({
          UUID: text(e.UUID, 'video uuid', L.uuidChars),
          videoUrl: mediaUrl(e.videoUrl, 'video url', writer, media, keys),
          videoSize: num(e.videoSize, 'video size', 0, Number.MAX_SAFE_INTEGER),
          duration: num(e.duration, 'video duration', 0, L.mediaSeconds, false),
          snapshotUUID: text(e.snapshotUUID, 'snapshot uuid', L.uuidChars),
          snapshotUrl:
            e.snapshotUrl === undefined || e.snapshotUrl === null || e.snapshotUrl === ''
              ? undefined
              : mediaUrl(e.snapshotUrl, 'snapshot url', writer, media, keys),
          snapshotWidth: num(e.snapshotWidth, 'snapshot width', 0, 100_000),
          snapshotHeight: num(e.snapshotHeight, 'snapshot height', 0, 100_000),
        }),
      };
    }
    case ElemType.file: {
      const e = obj(raw, 'fileElem');
      const fileName = text(e.fileName, 'file name', L.fileNameChars, true) as string;
      // eslint-disable-next-line no-control-regex
      if (!fileName.trim() || /[\u0000-\u001f/\\]/.test(fileName)) throw bad('bad file name');
      return {
        fileElem: pick({
          fileName,
          UUID: text(e.UUID, 'file uuid', L.uuidChars),
          url: mediaUrl(e.url, 'file url', writer, media, keys),
          fileSize: num(e.fileSize, 'file size', 0, Number.MAX_SAFE_INTEGER),
        }),
      };
    }
    case ElemType.location: {
      const e = obj(raw, 'locationElem');
      return {
        locationElem: pick({
          desc: text(e.desc, 'location description', L.locationDescChars) ?? '',
          longitude: num(e.longitude, 'longitude', -180, 180, false) ?? 0,
          latitude: num(e.latitude, 'latitude', -90, 90, false) ?? 0,
        }),
      };
    }
    case ElemType.face: {
      const e = obj(raw, 'faceElem');
      return {
        faceElem: pick({
          index: num(e.index, 'face index', -1, 100_000) ?? 0,
          data: text(e.data, 'face data', L.faceDataChars),
        }),
      };
    }
    case ElemType.merger: {
      const e = obj(raw, 'mergerElem');
      const abstracts = e.abstractList ?? [];
      if (!Array.isArray(abstracts) || abstracts.length > L.mergerAbstractItems)
        throw bad('the abstract list is too long');
      return {
        mergerElem: pick({
          title: text(e.title, 'merged title', L.mergerTitleChars) ?? '',
          abstractList: abstracts.map(
            (a, i) => text(a, `abstract ${i}`, L.mergerAbstractItemChars, true) as string,
          ),
          compatibleText: text(e.compatibleText, 'compatible text', L.mergerCompatibleChars),
          isLayersOverLimit: e.isLayersOverLimit === true ? true : undefined,
        }),
      };
    }
    default:
      throw bad(`element type ${elemType} cannot be sent`);
  }
}

const ELEM_FIELD: Record<number, string> = {
  [ElemType.text]: 'textElem',
  [ElemType.custom]: 'customElem',
  [ElemType.image]: 'imageElem',
  [ElemType.sound]: 'soundElem',
  [ElemType.video]: 'videoElem',
  [ElemType.file]: 'fileElem',
  [ElemType.location]: 'locationElem',
  [ElemType.face]: 'faceElem',
  [ElemType.merger]: 'mergerElem',
};

/** Parses cloud custom data as an object; undefined when it is not JSON text of an object. */
export function cloudObject(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return {};
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Size and service-only keys of cloud custom data written by a client. */
export function checkCloudData(data: string | undefined): Refusal | undefined {
  if (data === undefined) return undefined;
  if (data.length > CONTENT_LIMITS.cloudDataChars)
    return { code: ChatErrorCode.invalidParameter, desc: 'cloud custom data is too long' };
  const o = cloudObject(data);
  if (o && SERVICE_ONLY_CLOUD_KEYS.some((k) => Object.hasOwn(o, k)))
    return { code: ChatErrorCode.permissionDenied, desc: 'the recall marks are written by the service only' };
  return undefined;
}

/**
 * The elements of a message a client sends, reduced to allowed fields. `members` is the group's
 * member set for a group message (mentions are kept only for members and everyone), absent for
 * a one-to-one message (which carries no mentions). `mediaKeys` receives the uploads it uses.
 */
export function checkSendContent(
  elemType: number,
  message: Record<string, unknown>,
  writer: string,
  media: MediaAccess,
  members: { has(userID: string): boolean } | undefined,
  mediaKeys: Set<string>,
): Checked<MessageElems> {
  try {
    const field = ELEM_FIELD[elemType];
    if (!field) throw bad(`element type ${elemType} cannot be sent`);
    const elems = checkElem(elemType, message[field], writer, media, mediaKeys);
    const at = message.groupAtUserList;
    if (at !== undefined && at !== null) {
      if (!Array.isArray(at) || at.some((id) => typeof id !== 'string'))
        throw bad('the mention list must be user IDs');
      if (at.length > CONTENT_LIMITS.mentionUsers) throw bad('the mention list is too long');
      if (members) {
        const kept = [...new Set(at as string[])].filter((id) => id === AT_ALL_USER_ID || members.has(id));
        if (kept.length) elems.groupAtUserList = kept;
      }
    }
    return { ok: elems };
  } catch (e) {
    if (e instanceof Refused) return { refused: { code: e.code, desc: e.message } };
    throw e;
  }
}

/** The media keys an element set refers to (for the uploads a stored message keeps alive). */
export function mediaKeysOf(elems: MessageElems): string[] {
  const urls = [
    ...(elems.imageElem?.imageList ?? []).map((i) => i.url),
    elems.soundElem?.url,
    elems.videoElem?.videoUrl,
    elems.videoElem?.snapshotUrl,
    elems.fileElem?.url,
  ];
  const out = new Set<string>();
  for (const u of urls) {
    const key = typeof u === 'string' ? MEDIA_URL.exec(u)?.[1] : undefined;
    if (key) out.add(key);
  }
  return [...out];
}
