/*
 * Presents the AI check of a voice recording: a waiting view, then either a confirmation for type
 * 2 or a suggested expression with the transcript for other types. The controller from the hook
 * holds the answer, the recognised text and the playback and speech flags, and the observers here
 * redraw from them. Taps on the chip, the speak button and the star go to the controller, while
 * send and close report a code through onAction. Recording and speech exclude each other: starting
 * one stops the other, and the icons follow the controller's flags.
 */
import { observer } from 'mobx-react-lite';
import { u } from '../../components';
import { AiParseState, closeIconTint, enText } from '../model';
import { BouncingDots } from '../../components';
import { ACTION_CLOSE, ACTION_SEND_VOICE, SuggestionPanelController } from './SuggestionPanelController';
import { AiWaitingView, LineClampedText, TintedIcon, huaweiLabels } from './panelViews';
import { usePanelController } from './usePanelController';

export interface AiSuggestionPanelProps {
  peerUserId: string;
  /**
   * The recording's local path, which is uploaded before the analysis is requested. An empty path
   * leads to a toast and no request, and the panel stays on its waiting view.
   */
  path: string;
  /** Whole seconds. */
  duration: number;
  /**
   * Carries two sorts of code: the controller's result, 101 for type 2 and 100 otherwise, and the
   * user's choice, 2 to send the voice and 3 to close. A type 1 answer that is then sent gives
   * 100, 2.
   */
  onAction: (code: number) => void;
  /**
   * Called with 404 and 'error' when the stream delivers an "error" event; reading goes on, so a
   * result code can still follow.
   */
  onError?: (code: number, message: string) => void;
}

/** The chip's duration: at least one second, then a double quote. */
export function durationLabel(seconds: number): string {
  // A recording under a second arrives as 0 and is shown as 1"; 4 is shown as 4".
  return `${Math.max(1, seconds)}"`;
}

const RecordingChip = observer(function RecordingChip({
  c,
  light,
}: {
  c: SuggestionPanelController;
  /**
   * True on the coloured type 2 card, where the chip has to be white to stand out.
   */
  light: boolean;
}) {
  const colour = light ? '#FFFFFF' : '#5450F4';
  return (
    <button
      type="button"
      className="ai-chip"
      style={{ borderColor: colour, color: colour }}
      aria-label={c.recordingPlaying ? '暂停录音' : '播放录音'}
      onClick={() => void c.toggleRecordedVoicePlayback()}
    >
      <TintedIcon role={c.recordingPlaying ? 'pause' : 'play'} size={16} colour={colour} />
      <span>{durationLabel(c.duration)}</span>
    </button>
  );
});

const SuggestionBody = observer(function SuggestionBody({
  c,
  onAction,
}: {
  c: SuggestionPanelController;
  onAction: (code: number) => void;
}) {
  const answer = c.stream.answer;
  // Besides the normal wait, this covers a failed upload and a stream that ends without an
  // analysis: no type arrives, so the waiting view remains.
  if (answer.type === undefined) return <AiWaitingView />;
  const favourite = c.favorites.isFavorite;
  // Type 2 needs no suggestion, so the recognised sentence is confirmed in quotes and there is no
  // speak or close button.
  if (answer.type === 2) {
    return (
      <div className="ai-suggestion ai-suggestion-correct" data-testid="ai-suggestion-correct">
        <div className="ai-suggestion-correct-main">
          <span className="ai-badge">
            <TintedIcon role="check" size={18} colour="#84CC16" />
          </span>
          <div className="ai-suggestion-correct-text">
            <LineClampedText
              text={`"${enText(answer)}"`}
              style={{ color: '#FFFFFF', fontSize: u(16), fontWeight: 700, lineHeight: 1.2 }}
            />
            <div className="ai-suggestion-row">
              <RecordingChip c={c} light />
              <button
                type="button"
                className="ai-round ai-star"
                aria-label="收藏"
                aria-pressed={favourite}
                onClick={() => void c.favorites.toggleAnswerFavorite()}
              >
                <TintedIcon role="star" size={18} colour={favourite ? '#FFEB3B' : '#FFFFFF'} />
              </button>
            </div>
          </div>
        </div>
        <button type="button" className="ai-send" onClick={() => onAction(ACTION_SEND_VOICE)}>
          <span className="ai-round ai-send-circle">
            <TintedIcon role="send" size={18} colour="#84CC16" />
          </span>
          <span>发送语音</span>
        </button>
      </div>
    );
  }
  // Type 3 and the remaining types share this layout, unlike in the correction panel, where type 3
  // has a look of its own.
  const huawei = huaweiLabels();
  return (
    <div className="ai-suggestion ai-suggestion-advice" data-testid="ai-suggestion-advice">
      <div className="ai-suggestion-row">
        <RecordingChip c={c} light={false} />
        <div
          className="ai-transcript"
          data-testid="ai-transcript"
          ref={(el) => {
            // The controller gets the element itself. This arrow is new on each render, so React
            // passes null and then the element again when the body redraws; null here doesn't mean
            // that the panel has closed.
            c.transcriptArea = el;
          }}
        >
          {`"${c.recognisedText}"`}
        </div>
        <button type="button" className="ai-send-original" onClick={() => onAction(ACTION_SEND_VOICE)}>
          发送原文
        </button>
        <button
          type="button"
          className="ai-icon-button"
          aria-label="关闭"
          onClick={() => onAction(ACTION_CLOSE)}
        >
          <TintedIcon role="close" size={32} colour={closeIconTint(answer)} />
        </button>
      </div>
      <div className="ai-suggestion-label">
        <TintedIcon role="audio" size={14} colour="#84CC16" />
        <span>{huawei ? 'AI生成建议' : 'AI建议'}</span>
      </div>
      <div className="ai-suggestion-row">
        <div className="ai-suggestion-answer">
          {c.stream.answerState === AiParseState.loading ? (
            <BouncingDots ballStyle={{ size: 10, colour: '#5450F4' }} spacing={3} />
          ) : (
            <div
              className="ai-suggestion-en"
              data-testid="ai-suggestion-en"
              ref={(el) => {
                // This element exists just while the dots are not shown, so answerArea can be
                // unset even though the type is already known.
                c.answerArea = el;
              }}
            >
              {enText(answer)}
            </div>
          )}
        </div>
        <button
          type="button"
          className="ai-round ai-speak"
          aria-label={c.speaking ? '暂停' : '朗读'}
          onClick={() => c.toggleAnswerSpeech()}
        >
          <TintedIcon role={c.speaking ? 'pause' : 'play'} size={18} colour="#FFFFFF" />
        </button>
        <button
          type="button"
          className="ai-icon-button"
          aria-label="收藏"
          aria-pressed={favourite}
          onClick={() => void c.favorites.toggleAnswerFavorite()}
        >
          <TintedIcon
            role={favourite ? 'star' : 'starOutline'}
            size={24}
            colour={favourite ? '#FFEB3B' : '#9CA3AF'}
          />
        </button>
      </div>
    </div>
  );
});

/** A recording's AI check: the transcript, then a confirmation or a suggested expression. */
export function AiSuggestionPanel({ peerUserId, path, duration, onAction, onError }: AiSuggestionPanelProps) {
  // The controller and the body both get onAction: the first reports the result of the check, the
  // second the buttons.
  const c = usePanelController(
    () => new SuggestionPanelController({ peerUserId, path, duration, onAction, onError }),
  );
  if (!c) return <AiWaitingView />;
  return <SuggestionBody c={c} onAction={onAction} />;
}
