// The kit's conversations, contacts and groups: what other areas may use.
export * from './messageAbstracts';
export * from './conversationTime';
export * from './letterTags';
export * from './AlphabetIndexedList';
export * from './ContactListView';
export * from './JoinedGroupList';
export * from './LastMessageAbstract';
export * from './ConversationKitController';
export * from './ConversationList';
export * from './KitRefreshIndicator';
export * from './kitPanel';
export * from './GroupMemberListView';
export * from './KitTextInputDialog';
export * from './profile/KitUserProfile';
export * from './profile/profileTexts';
export * from './group/KitGroupProfile';
export { groupActionsFor, GROUP_ACTIONS, type GroupActionID } from './group/GroupProfileActions';
