// The reaction chips under an element: one per character that someone chose, in the map's order.
// Names and maps come from peers, so everything here is drawn as text.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { kitT, reactorDisplayName } from '../core';
import type { ChatMessage } from '../../platform/chat-sdk';
import { messageReactions } from './bubbleColours';
import type { ElementSession } from './elementSession';
import { openReactionDetails } from './ReactionDetailsSheet';

export interface ReactionRowProps {
  message: ChatMessage;
  /** The open chat: names, the toggle, the user taps and the details sheet. */
  session?: ElementSession;
  /** A user ID → name for the chips; the ID itself when it gives none. */
  nameOf?: (userID: string) => string | undefined;
  /** Replaces the toggle on a glyph tap. */
  onChipTap?: (codePoint: number) => void;
  /** On a bubble of the primary colour, whose text is white. */
  inverse?: boolean;
}

/** A reactor's name: the host's, else the member's display name, else a looked-up name, else the ID. */
export function reactorName(
  userID: string,
  session: ElementSession | undefined,
  nameOf?: ReactionRowProps['nameOf'],
) {
  return (
    nameOf?.(userID) ||
    reactorDisplayName(userID, session?.reactionMembers ?? session?.groupMembers, session?.displayNames)
  );
}

export const ReactionRow = observer(function ReactionRow({
  message,
  session,
  nameOf,
  onChipTap,
  inverse,
}: ReactionRowProps) {
  const chips = [...messageReactions(message)].filter(([, users]) => users.length > 0);
  const members = session?.reactionMembers ?? session?.groupMembers;
  // reactors who are no members are looked up once each, once the members are known; the
  // session keeps the names
  const strangers = members?.length
    ? chips.flatMap(([, users]) => users).filter((id) => !members.some((m) => m.userID === id))
    : [];
  const strangerKey = [...new Set(strangers)].join('\n');
  useEffect(() => {
    if (strangerKey) void session?.loadDisplayNames?.(strangerKey.split('\n'));
  }, [session, strangerKey]);
  if (!chips.length) return null;
  return (
    <div className={`el-reactions${inverse ? ' el-reactions--inverse' : ''}`} data-testid="reaction-row">
      {chips.map(([code, users]) => (
        <ReactionChip
          key={code}
          message={message}
          codePoint={code}
          users={users}
          session={session}
          nameOf={nameOf}
          onGlyphTap={() => (onChipTap ? onChipTap(code) : void session?.toggleReaction?.(message, code))}
        />
      ))}
    </div>
  );
});

interface ReactionChipProps {
  message: ChatMessage;
  codePoint: number;
  users: readonly string[];
  session: ElementSession | undefined;
  nameOf: ReactionRowProps['nameOf'];
  onGlyphTap: () => void;
}

const ReactionChip = observer(function ReactionChip(p: ReactionChipProps) {
  const names = p.users.map((id) => ({ id, name: reactorName(id, p.session, p.nameOf) }));
  const namesKey = names.map((n) => `${n.id}\t${n.name}`).join('\n');
  const namesRef = useRef<HTMLSpanElement>(null);
  // the line whose names did not fit; a changed line is measured again without the count
  const [overflowing, setOverflowing] = useState<string | undefined>();
  const showCount = overflowing === namesKey;
  useLayoutEffect(() => {
    const el = namesRef.current;
    if (!el || showCount) return;
    const measure = () => {
      if (el.scrollWidth > el.clientWidth + 0.5) setOverflowing(namesKey);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const watcher = new ResizeObserver(measure);
    watcher.observe(el);
    return () => watcher.disconnect();
  }, [namesKey, showCount]);
  const self = p.session?.selfUserID;
  const stop = (e: React.MouseEvent) => e.stopPropagation();
  return (
    <div className="el-reaction-chip" data-testid="reaction-chip" onClick={stop}>
      <button
        type="button"
        className="el-reaction-chip__glyph"
        aria-label={String.fromCodePoint(p.codePoint)}
        onClick={(e) => {
          e.stopPropagation();
          p.onGlyphTap();
        }}
      >
        {String.fromCodePoint(p.codePoint)}
      </button>
      <span className="el-reaction-chip__divider" />
      <span className="el-reaction-chip__line">
        <span className="el-reaction-chip__names" ref={namesRef}>
          {names.map((n, i) => {
            const tappable = !!p.session?.openUser && n.id !== self;
            return (
              <span key={n.id}>
                {i > 0 && ' '}
                <span
                  className="el-reaction-chip__name"
                  data-user-id={n.id}
                  {...(tappable
                    ? {
                        role: 'button',
                        tabIndex: 0,
                        onClick: (e: React.MouseEvent) => {
                          e.stopPropagation();
                          p.session?.openUser?.(n.id);
                        },
                      }
                    : {})}
                >
                  {n.name}
                </span>
              </span>
            );
          })}
        </span>
        {showCount && (
          <button
            type="button"
            className="el-reaction-chip__count"
            onClick={(e) => {
              e.stopPropagation();
              openReactionDetails(p.message, p.codePoint, p.session);
            }}
          >
            {kitT('...共{{option1}}人', { option1: p.users.length })}
          </button>
        )}
      </span>
    </div>
  );
});
