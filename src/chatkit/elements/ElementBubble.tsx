// The frame around face and media content: the jump highlight's 2 px border, and the filled box
// with the reaction row when the message carries reactions.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useKitTheme } from '../core';
import type { ChatMessage } from '../../platform/chat-sdk';
import { JUMP_HIGHLIGHT_COLOUR, hasReactions, ownBubbleFill } from './bubbleColours';
import { ReactionRow } from './ReactionRow';
import { useJumpBlink } from './useJumpBlink';
import type { ElementSession } from './elementSession';

/**
 * The content is drawn as given. The session supplies the jump target for the highlight and the
 * member names for the reaction row.
 */
export interface ElementBubbleProps {
  content: ReactNode;
  message: ChatMessage;
  isFromSelf: boolean;
  isShowJump: boolean;
  onClearJump: () => void;
  showReactions: boolean;
  chatSession: ElementSession;
}

export const ElementBubble = observer(function ElementBubble(p: ElementBubbleProps) {
  const { theme } = useKitTheme();
  const lit = useJumpBlink({
    messageID: p.message.msgID ?? '',
    isShowJump: p.isShowJump,
    // Passed as a function so that the hook can read the current target whenever it needs it, not
    // a value fixed at this render.
    jumpTargetID: () => p.chatSession.highlightedMessageID,
    onClearJump: p.onClearJump,
  });
  // The border is transparent when unlit instead of absent, so the content does not shift when the
  // highlight comes on.
  const framed = (
    <div
      className="el-frame"
      data-testid="element-frame"
      data-lit={lit ? 'true' : 'false'}
      style={{ borderColor: lit ? JUMP_HIGHLIGHT_COLOUR : 'transparent' }}
    >
      {p.content}
    </div>
  );
  // This return stands after the hooks, so their order stays the same when reactions come or go.
  if (!p.showReactions || !hasReactions(p.message)) return framed;
  // The highlight beats the side's own colour, so box and border light up together.
  const fill = lit
    ? JUMP_HIGHLIGHT_COLOUR
    : p.isFromSelf
      ? ownBubbleFill(theme)
      : (theme.weakBackgroundColor ?? '#EDEDED');
  return (
    <div
      className={`el-bubble-box ${p.isFromSelf ? 'el-corner--own' : 'el-corner--other'}`}
      data-testid="element-bubble-box"
      style={{ background: fill }}
    >
      {framed}
      <ReactionRow message={p.message} session={p.chatSession} nameOf={p.chatSession.memberName} />
    </div>
  );
});
