// The chat kit's message elements: what each chat row draws for its message.
export * from './bubbleColours';
export * from './useJumpBlink';
export * from './elementSession';
export * from './elementHost';
export * from './ReactionRow';
export * from './ElementBubble';
export * from './faces';
export * from './linkify';
export * from './linkPreview';
export * from './WordTapText';
export * from './TextElementView';
export * from './ReplyElementView';
export * from './FaceElementView';
export * from './GroupTipsElementView';
export * from './MergedElementView';
export * from './MessageElement';
export * from './MergedRecords';
