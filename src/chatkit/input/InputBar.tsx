// The phone input bar: the reply preview, the row (voice switch, text box with the AI button,
// emoji button, send button) and the bottom area that makes room for the keyboard or the
// sticker panel.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { kitT, type FacePanelTab } from '../core';
import {
  kitUserDisplayName,
  messageSummaryText,
  type ChatInputController,
  InputCommand,
} from '../message_list';
import { StickerPanel } from './faces/StickerPanel';
import { KitLottie } from './KitLottie';
import { KitTextArea } from './KitTextArea';
import {
  InputBarModel,
  sendButtonLook,
  sendButtonShown,
  type InputBarDeps,
  type InputBarOps,
} from './InputBarModel';
import type { InputSessionModel } from './InputFieldState';
import './inputBar.css';

/**
 * The parts are joined without a separator, so BASE_URL has to end in a slash. With Vite's default
 * base of "/" the prefix becomes "/images/".
 */
const IMAGES = `${import.meta.env.BASE_URL}images/`;

/** The bar's pictures as it first shows, for a page that fetches them ahead. */
export const INPUT_BAR_PICTURES = ['images/voice.svg', 'images/text_bottom_input_icon.svg'] as const;

/** What the hold-to-talk button gets in voice mode. */
export interface VoiceButtonSlotProps {
  conversationId: string;
  conversationType: string;
  imitateReadingMode: boolean;
  /**
   * Handed over as a plain function, so a voice button can scroll the list without being given the
   * whole set of operations.
   */
  scrollToLatestAfterSend: () => void;
}

/**
 * The model takes ops and deps from the first render only, while the markup reads the other props
 * afresh on each render.
 */
export interface InputBarProps {
  ops: InputBarOps;
  session: InputSessionModel;
  inputController: ChatInputController;
  conversationId: string;
  conversationType: string;
  faceTabs: readonly FacePanelTab[];
  showEmojiButton: boolean;
  chatSettings?: Readonly<Record<string, unknown>>;
  highlightSendButton?: boolean;
  imitateReadingMode?: boolean;
  onAiButton?: (text: string) => void;
  /** Shown in the empty box: why the user cannot write here. */
  hint?: string;
  /**
   * The caller may pass a new object on each render: the first one stays in use, so callbacks in
   * it must look up changing values themselves.
   */
  deps: InputBarDeps;
  renderVoiceButton?: (props: VoiceButtonSlotProps) => ReactNode;
}

/** A single-colour SVG of the kit's, drawn in the given colour. */
function TintedIcon({ src, size, colour }: { src: string; size: number; colour: string }) {
  // The picture serves as a mask over a filled square: the background shows where the SVG is
  // opaque, so the file's own colours don't matter. This lets one file appear in several tints.
  const mask = `url(${IMAGES}${src}) center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        width: `calc(var(--u, 1px) * ${size})`,
        height: `calc(var(--u, 1px) * ${size})`,
        background: colour,
        WebkitMask: mask,
        mask,
      }}
    />
  );
}

/**
 * An observer of its own: the bar passes the session down without reading replyTarget, so picking
 * or clearing a reply redraws this preview and not the whole bar.
 */
export const ReplyPreview = observer(function ReplyPreview({ session }: { session: InputSessionModel }) {
  const target = session.replyTarget;
  if (!target) return null;
  return (
    <div className="input-bar__reply" data-testid="reply-preview">
      <span className="input-bar__reply-text">
        {kitUserDisplayName(target)}:{messageSummaryText(target)}
      </span>
      <button
        type="button"
        className="input-bar__reply-clear"
        aria-label={kitT('取消回复')}
        onClick={(e) => {
          e.stopPropagation();
          // Clearing the target is enough to close the preview, because the component returns null
          // without one.
          session.setReplyTarget(undefined);
        }}
      >
        <TintedIcon src="clear.svg" size={18} colour="#8F959E" />
      </button>
    </div>
  );
});

/**
 * Stands in when no renderVoiceButton is given, and also when that function returns null or
 * undefined, since the caller falls back with "??". It has no handlers.
 */
function VoicePlaceholder() {
  return (
    <div className="input-bar__voice" role="button" aria-disabled="true">
      {kitT('按住说话')}
    </div>
  );
}

export const InputBar = observer(function InputBar(props: InputBarProps) {
  const { ops, deps } = props;
  // The lazy initialiser builds one model per mounted bar. Building it on each render would lose
  // the open panel, the voice mode and the pending timers.
  const [bar] = useState(() => new InputBarModel(ops, deps));
  // The effect does nothing but return its cleanup, so a pending text change or keyboard height
  // save is cancelled when the bar goes away.
  useEffect(() => () => bar.dispose(), [bar]);
  // observeKeyboard returns the reaction's disposer, which React then calls as the cleanup.
  useEffect(() => bar.observeKeyboard(), [bar]);
  // A MobX reaction skips the value present when it is created, so a command issued before the bar
  // mounted is not replayed. Values are compared by identity: repeating a command takes a new
  // event object.
  useEffect(
    () =>
      reaction(
        () => props.inputController.event,
        (e) => {
          // Other commands are ignored here; InputField passes the same events to the text state.
          // Voice mode is left as it is, since hideAllPanels touches just the keyboard and sticker
          // panel flags.
          if (e?.command === InputCommand.hideAllPanel) bar.hideAllPanels();
        },
      ),
    [bar, props.inputController],
  );

  const highlight = props.highlightSendButton === true;
  const look = sendButtonLook(highlight, bar.hasText);
  // Computing the height also raises the model's bottomInset. That field is not observable, so
  // changing it during a render starts no further render. The clamp matters because CSS rejects a
  // negative height, which would leave the previous one standing.
  const height = Math.max(bar.bottomAreaHeight(), 0);
  // Wraps a sticker panel callback and keeps its argument types, so the same helper fits onSend
  // with no arguments and onSticker with two.
  const afterSticker =
    <A extends unknown[]>(f: (...a: A) => void) =>
    (...a: A) => {
      // The action goes first because afterStickerAction reads the text it leaves behind: in the
      // other order, inserting an emoji into an empty box would leave isTextEmpty true.
      f(...a);
      bar.afterStickerAction();
    };

  // Clicks stop at the outer element, so handlers on React ancestors don't see them. The send
  // button prevents the default of mousedown to keep focus in the text box; otherwise the blur
  // would report the keyboard as hidden before send() checks it. A face image goes in as its name
  // in brackets, cut from ".png" on: "smile.png" becomes "[smile]".
  return (
    <div className="input-bar" data-testid="input-bar" onClick={(e) => e.stopPropagation()}>
      <ReplyPreview session={props.session} />
      <div className="input-bar__row">
        <button
          type="button"
          className="input-bar__switch"
          aria-label={bar.isVoiceMode ? kitT('键盘') : kitT('语音')}
          onClick={() => void bar.toggleVoiceMode()}
        >
          <img alt="" src={`${IMAGES}${bar.isVoiceMode ? 'keyboard.svg' : 'voice.svg'}`} />
        </button>
        <div className="input-bar__main">
          {bar.isVoiceMode ? (
            (props.renderVoiceButton?.({
              conversationId: props.conversationId,
              conversationType: props.conversationType,
              imitateReadingMode: props.imitateReadingMode === true,
              // The call goes through ops, so the method keeps its receiver when the voice button
              // calls it.
              scrollToLatestAfterSend: () => ops.scrollToLatestAfterSend(),
            }) ?? <VoicePlaceholder />)
          ) : (
            <div className="input-bar__box">
              <KitTextArea
                controller={ops.text}
                className="input-bar__text"
                ariaLabel={kitT('输入消息')}
                placeholder={props.hint ?? ''}
                onUserChange={() => bar.textChanged()}
                onBackspace={() => bar.backspace()}
                onFocusChange={(f) => bar.setKeyboardShown(f)}
                onTap={() => bar.boxTapped()}
              />
              <button
                type="button"
                className="input-bar__ai"
                aria-label="AI"
                onClick={() => props.onAiButton?.(ops.text.text)}
              >
                {bar.hasText ? (
                  <KitLottie url={`${IMAGES}circle_lottie.json`} size={32} />
                ) : (
                  <img alt="" src={`${IMAGES}text_bottom_input_icon.svg`} />
                )}
              </button>
            </div>
          )}
        </div>
        {props.showEmojiButton && (
          <button
            type="button"
            className="input-bar__emoji"
            aria-label={kitT('表情')}
            onClick={() => bar.toggleStickerPanel()}
          >
            <TintedIcon
              src={bar.isStickerPanelShown ? 'keyboard.svg' : 'face.svg'}
              size={28}
              colour="#444444"
            />
          </button>
        )}
        {!bar.isVoiceMode && sendButtonShown(props.chatSettings, highlight) && (
          <button
            type="button"
            className="input-bar__send"
            aria-label={kitT('发送')}
            data-look={highlight ? 'highlight' : bar.hasText ? 'text' : 'idle'}
            style={{ background: look.fill, borderColor: look.border }}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => bar.send()}
          >
            <TintedIcon src="svg/send_message_icon.svg" size={20} colour={look.icon} />
          </button>
        )}
      </div>
      <div
        className="input-bar__bottom"
        data-testid="input-bottom-area"
        style={{ height, transition: bar.bottomAreaTransition() }}
      >
        {bar.isStickerPanelShown && (
          <StickerPanel
            tabs={props.faceTabs}
            accent="var(--kit-lightPrimaryColor, #E6F0FF)"
            onSend={afterSticker(() => ops.submitInputText())}
            onEmoji={afterSticker((c) => ops.insertAtCursor(String.fromCodePoint(c)))}
            onFaceImage={afterSticker((name) => ops.insertAtCursor(`[${name.replace(/\.png.*$/, '')}]`))}
            onSticker={afterSticker((i, d) => ops.sendFace(i, d))}
            onDelete={afterSticker(() => ops.deleteBeforeCursor())}
          />
        )}
      </div>
    </div>
  );
});
