// The reaction chips under an element: one per character that someone chose, in the map's order.
import type { ChatMessage } from '../../platform/chat-sdk';
import { messageReactions } from './bubbleColours';

export interface ReactionRowProps {
  message: ChatMessage;
  /** A user ID → name for the chips; the ID itself when it gives none. */
  nameOf?: (userID: string) => string | undefined;
  onChipTap?: (codePoint: number) => void;
}

export function ReactionRow({ message, nameOf, onChipTap }: ReactionRowProps) {
  const chips = [...messageReactions(message)].filter(([, users]) => users.length > 0);
  if (!chips.length) return null;
  return (
    <div className="el-reactions" data-testid="reaction-row">
      {chips.map(([code, users]) => (
        <button
          type="button"
          key={code}
          className="el-reaction-chip"
          onClick={(e) => {
            e.stopPropagation();
            onChipTap?.(code);
          }}
        >
          <span className="el-reaction-chip__glyph">{String.fromCodePoint(code)}</span>
          <span className="el-reaction-chip__divider" />
          <span className="el-reaction-chip__names">{users.map((u) => nameOf?.(u) || u).join(' ')}</span>
        </button>
      ))}
    </div>
  );
}
