// The chat kit's message list: the chat session model and the texts the list shares.
export * from './ChatSessionModel';
export * from './imageCompressor';
export * from './messageTexts';
