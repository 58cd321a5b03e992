// Hold-to-talk: the button the input bar shows in voice mode, with its full-screen overlay.
import { useEffect, useMemo, useRef, type CSSProperties, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { observer } from 'mobx-react-lite';
import {
  ConvType,
  KitCallbackType,
  kit,
  kitCallback,
  kitColourVar,
  kitT,
  useKitChatScope,
  writeKitLog,
} from '../core';
import { voiceRecorder, type VoiceRecorder } from '../../platform/recorder';
import { HistoryMessagePosition } from '../core';
import type { ChatSessionModel } from '../message_list';
import {
  RecordZone,
  VIBRATE_MS,
  VoiceRecordMachine,
  zoneAt,
  type VoiceEventName,
  type VoiceMachineDeps,
} from './voiceRecordMachine';
import { VoiceWave } from './VoiceWave';
import { AiIcon, CancelIcon, MicIcon } from './voiceIcons';
import { KitLottie } from './KitLottie';
import { askMicrophonePermission } from './microphone';
import './VoiceRecordButton.css';

/**
 * Same value as AI_COLOUR but used for another part: this one fills the button in imitate mode,
 * while AI_COLOUR marks the overlay's targets and wave.
 */
const IMITATE_COLOUR = '#5450F4';
const CANCEL_COLOUR = '#EF4444';
const AI_COLOUR = '#5450F4';
const IMITATE_BUBBLE_COLOUR = '#6366F1';

/**
 * The session is undefined when neither the props nor the surrounding chat view give one.
 */
export type VoiceEventCallback = (
  event: VoiceEventName,
  session: ChatSessionModel | undefined,
  path: string,
  durationSeconds: number,
) => void;

export interface VoiceRecordButtonProps {
  conversationID: string;
  conversationType: ConvType;
  onInputEvent?: VoiceEventCallback;
  /**
   * Recolours the button and bubble and takes the AI target away, leaving cancel as the only
   * target.
   */
  imitateReadingMode?: boolean;
  /** The input field's scroll to the newest message. */
  scrollToLatest?: () => void;
  /** For tests; by default the chat view's session. */
  session?: ChatSessionModel;
  /**
   * Defaults to the shared voiceRecorder(). Passing a different one builds a new machine and lets
   * the old recorder go.
   */
  recorder?: VoiceRecorder;
  /** For tests: replaces the timing, permission and feedback services. */
  machineDeps?: Partial<VoiceMachineDeps>;
}

/**
 * The order of the checks is the priority. The zone under the finger wins over the mode, so
 * imitate mode over cancel still reads "松开 取消发送", and imitate wins over recording, so its label
 * stays the same while held. The text is returned untranslated; the button passes it through kitT.
 */
export function voiceButtonLabel(zone: RecordZone, imitate: boolean, recording: boolean): string {
  if (zone === RecordZone.cancel) return '松开 取消发送';
  if (zone === RecordZone.sendToAi) return '松开 进入AI分析';
  if (imitate) return '模仿朗读 即学即用';
  if (recording) return '松开 发送';
  return '按住说话';
}

/** The bubble's colour: cancel, AI, imitate, else white. */
export function voiceBubbleColour(zone: RecordZone, imitate: boolean): string {
  if (zone === RecordZone.cancel) return CANCEL_COLOUR;
  if (zone === RecordZone.sendToAi) return AI_COLOUR;
  if (imitate) return IMITATE_BUBBLE_COLOUR;
  // VoiceOverlay compares against this exact string to choose the wave and shadow colours, so the
  // two must be changed together.
  return '#FFFFFF';
}

/**
 * Does nothing where the platform has no vibration call.
 */
function vibrateOnce(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
    navigator.vibrate(VIBRATE_MS);
}

/**
 * Calls back on the next animation frame, or after 16 ms, about one frame at 60 Hz, where
 * animation frames do not exist.
 */
const twoFrames = (cb: () => void) =>
  typeof requestAnimationFrame === 'undefined' ? setTimeout(cb, 16) : requestAnimationFrame(cb);

/**
 * Scrolls only if there is a session and a scroll function, and leaves the list alone when its
 * stored position is notShowLatest, so a user reading older messages is not pulled down.
 */
function scrollUnlessAway(session: ChatSessionModel | undefined, scroll: (() => void) | undefined) {
  if (!session || !scroll) return;
  const store = kit().messageStore;
  if (store.getListPosition(session.conversationID) === HistoryMessagePosition.notShowLatest) return;
  scroll();
}

/**
 * Pointer events go into the machine, and the machine's observable state comes back as the label,
 * colours, overlay and too-short notice. The component itself keeps no recording state.
 */
export const VoiceRecordButton = observer(function VoiceRecordButton(props: VoiceRecordButtonProps) {
  const scope = useKitChatScope();
  const session = props.session ?? (scope?.session as ChatSessionModel | undefined);
  // The machine outlives many renders, so its callbacks read the props and session through refs
  // refreshed on each render. Closing over the values directly would keep those of the render that
  // built it, such as an old onInputEvent.
  const latest = useRef(props);
  latest.current = props;
  const sessionRef = useRef(session);
  sessionRef.current = session;
  const recorder = useMemo(() => props.recorder ?? voiceRecorder(), [props.recorder]);
  // Filled by the overlay once it is drawn and null otherwise; onMove measures both targets
  // through these refs.
  const cancelRef = useRef<HTMLDivElement | null>(null);
  const aiRef = useRef<HTMLDivElement | null>(null);

  const machine = useMemo(() => {
    const emit = (event: VoiceEventName, path: string, duration: number) =>
      latest.current.onInputEvent?.(event, sessionRef.current, path, duration);
    // The overrides in machineDeps are spread last and so replace the defaults, but they are read
    // only when the machine is built; changing them later has no effect.
    const deps: VoiceMachineDeps = {
      recorder,
      // A clock that only goes forward, so a change of the system time cannot distort a measured
      // hold.
      now: () => performance.now(),
      nextFrame: twoFrames,
      setTimeout: (cb, ms) => setTimeout(cb, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      ensureMicrophone: askMicrophonePermission,
      vibrate: vibrateOnce,
      writeLog: writeKitLog,
      reportInfo: () => kit().core.reportKitCallback(kitCallback(KitCallbackType.INFO)),
      sendSound: (duration, path) => {
        const p = latest.current;
        // The conversation is taken from the newest props at the moment of sending. Without a
        // session nothing is sent, and the machine does not wait for the send to finish.
        void sessionRef.current?.sendSoundMessage(p.conversationID, p.conversationType, duration, path);
      },
      emit,
      scrollToLatest: () => scrollUnlessAway(sessionRef.current, latest.current.scrollToLatest),
      ...props.machineDeps,
    };
    return new VoiceRecordMachine(deps);
    // one machine for the button's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [recorder]);

  // Passes the mode to the existing machine instead of building a new one, so a change of mode
  // keeps the machine's state.
  useEffect(
    () => machine.setImitateReadingMode(!!props.imitateReadingMode),
    [machine, props.imitateReadingMode],
  );

  // the microphone is held while voice mode shows this button, and let go with it
  useEffect(() => {
    void recorder.acquire();
    return () => {
      // The machine is disposed of first, while the recorder it works with is still held; the
      // microphone is let go after that. This also covers an unmount in the middle of a hold.
      machine.dispose();
      recorder.release();
    };
  }, [machine, recorder]);

  const imitate = !!props.imitateReadingMode;
  const zone = machine.zone;
  const label = voiceButtonLabel(zone, imitate, machine.recording);
  const onMove = (e: PointerEvent) => {
    // A mouse sends moves while merely hovering; these are ignored unless a press is active.
    if (!machine.pressActive) return;
    // Measured on each move because the targets exist only while the overlay is up and their place
    // depends on the layout. In imitate mode the AI rectangle is left undefined, so that zone
    // cannot be hit.
    const cancel = cancelRef.current?.getBoundingClientRect();
    const ai = imitate ? undefined : aiRef.current?.getBoundingClientRect();
    machine.move(zoneAt(e.clientX, e.clientY, cancel, ai));
  };
  const buttonStyle: CSSProperties = imitate
    ? { background: IMITATE_COLOUR, borderColor: IMITATE_COLOUR, color: '#FFFFFF' }
    : {
        background: machine.recording ? kitColourVar('weakBackgroundColor', '#EDEDED') : '#FFFFFF',
        borderColor: '#F3F4F6',
        color: '#000000',
      };
  // With a captured pointer the browser sends lostpointercapture after pointerup as well, so an
  // ordinary release calls machine.release() and then machine.abort(). The overlay and notice are
  // drawn into document.body, outside any clipping by the input bar.
  return (
    <>
      <div
        role="button"
        tabIndex={0}
        className="voice-button"
        data-testid="voice-record-button"
        data-phase={machine.phase}
        style={buttonStyle}
        onPointerDown={(e) => {
          // Button 0 is the main mouse button and also what a touch or pen contact reports; a
          // right or middle click starts no recording.
          if (e.button !== 0) return;
          // Capture keeps moves and the release coming to this element although the overlay covers
          // it once the hold begins. A failed capture must not stop the press, hence the catch.
          try {
            e.currentTarget.setPointerCapture(e.pointerId);
          } catch {
            // a synthetic pointer cannot be captured; moves still reach us while over the button
          }
          void machine.press();
        }}
        onPointerMove={onMove}
        onPointerUp={() => machine.release()}
        onPointerCancel={() => machine.abort()}
        onLostPointerCapture={() => machine.abort()}
        onContextMenu={(e) => e.preventDefault()}
      >
        {imitate && <MicIcon colour="#FFFFFF" size={18} />}
        <span>{kitT(label)}</span>
      </div>
      {machine.overlayShown &&
        typeof document !== 'undefined' &&
        createPortal(
          <VoiceOverlay machine={machine} imitate={imitate} cancelRef={cancelRef} aiRef={aiRef} />,
          document.body,
        )}
      {machine.tooShortShown &&
        typeof document !== 'undefined' &&
        createPortal(
          <div className="voice-too-short" role="status" data-testid="voice-too-short">
            <span>{kitT('说话时间太短')}</span>
          </div>,
          document.body,
        )}
    </>
  );
});

/**
 * An observer of its own, so the frequent level changes redraw the overlay and not the button,
 * which does not read the level.
 */
const VoiceOverlay = observer(function VoiceOverlay({
  machine,
  imitate,
  cancelRef,
  aiRef,
}: {
  machine: VoiceRecordMachine;
  imitate: boolean;
  /**
   * Owned by VoiceRecordButton, which hit-tests against the elements set here. In imitate mode the
   * AI target is not drawn, so aiRef stays null.
   */
  cancelRef: React.RefObject<HTMLDivElement | null>;
  aiRef: React.RefObject<HTMLDivElement | null>;
}) {
  const zone = machine.zone;
  // read so that each level event redraws the overlay
  void machine.level;
  const bubble = voiceBubbleColour(zone, imitate);
  // A white bubble gets a purple wave and a grey shadow. A coloured one gets a white wave and a
  // shadow of its own colour: over cancel, both bubble and shadow are #EF4444.
  const white = bubble === '#FFFFFF';
  // Empty outside the two targets, in which case no text element is drawn and the bubble shows the
  // wave alone.
  const bubbleText =
    zone === RecordZone.cancel ? '松开 取消' : zone === RecordZone.sendToAi ? '松开 AI分析' : '';
  const inCancel = zone === RecordZone.cancel;
  // Also swaps the AI icon for the Lottie animation, which is therefore mounted on entering the
  // zone and destroyed on leaving it.
  const inAi = zone === RecordZone.sendToAi;
  return (
    <div
      className={`voice-overlay${imitate ? ' voice-overlay--imitate' : ''}`}
      data-testid="voice-overlay"
      data-zone={zone}
    >
      <div className="voice-overlay__column">
        <div
          className="voice-overlay__bubble"
          data-testid="voice-bubble"
          style={{ background: bubble, boxShadow: `0 4px 12px ${white ? 'rgba(0,0,0,0.25)' : bubble}` }}
        >
          <VoiceWave colour={white ? AI_COLOUR : '#FFFFFF'} />
          {bubbleText && <span className="voice-overlay__bubble-text">{kitT(bubbleText)}</span>}
        </div>
        <div className="voice-overlay__targets">
          <div
            ref={cancelRef}
            className="voice-target"
            data-testid="voice-cancel-target"
            style={{
              background: inCancel ? CANCEL_COLOUR : '#FFFFFF',
              color: inCancel ? '#FFFFFF' : AI_COLOUR,
            }}
          >
            <CancelIcon colour={inCancel ? '#FFFFFF' : AI_COLOUR} />
            <span>{kitT('取消')}</span>
          </div>
          {!imitate && (
            <div
              ref={aiRef}
              className="voice-target"
              data-testid="voice-ai-target"
              style={{ background: inAi ? AI_COLOUR : '#FFFFFF', color: inAi ? '#FFFFFF' : AI_COLOUR }}
            >
              {inAi ? (
                <span data-testid="voice-ai-busy">
                  <KitLottie url={`${import.meta.env.BASE_URL}images/circle_lottie.json`} size={18} />
                </span>
              ) : (
                <AiIcon colour={AI_COLOUR} />
              )}
              <span>{kitT('AI 辅助')}</span>
            </div>
          )}
        </div>
      </div>
    </div>
  );
});
