// Kit enumerations shared across the kit. Their text form is "TypeName.member".

export enum HistoryMessagePosition {
  bottom = 'bottom',
  inTwoScreen = 'inTwoScreen',
  awayTwoScreen = 'awayTwoScreen',
  notShowLatest = 'notShowLatest',
}
/** Older name used by some callers. */
export const ListPosition = HistoryMessagePosition;
export type ListPosition = HistoryMessagePosition;

export enum LoadDirection {
  previous = 'previous',
  latest = 'latest',
}

export enum ConvType {
  c2c = 'c2c',
  group = 'group',
}

export enum KitConversationType {
  none = 'none',
  c2c = 'c2c',
  group = 'group',
}

export enum KitGroupType {
  work = 'work',
  public = 'public',
  meeting = 'meeting',
}

export enum UpdateType {
  groupInfo = 'groupInfo',
  memberList = 'memberList',
  groupDismissed = 'groupDismissed',
  kickedFromGroup = 'kickedFromGroup',
}
export const GroupChangeKind = UpdateType;
export type GroupChangeKind = UpdateType;

export enum UrlPreviewType {
  none = 'none',
  onlyHyperlink = 'onlyHyperlink',
  previewCardAndHyperlink = 'previewCardAndHyperlink',
}
export const LinkPreviewMode = UrlPreviewType;
export type LinkPreviewMode = UrlPreviewType;

export enum DeviceType {
  Desktop = 'Desktop',
  Mobile = 'Mobile',
}
export const DeviceKind = DeviceType;
export type DeviceKind = DeviceType;

export enum ImageSize {
  original = 'original',
  big = 'big',
  small = 'small',
}

/** The chat service's image type of each size. */
export const IMAGE_TYPE_OF_SIZE: Record<ImageSize, number> = {
  [ImageSize.original]: 0,
  [ImageSize.big]: 1,
  [ImageSize.small]: 2,
};

export function enumText(typeName: string, member: string): string {
  return `${typeName}.${member}`;
}
