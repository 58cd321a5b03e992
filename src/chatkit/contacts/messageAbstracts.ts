// One-line texts of messages: the conversation list's abstract and the group-tips texts.
import { decodeJsonObject, kit, kitT, memberDisplayName, operatorDisplayName } from '../core';
import {
  type ChatGroupChangeInfo,
  type ChatGroupMember,
  type ChatGroupTipsElem,
  type ChatMessage,
} from '../../platform/chat-sdk';

const SIMPLE_ABSTRACTS: Record<number, string> = {
  3: '[图片]',
  4: '[语音]',
  5: '[视频]',
  7: '[位置]',
  8: '[表情]',
  10: '[聊天记录]',
};

/** A JSON value as text, the way the custom data's fields are read: absent for null and absent. */
function asText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** Custom data is parsed with a guard and never evaluated; anything but an object is "[自定义]". */
export function customMessageAbstract(data: string | undefined): string | undefined {
  const custom = kitT('[自定义]');
  if (!data) return custom;
  const obj = decodeJsonObject(data);
  if (!obj) return custom;
  const businessID = asText(obj.businessID) ?? asText(obj.businessId) ?? '';
  const id = businessID.toLowerCase();
  if (id.includes('voice') || id.includes('sound') || asText(obj.type)?.toLowerCase() === 'voice')
    return kitT('[语音消息]');
  if (businessID === 'friend_add_tips') return asText(obj.text);
  if (businessID === 'group_join') {
    const t = `${asText(obj.opUser) ?? ''} ${asText(obj.content) ?? ''}`.trim();
    return t || undefined;
  }
  return asText(obj.text) ?? asText(obj.content);
}

/**
 * The abstract when it needs no lookup, as `{ text }`; undefined for a group tip, whose text may
 * need the service (a new owner's name).
 */
export function lastMessageAbstractNow(message: ChatMessage): { text: string | undefined } | undefined {
  switch (message.elemType) {
    case 1:
      return { text: (message.textElem?.text ?? '').trim() };
    case 2:
      return { text: customMessageAbstract(message.customElem?.data) };
    case 6:
      return { text: kitT('[文件] {{option1}}', { option1: message.fileElem?.fileName ?? '' }) };
    case 9:
      return message.groupTipsElem ? undefined : { text: undefined };
    default: {
      const s = SIMPLE_ABSTRACTS[message.elemType];
      return { text: s === undefined ? undefined : kitT(s) };
    }
  }
}

/** The abstract of a conversation's last message; undefined counts as "" for the caller. */
export async function lastMessageAbstractText(message: ChatMessage): Promise<string | undefined> {
  const now = lastMessageAbstractNow(message);
  if (now) return now.text;
  return message.groupTipsElem ? formatGroupTipsText(message.groupTipsElem, []) : undefined;
}

const CHANGE_LABELS: Record<number, string> = {
  1: '群名称',
  2: '群简介',
  3: '群公告',
  4: '群头像',
  5: '群主',
  6: '自定义字段',
  8: '全员禁言状态',
  10: '消息接收方式',
  11: '加群方式',
};
const OWNER_CHANGE = 5;

/** A new owner's name: the member list first, else the service's profile, else the plain ID. */
async function ownerName(userID: string, members: readonly ChatGroupMember[]): Promise<string> {
  const m = members.find((x) => x.userID === userID);
  if (m) return memberDisplayName(m);
  const users = await kit().friendshipService.getUsersInfo([userID]);
  const first = users?.[0];
  if (!first) return userID;
  return first.nickName || first.userID || userID;
}

export async function formatGroupInfoChange(
  change: ChatGroupChangeInfo,
  members: readonly ChatGroupMember[],
): Promise<string> {
  const label = kitT(CHANGE_LABELS[change.type] ?? '群资料信息');
  let value = change.value;
  if (change.type === OWNER_CHANGE && value) value = await ownerName(value, members);
  if (!value) return label;
  return kitT('{{option8}}为 ', { option8: label }) + value;
}

/** The text of a group-tips message; `members` names a new owner. */
export async function formatGroupTipsText(
  tips: ChatGroupTipsElem,
  members: readonly ChatGroupMember[],
): Promise<string> {
  const op = tips.opMember ? (operatorDisplayName(tips.opMember) ?? '') : '';
  const concerned = tips.memberList ?? [];
  const names = concerned.map((m) => memberDisplayName(m)).join('、');
  switch (tips.type) {
    case 1:
      return kitT('用户{{option3}}加入了群聊', { option3: names });
    case 2:
      return op + kitT('邀请{{option5}}加入群组', { option5: names });
    case 3:
      return kitT('{{option6}}退出群聊', { option6: op });
    case 4:
      return op + kitT('将{{option4}}踢出群组', { option4: names });
    case 5:
      return op + kitT('将 {{option1}} 设置为管理员', { option1: names });
    case 6:
      return op + kitT('将 {{option1}} 取消管理员', { option1: names });
    case 7: {
      const changes = tips.groupChangeInfoList ?? [];
      const texts = changes.length
        ? (await Promise.all(changes.map((c) => formatGroupInfoChange(c, members)))).join(' / ')
        : kitT('群资料');
      if (texts === kitT('全员禁言状态')) {
        const on = changes[changes.length - 1]?.boolValue === true;
        return kitT(on ? '{{option7}} 开启' : '{{option7}} 取消', { option7: op }) + kitT('全员禁言');
      }
      return kitT('{{option7}}修改', { option7: op }) + texts;
    }
    case 8: {
      const entries = tips.memberChangeInfoList ?? [];
      const pieces: string[] = [];
      for (const m of concerned) {
        // a member without its own mute change says nothing
        const entry = entries.find((e) => e.userID === m.userID);
        if (!entry) continue;
        pieces.push(
          kitT('{{option2}} 被', { option2: memberDisplayName(m) }) +
            kitT(entry.muteTime ? '禁言' : '解除禁言'),
        );
      }
      return pieces.join('、');
    }
    default:
      return kitT('系统消息 {{option2}}', { option2: tips.type });
  }
}
