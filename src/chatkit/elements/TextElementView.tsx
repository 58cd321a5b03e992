// A text message without a quote: its words tappable, the stored link card under them, then the
// reactions; and the translation line the row puts under every message.
import { observer } from 'mobx-react-lite';
import {
  decodeJsonObject,
  kitT,
  parseMessageLocalData,
  UrlPreviewType,
  useIsDesktop,
  useKitTheme,
} from '../core';
import type { ChatMessage } from '../../platform/chat-sdk';
import { JUMP_HIGHLIGHT_COLOUR, ownBubbleFill } from './bubbleColours';
import type { ElementCommon, ElementSession } from './elementSession';
import { faceSwitchesOf } from './faces';
import { LinkifiedText } from './linkify';
import { linkPreviewCardFor, useEnsureLinkPreview } from './linkPreview';
import { ReactionRow } from './ReactionRow';
import { useJumpBlink } from './useJumpBlink';
import { WordTapText } from './WordTapText';

/** The text element clears the jump this long after its blink starts. */
export const TEXT_CLEAR_JUMP_DELAY_MS = 100;

/** Called with the message, the tapped word and its index; gives the popup's content. */
export type WordPopupBuilder = (message: ChatMessage, word: string, index: number) => React.ReactNode;

/**
 * The four sides are counts of the `--u` length, not pixels; they mean nothing in a style until
 * `paddingCss` has turned them into `calc()` terms.
 */
export interface Padding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const ITEM_TEXT_PADDING: Padding = { left: 16, top: 8, right: 16, bottom: 8 };

/**
 * CSS wants the sides as top, right, bottom, left, so they are reordered here: `ITEM_TEXT_PADDING`
 * becomes 8, 16, 8, 16, each multiplied by `--u`. Without a padding the four sides are equal, 12
 * on desktop and 10 elsewhere. A padding that is passed is used whole, so a side set to 0 stays 0.
 */
export function paddingCss(p: Padding | undefined, desktop: boolean): string {
  const q =
    p ??
    (desktop ? { left: 12, top: 12, right: 12, bottom: 12 } : { left: 10, top: 10, right: 10, bottom: 10 });
  return [q.top, q.right, q.bottom, q.left].map((n) => `calc(var(--u) * ${n})`).join(' ');
}

export interface TextElementViewProps extends ElementCommon {
  isFromSelf: boolean;
  padding?: Padding;
  wordPopupBuilder?: WordPopupBuilder;
}

export const TextElementView = observer(function TextElementView(p: TextElementViewProps) {
  const { theme } = useKitTheme();
  const desktop = useIsDesktop();
  useEnsureLinkPreview(p.message, p.chatSession);
  const lit = useJumpBlink({
    messageID: p.message.msgID ?? '',
    isShowJump: p.isShowJump,
    // Passed as a function so that the hook reads the session's target at the moment it asks, not
    // the value from the render that created it.
    jumpTargetID: () => p.chatSession.highlightedMessageID,
    onClearJump: p.onClearJump,
    clearDelayMs: TEXT_CLEAR_JUMP_DELAY_MS,
  });
  // The jump highlight wins over both bubble colours, so own and received messages blink alike.
  // The text colour below does not follow it and stays tied to the sender.
  const fill = lit
    ? JUMP_HIGHLIGHT_COLOUR
    : p.isFromSelf
      ? ownBubbleFill(theme, 'chatMessageItemFromSelfBgColor')
      : (theme.chatMessageItemFromOthersBgColor ?? '#FFFFFF');
  // Held in a constant so that the check for undefined still holds inside the callback below;
  // without a builder `WordTapText` gets no callback at all.
  const builder = p.wordPopupBuilder;
  return (
    <div className={`el-align ${p.isFromSelf ? 'el-align--end' : 'el-align--start'}`}>
      <div
        className="el-text-bubble"
        data-testid="text-element"
        data-lit={lit ? 'true' : 'false'}
        style={{ background: fill, padding: paddingCss(p.padding, desktop) }}
      >
        <WordTapText
          text={p.message.textElem?.text ?? ''}
          style={{
            color: p.isFromSelf ? '#FFFFFF' : '#111827',
            fontSize: `calc(var(--u) * ${desktop ? 14 : 16})`,
          }}
          builder={builder ? (word, index) => builder(p.message, word, index) : undefined}
        />
        {linkPreviewCardFor(p.message, p.chatSession)}
        {p.showReactions && (
          <ReactionRow
            message={p.message}
            session={p.chatSession}
            nameOf={p.chatSession.memberName}
            inverse={p.isFromSelf}
          />
        )}
      </div>
    </div>
  );
});

/** The stored translation of a message, or none. */
export function translatedTextOf(message: ChatMessage): string | undefined {
  // A missing or an empty string both become `{}`, so a message that never stored anything takes
  // the same path as one without a translation.
  const obj = decodeJsonObject(message.localCustomData || '{}');
  if (!obj) return undefined;
  const t = parseMessageLocalData(obj).translatedText;
  // The raw value must itself be a string. A stored number 5 gives no translation, whatever the
  // parser makes of it, and an empty string gives none either.
  return typeof obj.translatedText === 'string' && t ? t : undefined;
}

export interface TranslationViewProps {
  message: ChatMessage;
  isFromSelf: boolean;
  chatSession: ElementSession;
}

/**
 * Draws nothing for a message without a stored translation, so the row can put it under any
 * message unconditionally. Both hooks run before that early return, which keeps their order the
 * same when a translation arrives later.
 */
export const TranslationView = observer(function TranslationView(p: TranslationViewProps) {
  const { theme } = useKitTheme();
  const desktop = useIsDesktop();
  const text = translatedTextOf(p.message);
  if (!text) return null;
  const fill = p.isFromSelf
    ? ownBubbleFill(theme, 'chatMessageItemFromSelfBgColor')
    : (theme.chatMessageItemFromOthersBgColor ?? '#FFFFFF');
  // Only an explicit `none` turns the links off; a config that leaves the type unset still gets
  // them.
  const mode = p.chatSession.chatConfig.urlPreviewType;
  return (
    <div
      className={`el-translation ${p.isFromSelf ? 'el-align--end' : 'el-align--start'}`}
      data-testid="translation"
    >
      <div
        className={`el-translation__bubble ${p.isFromSelf ? 'el-corner--own' : 'el-corner--other'}`}
        style={{ background: fill, padding: `calc(var(--u) * ${desktop ? 12 : 10})` }}
      >
        <LinkifiedText
          text={text}
          fontSize={desktop ? 14 : 16}
          links={mode !== UrlPreviewType.none}
          {...faceSwitchesOf(p.chatSession.chatConfig)}
          style={{ color: p.isFromSelf ? '#FFFFFF' : '#111827' }}
        />
      </div>
      <div className="el-translation__done">
        <span className="el-translation__icon" aria-hidden="true">
          ✓
        </span>
        <span>{kitT('翻译完成')}</span>
      </div>
    </div>
  );
});

export type { ElementSession };
