// The chat view's input on a wide frame: reply row, tool bar (faces, file, photos, videos,
// history, then the configuration's items) and the text field. One overlay slot holds either
// the face popup or the shade shown while the file chooser is open.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { assetUrl } from '../../components';
import {
  ConvType,
  KitCallbackType,
  TapDismissOverlay,
  appFrameElement,
  kit,
  kitCallback,
  kitColourVar,
  kitT,
  openKitPanel,
  writeKitLog,
  type FacePanelTab,
  type KitTextController,
} from '../core';
import { localFiles, pickFiles } from '../../platform/localfiles';
import type { ChatConversation, ChatMessage } from '../../platform/chat-sdk';
import {
  kitUserDisplayName,
  MessageSearchPage,
  messageSummaryText,
  InputCommand,
  type ChatInputController,
  type ChatSessionModel,
} from '../message_list';
import {
  loadPickedFile,
  pickAndSendFile,
  probeVideoInBrowser,
  sendPickedAlbumMedia,
  type MediaSendDeps,
} from './wideInputMedia';
import { KitTextArea } from './KitTextArea';
import { StickerPanel } from './faces/StickerPanel';
import './WideInputArea.css';

/** Text changes reach the change handler and the typing report once the text has been still this long. */
export const WIDE_TEXT_SETTLE_MS = 80;
/** The face popup opens this far above the tapped item, but never closer than the margin to the top. */
export const FACE_POPUP_RISE = 420;
export const FACE_POPUP_TOP_MARGIN = 16;
export const STICKER_PANEL_SIZE = { width: 350, height: 400 } as const;
export const HISTORY_START_LIMIT = 100;

/** The open chat as the history search names it: the listed conversation when there is one. */
function historyConversation(session: ChatSessionModel): ChatConversation {
  const group = session.conversationType === ConvType.group;
  const bare = session.conversationID.replace(/^(c2c|group)_/, '');
  const id = `${group ? 'group' : 'c2c'}_${bare}`;
  const listed = kit().conversationListModel.conversationList.find((c) => c.conversationID === id);
  return (
    listed ?? { conversationID: id, type: group ? 2 : 1, ...(group ? { groupID: bare } : { userID: bare }) }
  );
}

export interface ScreenPoint {
  x: number;
  y: number;
}

export interface WideInputToolItem {
  id: string;
  imagePath?: string;
  svgPath?: string;
  /** The tapped item's position (already raised for the popup), or none when it has no box. */
  onTap: (position: ScreenPoint | undefined) => void;
  label: string;
}

export interface StickerPanelHandlers {
  onSticker: (index: number, data: string) => void;
  onDelete: () => void;
  onEmoji: (codePoint: number) => void;
  onFaceImage: (fileName: string) => void;
}

export interface WideInputAreaProps {
  conversationID: string;
  conversationType: ConvType;
  session: ChatSessionModel;
  inputController?: ChatInputController;
  /** The input field's text. */
  controller: KitTextController;
  rememberCursor: () => void;
  insertAtCursor: (text: string) => void;
  deleteBeforeCursor: () => void;
  sendFace: (index: number, data: string) => void;
  handleInputTextChange: () => unknown;
  reportTyping: (text: string, typing: boolean) => void;
  faceTabs?: readonly FacePanelTab[];
  /** Shown in the empty field: why the user cannot write here. */
  hint?: string;
  extraToolItems?: readonly WideInputToolItem[];
  /** Replaces the kit's sticker panel in its wide layout. */
  renderStickerPanel?: (handlers: StickerPanelHandlers) => ReactNode;
  /** The in-conversation search view for the history popup; an empty panel until one is given. */
  renderMessageHistory?: (session: ChatSessionModel, start: readonly ChatMessage[]) => ReactNode;
  /** For tests: the pickers, video probe and reports. */
  media?: Partial<MediaSendDeps>;
}

export type OverlaySlot = { kind: 'none' } | { kind: 'face'; at: ScreenPoint } | { kind: 'shade' };

/** Where the face popup goes: raised from the item, or from the frame's height without one. */
export function facePopupPosition(raised: ScreenPoint | undefined, frameHeight: number): ScreenPoint {
  if (raised) return { x: raised.x, y: Math.max(raised.y, FACE_POPUP_TOP_MARGIN) };
  return { x: frameHeight * 0.5 + 20, y: frameHeight * 0.5 - 100 };
}

/** A face-image file name as its code: the part before the first ".png" in brackets. */
export function faceImageCode(fileName: string): string {
  const i = fileName.indexOf('.png');
  return `[${i >= 0 ? fileName.slice(0, i) : fileName}]`;
}

function frameSize(): { width: number; height: number } {
  const r = appFrameElement()?.getBoundingClientRect();
  if (r && r.width > 0 && r.height > 0) return { width: r.width, height: r.height };
  return { width: window.innerWidth, height: window.innerHeight };
}

const newID = () =>
  typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now()}-${Math.random().toString(36).slice(2)}`;

const ICONS: Record<string, { svg?: string; image?: string }> = {
  face: { image: 'images/svg/send_face.svg' },
  file: { svg: 'images/svg/send_file.svg' },
  photo: { svg: 'images/svg/send_image.svg' },
  video: { svg: 'images/svg/send_video.svg' },
  history: { svg: 'images/svg/message_history.svg' },
};

function ToolbarIcon({ item }: { item: WideInputToolItem }) {
  const src = item.svgPath || item.imagePath;
  if (src) return <img src={assetUrl(src)} alt="" className="wide-input__icon" />;
  return <span className="wide-input__icon wide-input__icon--empty" />;
}

const ReplyPreview = observer(function ReplyPreview({ session }: { session: ChatSessionModel }) {
  const target = session.replyTarget;
  if (!target) return null;
  return (
    <div className="wide-input__reply" data-testid="wide-reply">
      <span className="wide-input__reply-label">{kitT('回复 ')}</span>
      <span className="wide-input__reply-name">{kitUserDisplayName(target)}</span>
      <span className="wide-input__reply-summary">{': ' + messageSummaryText(target)}</span>
      <button
        type="button"
        className="wide-input__reply-close"
        aria-label={kitT('关闭')}
        onClick={() => session.setReplyTarget(undefined)}
      >
        <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
});

export const WideInputArea = observer(function WideInputArea(props: WideInputAreaProps) {
  const [slot, setSlot] = useState<OverlaySlot>({ kind: 'none' });
  const slotRef = useRef<OverlaySlot>(slot);
  const latest = useRef(props);
  latest.current = props;
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const setSlotNow = (s: OverlaySlot) => {
    slotRef.current = s;
    setSlot(s);
  };
  const removePanelOverlay = () => setSlotNow({ kind: 'none' });

  const mediaDeps = (): MediaSendDeps => {
    const p = latest.current;
    return {
      conversationID: p.conversationID,
      conversationType: p.conversationType,
      session: p.session,
      files: localFiles,
      pick: (o) => pickFiles(o),
      load: loadPickedFile,
      probeVideo: probeVideoInBrowser,
      writeLog: writeKitLog,
      reportInfo: () => kit().core.reportKitCallback(kitCallback(KitCallbackType.INFO)),
      newID,
      ...p.media,
    };
  };

  const toggleFacePopup = (raised: ScreenPoint | undefined) => {
    latest.current.rememberCursor();
    if (slotRef.current.kind !== 'none') removePanelOverlay();
    else setSlotNow({ kind: 'face', at: facePopupPosition(raised, frameSize().height) });
  };

  /** True when it put up the shade; false when it only took the slot's entry away. */
  const toggleFilePickOverlay = (): boolean => {
    if (slotRef.current.kind !== 'none') {
      removePanelOverlay();
      return false;
    }
    setSlotNow({ kind: 'shade' });
    return true;
  };

  const openMessageHistory = () => {
    const p = latest.current;
    const side = frameSize().width / 2;
    const start = p.session.currentMessageList.slice(0, HISTORY_START_LIMIT);
    void openKitPanel(
      () =>
        p.renderMessageHistory?.(p.session, start) ?? (
          <MessageSearchPage
            conversation={historyConversation(p.session)}
            initialResults={{ messages: start, total: start.length }}
            // a hit opens nothing from here
            onHitTap={() => {}}
          />
        ),
      {
        width: side,
        height: side,
      },
    );
  };

  const items = useMemo<WideInputToolItem[]>(
    () => [
      { id: 'face', label: kitT('表情'), imagePath: ICONS.face!.image, onTap: (pos) => toggleFacePopup(pos) },
      {
        id: 'file',
        label: kitT('文件'),
        svgPath: ICONS.file!.svg,
        onTap: () => {
          toggleFilePickOverlay();
          void pickAndSendFile(mediaDeps(), removePanelOverlay);
        },
      },
      {
        id: 'photo',
        label: kitT('图片'),
        svgPath: ICONS.photo!.svg,
        onTap: () => void sendPickedAlbumMedia(mediaDeps()),
      },
      {
        id: 'video',
        label: kitT('视频'),
        svgPath: ICONS.video!.svg,
        onTap: () => void sendPickedAlbumMedia(mediaDeps()),
      },
      {
        id: 'history',
        label: kitT('消息历史'),
        svgPath: ICONS.history!.svg,
        onTap: () => openMessageHistory(),
      },
    ],
    // built once; each action reads the latest props
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // a "hide all panels" from the page takes the focus from the text field; the field has it at start
  useEffect(() => {
    latest.current.controller.requestFocus();
    const c = props.inputController;
    if (!c) return;
    return reaction(
      () => c.event,
      (e) => {
        if (e?.command === InputCommand.hideAllPanel) latest.current.controller.requestBlur();
      },
    );
  }, [props.inputController]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const onText = () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const p = latest.current;
      void p.handleInputTextChange();
      p.reportTyping(p.controller.text, true);
    }, WIDE_TEXT_SETTLE_MS);
  };

  const tapItem = (item: WideInputToolItem, el: HTMLElement | null) => {
    const r = el?.getBoundingClientRect();
    item.onTap(r && (r.width > 0 || r.height > 0) ? { x: r.left, y: r.top - FACE_POPUP_RISE } : undefined);
  };

  const handlers: StickerPanelHandlers = {
    onSticker: (index, data) => {
      latest.current.sendFace(index, data);
      removePanelOverlay();
    },
    onDelete: () => latest.current.deleteBeforeCursor(),
    onEmoji: (cp) => {
      latest.current.insertAtCursor(String.fromCodePoint(cp));
      removePanelOverlay();
    },
    onFaceImage: (name) => {
      latest.current.insertAtCursor(faceImageCode(name));
      removePanelOverlay();
    },
  };

  const all = [...items, ...(props.extraToolItems ?? [])];
  return (
    <div
      className="wide-input"
      data-testid="wide-input"
      style={{ background: kitColourVar('desktopChatMessageInputBgColor', '#FFFFFF') }}
      onClick={(e) => e.stopPropagation()}
      onKeyDown={() => {}}
    >
      <ReplyPreview session={props.session} />
      <div
        className="wide-input__divider"
        style={{ background: kitColourVar('weakDividerColor', '#E5E6E9') }}
      />
      <div className="wide-input__toolbar" role="toolbar">
        {all.map((item) => (
          <button
            key={item.id}
            type="button"
            className="wide-input__tool"
            title={item.label}
            aria-label={item.label}
            data-tool={item.id}
            onClick={(e) => tapItem(item, e.currentTarget)}
          >
            <ToolbarIcon item={item} />
          </button>
        ))}
      </div>
      <KitTextArea
        controller={props.controller}
        className="wide-input__field"
        ariaLabel={kitT('输入框')}
        placeholder={props.hint ?? ''}
        onUserChange={onText}
      />
      {slot.kind === 'face' &&
        createPortal(
          <div className="wide-input__popup-layer" data-testid="face-popup-layer">
            <TapDismissOverlay position={slot.at} onDismiss={removePanelOverlay}>
              <div
                className="wide-input__face-popup"
                data-testid="face-popup"
                style={{ width: STICKER_PANEL_SIZE.width, height: STICKER_PANEL_SIZE.height }}
              >
                {props.renderStickerPanel?.(handlers) ?? (
                  <StickerPanel tabs={props.faceTabs ?? []} wide {...handlers} />
                )}
              </div>
            </TapDismissOverlay>
          </div>,
          document.body,
        )}
      {slot.kind === 'shade' &&
        createPortal(<div className="wide-input__shade" data-testid="file-pick-shade" />, document.body)}
    </div>
  );
});
