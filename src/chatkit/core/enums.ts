// Kit enumerations shared across the kit. Their text form is "TypeName.member".

export enum HistoryMessagePosition {
  bottom = 'bottom',
  inTwoScreen = 'inTwoScreen',
  awayTwoScreen = 'awayTwoScreen',
  /**
   * scrollInputListToEnd schedules no scroll in this position; every other value lets the scroll
   * after a send go ahead.
   */
  notShowLatest = 'notShowLatest',
}

export enum LoadDirection {
  previous = 'previous',
  latest = 'latest',
}

export enum ConvType {
  c2c = 'c2c',
  group = 'group',
}

/**
 * TypeScript keeps string enums apart by name, so ConvType.c2c can't be assigned here although
 * both are 'c2c'.
 */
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

export enum UrlPreviewType {
  none = 'none',
  onlyHyperlink = 'onlyHyperlink',
  previewCardAndHyperlink = 'previewCardAndHyperlink',
}

export enum DeviceType {
  Desktop = 'Desktop',
  Mobile = 'Mobile',
}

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

/**
 * The type name must be passed in because a member's run-time value lacks it: ('UpdateType',
 * 'memberList') gives "UpdateType.memberList". Neither argument is checked.
 */
export function enumText(typeName: string, member: string): string {
  return `${typeName}.${member}`;
}
