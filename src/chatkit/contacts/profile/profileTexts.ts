// The user profile's derived texts and records: the region line, the show name and the
// conversation shown when the kit holds none.
import { kitT } from '../../core';
import { ConversationType, type ChatConversation, type ChatFriendInfo } from '../../../platform/chat-sdk';

export const DEFAULT_REGION = '中国大陆';

/** "地区: " and the region of the custom fields ("dis", else "Tag_Profile_Custom_dis"), else 中国大陆. */
export function regionText(customInfo: Record<string, string> | undefined, desktop = false): string {
  const value = customInfo?.dis ?? customInfo?.Tag_Profile_Custom_dis;
  if (value === undefined || value === '') return kitT('地区: 中国大陆');
  return desktop ? `${kitT('地区: ')}${value}` : kitT('地区: {{option1}}', { option1: value });
}

/** The remark, else the nickname, else the user ID. */
export function profileShowName(info: ChatFriendInfo | undefined, userID: string): string {
  return info?.friendRemark || info?.userProfile?.nickName || userID;
}

/** The kit's conversation of the user, or one made for display when it holds none. */
export function displayConversation(
  held: ChatConversation | undefined,
  info: ChatFriendInfo | undefined,
  userID: string,
): ChatConversation {
  if (held) return held;
  return {
    conversationID: `c2c_${userID}`,
    type: ConversationType.c2c,
    userID,
    showName: profileShowName(info, userID),
    faceUrl: info?.userProfile?.faceUrl,
  };
}
