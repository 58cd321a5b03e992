// The message input of one open chat: builds its text state, follows the host's commands and
// sends, saves the draft when the chat closes, and shows the phone bar, or on a Desktop frame the
// wide-screen input when one is given.
import { autorun, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  buildFaceTabs,
  ConvType,
  DeviceType,
  detectDeviceKind,
  appFrameElement,
  faceManagerInstance,
  faceTabOptionsOf,
  kit,
  pickForDevice,
  type ChatKitConfig,
  type FaceGroup,
  type FacePanelTab,
  type ScrollableList,
} from '../core';
import type { ChatInputController, ChatSessionModel } from '../message_list';
import type { ChatConversation } from '../../platform/chat-sdk';
import { measureCaretOffset } from './caretMirror';
import { InputBar, type VoiceButtonSlotProps } from './InputBar';
import type { InputBarOps } from './InputBarModel';
import { InputFieldState, kitInputFieldDeps, type InputFieldDeps } from './InputFieldState';
import { followWindowKeyboardMetrics, keyboardMetrics } from './keyboardMetrics';
import { openMentionPickerPage } from './MentionPicker';
import { MentionPopupList } from './MentionPopupList';
import type { SendTextNotifier } from './SendTextNotifier';
import { askMicrophonePermission } from './microphone';
import { VoiceRecordButton, type VoiceEventCallback } from './VoiceRecordButton';
import { WideInputArea } from './WideInputArea';

/** What the wide-screen input gets: the same operations as the phone bar. */
export interface WideInputSlotProps {
  /**
   * InputField passes the same state object as both field and ops; ops is its narrower view, the
   * one the phone bar works with.
   */
  field: InputFieldState;
  ops: InputBarOps;
  conversation?: ChatConversation;
  chatConfig: ChatKitConfig;
  faceTabs: readonly FacePanelTab[];
  hint?: string;
}

export interface InputFieldProps {
  conversationId: string;
  conversationType: ConvType;
  /**
   * The starting text on mount. Later a change of this value alone is handled like a change of
   * conversation.
   */
  draftText?: string;
  list?: ScrollableList;
  /**
   * Its text controller becomes the field's text, so the host and the field edit one shared text.
   */
  inputController: ChatInputController;
  sessionModel: ChatSessionModel;
  conversation?: ChatConversation;
  chatConfig: ChatKitConfig;
  groupType?: string;
  showEmojiButton: boolean;
  customFaceGroups?: readonly FaceGroup[];
  imitateReadingMode?: boolean;
  onAiButton?: (text: string) => void;
  sendTextNotifier?: SendTextNotifier;
  onInputEvent?: VoiceEventCallback;
  chatSettings?: Readonly<Record<string, unknown>>;
  highlightSendButton?: boolean;
  /** Replaces the hold-to-talk button. */
  renderVoiceButton?: (props: VoiceButtonSlotProps) => ReactNode;
  /** Replaces the wide-screen input shown on a Desktop frame. */
  renderWideInput?: (props: WideInputSlotProps) => ReactNode;
  /** Tests replace the kit's dependencies. */
  deps?: Partial<InputFieldDeps>;
}

/**
 * Runs once per mounted field. The face options, custom groups and dependency overrides are read
 * here, so changing those props later does not alter the state that was built.
 */
function makeState(props: InputFieldProps): InputFieldState {
  const faces = faceTabOptionsOf(props.chatConfig);
  const manager = faceManagerInstance({
    offerFaceGroup4349: faces.offerFaceGroup4349,
    offerFaceGroupTcc1: faces.offerFaceGroupTcc1,
    customFaceGroups: props.customFaceGroups,
  });
  const k = kit();
  // The overrides are spread last, so an entry in props.deps replaces the default of the same
  // name.
  const deps = kitInputFieldDeps(
    {
      openMentionPicker: openMentionPickerPage,
      caretOffset: measureCaretOffset,
      // Looks the code up in the manager at the time of each call instead of copying the codes.
      isKnownFaceCode: (code) => manager.codeMap.has(code),
      // Measured anew on each call, so the answer follows the app frame when it is resized.
      isDesktop: () => detectDeviceKind(appFrameElement()) === DeviceType.Desktop,
      ...props.deps,
    },
    k,
  );
  const state = new InputFieldState(
    props.inputController.textController,
    props.sessionModel,
    {
      conversationId: props.conversationId,
      conversationType: props.conversationType,
      groupType: props.groupType,
      draftText: props.draftText,
    },
    deps,
  );
  // The list is not a constructor argument; it is set here and again on each render, because it
  // may arrive or change later.
  state.list = props.list;
  return state;
}

export const InputField = observer(function InputField(props: InputFieldProps) {
  // The lazy initialiser keeps one state through all renders. Later props reach it through the
  // list assignment, the reactions and switchConversation below.
  const [state] = useState(() => makeState(props));
  // Built once from the chatConfig of the first render, so the tabs keep their identity between
  // renders.
  const [faceTabs] = useState(() => buildFaceTabs(faceTabOptionsOf(props.chatConfig)));
  const box = useRef<HTMLDivElement>(null);
  // The input bar's model keeps the dependencies it got first. Their callbacks read this ref
  // instead of captured props and so call the host's current handler.
  const latest = useRef(props);
  latest.current = props;
  state.list = props.list;

  // Its return value is handed to React as the cleanup, so the following ends together with the
  // field.
  useEffect(() => followWindowKeyboardMetrics(), []);

  // host commands, host sends and the mute state
  useEffect(() => {
    // Only events that come after the mount are handled, since a reaction skips its starting
    // value.
    const commands = reaction(
      () => props.inputController.event,
      (e) => state.handleInputCommand(e),
    );
    const notifier = props.sendTextNotifier;
    // The serial is tracked along with the text so that the same text can be sent twice: going
    // from ("hi", 1) to ("hi", 2) still fires. Each run returns a new array, which MobX's default
    // comparison takes as changed. A text already waiting at mount is not sent.
    const sends = notifier
      ? reaction(
          () => [notifier.value, notifier.serial] as const,
          ([text]) => {
            // An empty text is skipped, so resetting the notifier's value sends nothing.
            if (text) state.sendInputText(text);
          },
        )
      : undefined;
    // autorun, unlike the reactions above, also runs at once, so the mute state is right from the
    // start and is updated when an observable it read changes.
    const mute = autorun(() => state.updateMuteState());
    // All three must stop before the effect runs again with another controller or notifier;
    // otherwise a host command would be handled twice.
    return () => {
      commands();
      sends?.();
      mute();
    };
  }, [state, props.inputController, props.sendTextNotifier]);

  // another conversation in the same field
  const first = useRef(true);
  // Runs when any of the listed values changes, while the state object and its text controller
  // stay the same.
  useEffect(() => {
    // The first run is skipped because makeState already started the state with these values;
    // switching at that point would load the same conversation a second time.
    if (first.current) {
      first.current = false;
      return;
    }
    state.switchConversation({
      conversationId: props.conversationId,
      conversationType: props.conversationType,
      groupType: props.groupType,
      draftText: props.draftText,
    });
  }, [state, props.conversationId, props.conversationType, props.groupType, props.draftText]);

  // Depends on the state alone, which never changes, so it is disposed of at unmount and not on a
  // switch of conversation.
  useEffect(() => () => state.dispose(), [state]);

  useEffect(() => {
    const el = box.current;
    // Environments without ResizeObserver, such as jsdom, keep the state's own starting width.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      // A hidden element measures 0. The "||" then keeps the last width: after 360, a measurement
      // of 0 leaves 360.
      state.fieldWidth = el.getBoundingClientRect().width || state.fieldWidth;
    });
    // The observer also reports once soon after this call, which supplies the first width without
    // a resize.
    ro.observe(el);
    return () => ro.disconnect();
  }, [state]);

  // Read during the render, so the observer redraws both kinds of input when the hint changes.
  const hint = state.muteHintText;
  // This only creates the element; the bar mounts if it is picked at the end. The default voice
  // button takes conversationType from the field's props, because the slot's version is typed as a
  // plain string.
  const phone = (
    <InputBar
      ops={state}
      session={props.sessionModel}
      inputController={props.inputController}
      conversationId={props.conversationId}
      conversationType={props.conversationType}
      faceTabs={faceTabs}
      showEmojiButton={props.showEmojiButton}
      chatSettings={props.chatSettings}
      highlightSendButton={props.highlightSendButton}
      imitateReadingMode={props.imitateReadingMode}
      onAiButton={props.onAiButton}
      hint={hint}
      renderVoiceButton={
        props.renderVoiceButton ??
        ((v) => (
          <VoiceRecordButton
            conversationID={v.conversationId}
            conversationType={props.conversationType}
            onInputEvent={(...a) => latest.current.onInputEvent?.(...a)}
            imitateReadingMode={v.imitateReadingMode}
            scrollToLatest={v.scrollToLatestAfterSend}
            session={props.sessionModel}
          />
        ))
      }
      deps={{
        metrics: keyboardMetrics,
        settings: kit().localSettings,
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
        askMicrophone: askMicrophonePermission,
        // The bar reports just an event name, so the current session and the remaining arguments
        // of the host's callback are filled in here.
        onInputEvent: (event) => latest.current.onInputEvent?.(event, latest.current.sessionModel, '', 0),
      }}
    />
  );
  // A given renderWideInput is called on each render, even when the phone bar ends up on screen,
  // so it should only build elements.
  const wide = props.renderWideInput ? (
    props.renderWideInput({
      field: state,
      ops: state,
      conversation: props.conversation,
      chatConfig: props.chatConfig,
      faceTabs,
      hint,
    })
  ) : (
    <WideInputArea
      conversationID={props.conversationId}
      conversationType={props.conversationType}
      session={props.sessionModel}
      inputController={props.inputController}
      controller={state.text}
      rememberCursor={() => state.rememberCursor()}
      insertAtCursor={(t) => state.insertAtCursor(t)}
      deleteBeforeCursor={() => state.deleteBeforeCursor()}
      sendFace={(i, d) => state.sendFace(i, d)}
      handleInputTextChange={() => state.handleInputTextChange()}
      reportTyping={(t, on) => state.reportTyping(t, on)}
      faceTabs={faceTabs}
      hint={hint}
    />
  );
  // The relative position makes this element the reference for absolutely positioned children, and
  // its width is what the observer above measures. A renderWideInput that returns null or
  // undefined falls back to the phone bar on a wide screen too.
  return (
    <div ref={box} className="input-field" data-testid="input-field" style={{ position: 'relative' }}>
      <MentionPopupList
        session={props.sessionModel}
        onPick={(m) => props.inputController.handleAtMember(m)}
      />
      {pickForDevice<ReactNode>(phone, wide ?? phone)}
    </div>
  );
});
