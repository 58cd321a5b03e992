/**
 * Demo people of the stand-in, shared by the app-server and chat stand-ins so that a
 * phone number signs in as the same chat user everywhere.
 */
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
