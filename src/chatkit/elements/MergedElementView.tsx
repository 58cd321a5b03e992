// A merged forward: a card with its title, at most four abstract lines and "聊天记录"; a tap
// opens the forwarded records.
import { observer } from 'mobx-react-lite';
import { kitT, useIsDesktop, useKitTheme } from '../core';
import type { ChatMergerElem } from '../../platform/chat-sdk';
import { JUMP_HIGHLIGHT_COLOUR } from './bubbleColours';
import { useElementHost } from './elementHost';
import type { ElementCommon } from './elementSession';
import { ReactionRow } from './ReactionRow';
import { TEXT_CLEAR_JUMP_DELAY_MS } from './TextElementView';
import { useJumpBlink } from './useJumpBlink';

export const MERGED_MAX_LINES = 4;

/** The abstract lines to show: the first four; entries that are not text are left out. */
export function mergedAbstractLines(merger: ChatMergerElem | undefined): string[] {
  const list = Array.isArray(merger?.abstractList) ? merger.abstractList : [];
  return list.filter((l): l is string => typeof l === 'string').slice(0, MERGED_MAX_LINES);
}

export interface MergedElementViewProps extends ElementCommon {
  mergerElement: ChatMergerElem | undefined;
  messageId: string;
  isFromSelf: boolean;
}

export const MergedElementView = observer(function MergedElementView(p: MergedElementViewProps) {
  const { theme } = useKitTheme();
  const desktop = useIsDesktop();
  const host = useElementHost();
  const lit = useJumpBlink({
    messageID: p.messageId,
    isShowJump: p.isShowJump,
    jumpTargetID: () => p.chatSession.highlightedMessageID,
    onClearJump: p.onClearJump,
    clearDelayMs: TEXT_CLEAR_JUMP_DELAY_MS,
  });
  const title = typeof p.mergerElement?.title === 'string' ? p.mergerElement.title : '';
  return (
    <div
      className={`el-merged ${p.isFromSelf ? 'el-merged--own' : 'el-merged--other'}`}
      data-testid="merged-element"
      data-lit={lit ? 'true' : 'false'}
      role="button"
      style={{
        borderColor: lit ? JUMP_HIGHLIGHT_COLOUR : (theme.weakDividerColor ?? '#E5E6E9'),
        maxWidth: `calc(min(100vw, 480px) * ${desktop ? 0.3 : 0.6})`,
      }}
      onClick={(e) => {
        // without an opener of its own the tap goes on to the row, which opens the records
        if (!host.openMergedMessage) return;
        e.stopPropagation();
        if (p.messageId) host.openMergedMessage(p.message, p.chatSession);
      }}
    >
      <div className="el-merged__title">{title}</div>
      {mergedAbstractLines(p.mergerElement).map((line, i) => (
        <div key={i} className="el-merged__line" data-testid="merged-line">
          {line}
        </div>
      ))}
      <div className="el-merged__divider" />
      <div className="el-merged__footer">{kitT('聊天记录')}</div>
      {p.showReactions && (
        <ReactionRow message={p.message} session={p.chatSession} nameOf={p.chatSession.memberName} />
      )}
    </div>
  );
});
