/** The home shell's tabs, in order (index from 0). */
export const HOME_TAB_NAMES = ['聊天', '通讯录', '复习', '数据中心', '我的'] as const;
