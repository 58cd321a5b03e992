// The chat kit's message list: the chat session model, the chat page and the texts the list shares.
export * from './ChatSessionModel';
export * from './imageCompressor';
export * from './messageTexts';
export * from './ChatPage';
export * from './ChatInputController';
export * from './MessageJumpController';
export * from './MessageItem';
export * from './formatMessageTime';
export * from './displayList';
export * from './listTips';
export * from './ConversationRow';
export * from './kitDialogs';
export * from './search/MessageSearchPage';
export * from './search/SearchField';
export * from './search/SearchResultItem';
export * from './search/searchHits';
