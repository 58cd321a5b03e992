/**
 * Demo people of the stand-in, shared by the app-server and chat stand-ins so that a
 * phone number signs in as the same chat user everywhere.
 */
import type { ChatSeed } from './chat/records';
import type { TextHistory } from './chat/history';

export interface DemoUser {
  id: string;
  phone: string;
  nickname: string;
  avatar: string;
}

export const DEMO_USERS: DemoUser[] = [
  { id: '10001', phone: '13800000001', nickname: 'Lily', avatar: '' },
  { id: '10002', phone: '13800000002', nickname: 'Tom', avatar: '' },
  { id: '10003', phone: '13800000003', nickname: 'Amy', avatar: '' },
];

/** The robot that answers every text it receives. */
export const ROBOT_USER_ID = 'RBT-ZK-tutor';
export const ROBOT_NICKNAME = '英语小助手';

export const DEMO_GROUP_ID = 'demo-english-corner';

/** Chat content for `npm start`: everyone is friends with everyone and the robot, and one group. */
export function demoChatSeed(): ChatSeed {
  const ids = DEMO_USERS.map((u) => u.id);
  const friendships: [string, string][] = [];
  for (let i = 0; i < ids.length; i++) {
    for (let j = i + 1; j < ids.length; j++) friendships.push([ids[i] as string, ids[j] as string]);
    friendships.push([ids[i] as string, ROBOT_USER_ID]);
  }
  // opening messages: each demo user with each other demo user, the robot and the group
  const histories: TextHistory[] = [];
  for (let i = 0; i < ids.length; i++) {
    for (let j = i + 1; j < ids.length; j++)
      histories.push({
        from: [ids[i] as string, ids[j] as string],
        to: ids[j],
        count: 3,
        spanDays: 1,
        unread: 0,
      });
    histories.push({
      from: [ids[i] as string, ROBOT_USER_ID],
      to: ROBOT_USER_ID,
      count: 2,
      spanDays: 0,
      unread: 0,
    });
  }
  histories.push({ from: ids, groupID: DEMO_GROUP_ID, count: ids.length, spanDays: 0, unread: 0 });
  return {
    histories,
    users: [
      ...DEMO_USERS.map((u) => ({ userID: u.id, nickName: u.nickname, faceUrl: u.avatar })),
      {
        userID: ROBOT_USER_ID,
        nickName: ROBOT_NICKNAME,
        allowType: 0,
        selfSignature: 'I answer every message.',
      },
    ],
    friendships,
    groups: [
      {
        groupID: DEMO_GROUP_ID,
        groupName: 'English Corner',
        groupType: 'Work',
        owner: ids[0] as string,
        members: ids.slice(1).map((userID) => ({ userID })),
        introduction: '一起练习英语口语',
      },
    ],
  };
}
