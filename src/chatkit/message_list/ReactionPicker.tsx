// The emoji strip of the long-press menu: one line, or up to five with the toggle on a phone.
import type { ReactNode } from 'react';
import { KitIconText, useIsDesktop } from '../core';
import type { ChatSessionModel } from './ChatSessionModel';
import type { ReactionPickerSlotProps } from './MessageMenu';
import { reactionEmojiTable } from './reactions';
import './ReactionPicker.css';

/**
 * Each icon names the state it is shown in, not the one a click leads to.
 */
const COLLAPSED_ICON = 0xee3f;
const EXPANDED_ICON = 0xef28;

export interface ReactionPickerProps {
  onSelect: (codePoint: number) => void;
  expanded: boolean;
  onToggleExpanded: () => void;
}

/**
 * Expansion is controlled by the caller: the toggle only reports a click, and the strip changes
 * when a new expanded value comes in.
 */
export function ReactionPicker(p: ReactionPickerProps) {
  const desktop = useIsDesktop();
  // A wide screen stays at one line even when expanded is true, since it has no toggle to get
  // back.
  const lines = desktop || !p.expanded ? 'one' : 'five';
  return (
    <div className={`reaction-picker reaction-picker--${lines}`} data-testid="reaction-picker">
      {!desktop && (
        <button
          type="button"
          className="reaction-picker__toggle"
          aria-label={p.expanded ? '收起' : '展开'}
          aria-expanded={p.expanded}
          onClick={(e) => {
            e.stopPropagation();
            p.onToggleExpanded();
          }}
        >
          <KitIconText icon={p.expanded ? EXPANDED_ICON : COLLAPSED_ICON} size={26} />
        </button>
      )}
      {reactionEmojiTable.map((entry) => (
        <button
          key={entry.unicode}
          type="button"
          className="reaction-picker__cell"
          title={entry.name}
          data-code-point={entry.unicode}
          onClick={(e) => {
            e.stopPropagation();
            // Passes the number from the table, not the drawn character, for example 128077 for
            // thumbs up.
            p.onSelect(entry.unicode);
          }}
        >
          {String.fromCodePoint(entry.unicode)}
        </button>
      ))}
    </div>
  );
}

/** The menu's picker slot for a chat: a pick closes the menu, then toggles the reaction. */
export function chatReactionPicker(session: ChatSessionModel): (slot: ReactionPickerSlotProps) => ReactNode {
  // MessageMenu calls this directly during its own render, so it holds no hooks; useIsDesktop runs
  // inside ReactionPicker, which is mounted as a component.
  return function ChatReactionPicker(slot) {
    return (
      <ReactionPicker
        expanded={slot.expanded}
        onToggleExpanded={() => slot.setExpanded(!slot.expanded)}
        onSelect={(code) => {
          slot.close();
          // The toggle is not awaited, so the menu goes away without waiting for its outcome.
          void session.toggleReaction(slot.message, code);
        }}
      />
    );
  };
}
