// The peer and member information that an open chat loads when it is set up.
import type { KitFriendshipService } from './KitFriendshipService';
import type { KitGroupService } from './KitGroupService';
import type { SelfInfoModel } from './SelfInfoModel';
import type { ChatGroupMember } from './sdk';

export interface PeerProfile {
  userID: string;
  nickName?: string;
  faceUrl?: string;
  friendRemark?: string;
}

/** The one-to-one peer: the friend record when there is one, else the user's profile. */
export async function loadPeerProfile(
  friendshipService: KitFriendshipService,
  peerID: string,
  onStep?: (profile: PeerProfile | undefined) => void,
): Promise<PeerProfile | undefined> {
  const friend = (await friendshipService.getFriendsInfo([peerID]))?.[0]?.friendInfo;
  if (friend) {
    const p = {
      userID: friend.userID,
      nickName: friend.userProfile?.nickName,
      faceUrl: friend.userProfile?.faceUrl,
      friendRemark: friend.friendRemark,
    };
    onStep?.(p);
    return p;
  }
  onStep?.(undefined);
  const user = (await friendshipService.getUsersInfo([peerID]))?.[0];
  const p = user ? { userID: user.userID, nickName: user.nickName, faceUrl: user.faceUrl } : undefined;
  onStep?.(p);
  return p;
}

/** The signed-in user's member record in a group; `unchanged` when the call failed. */
export async function loadSelfMember(
  groupService: KitGroupService,
  groupID: string,
  selfInfoModel: SelfInfoModel,
): Promise<{ changed: boolean; member: ChatGroupMember | undefined }> {
  const me = selfInfoModel.profile?.userID ?? '';
  const r = await groupService.getGroupMembersInfo(groupID, [me]);
  if (r.code !== 0) return { changed: false, member: undefined };
  return { changed: true, member: r.data?.find((m) => m.userID === me) };
}
