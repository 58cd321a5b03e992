/*
 * Renders the short analysis under a message in one of three layouts, chosen from the answer's
 * type and from whether the message is text. The wrapper stays mounted and shows dots until the
 * hook gives a controller; the observer body then shows dots of its own until the answer has
 * stopped loading. The favourite icon is an observer of its own, so the guide and the star can
 * change without the body redrawing.
 */
import { observer } from 'mobx-react-lite';
import { BouncingDots } from '../../components';
import type { ChatMessage } from '../../platform/chat-sdk';
import { AiParseState } from '../model';
import { GUIDE_TEXT, ResultPanelController } from './ResultPanelController';
import { TintedIcon } from './panelViews';
import { usePanelController } from './usePanelController';

export interface AiParseResultPanelProps {
  message: ChatMessage;
  peerUserId: string;
}

const FavouriteIcon = observer(function FavouriteIcon({ c }: { c: ResultPanelController }) {
  // Stays hidden until the controller reports known, so the star isn't drawn in a state that might
  // flip a moment later.
  if (!c.known || !c.favorites.offerFavorite) return null;
  const favourite = c.favorites.isFavorite;
  return (
    <span className="ai-result-fav">
      {c.guideShown && (
        <span className="ai-guide" data-testid="ai-guide">
          {GUIDE_TEXT}
        </span>
      )}
      <button
        type="button"
        className="ai-icon-button"
        aria-label="收藏"
        aria-pressed={favourite}
        onClick={() => c.toggleFavorite()}
      >
        <TintedIcon
          role={favourite ? 'star' : 'starOutline'}
          size={12}
          colour={favourite ? '#F59E0B' : '#9CA3AF'}
        />
      </button>
    </span>
  );
});

const ResultBody = observer(function ResultBody({ c }: { c: ResultPanelController }) {
  const answer = c.stream.answer;
  if (c.stream.answerState === AiParseState.loading)
    return <BouncingDots ballStyle={{ colour: '#5450F4' }} />;
  // Tested before isText, so a correction looks the same for text and other messages, and it
  // carries no favourite icon.
  if (answer.type === 3) {
    return (
      <div data-testid="ai-result-grammar">
        <span className="ai-result-badge">
          <TintedIcon role="warn" size={9} colour="#FFFFFF" />
          发现语法错误
        </span>
        <div className="ai-result-fix">
          <span>AI纠正: </span>
          <span className="ai-text">{answer.en ?? ''}</span>
        </div>
        <div className="ai-result-divider" />
        <div className="ai-result-ch ai-text">{answer.ch ?? ''}</div>
      </div>
    );
  }
  // A text message gets a single line: ch for type 2, en for the other types that reach this
  // point.
  if (c.isText) {
    return (
      <div className="ai-result-line">
        <span className="ai-text" data-testid="ai-result-line">
          {(answer.type === 2 ? answer.ch : answer.en) ?? ''}
        </span>
        <FavouriteIcon c={c} />
      </div>
    );
  }
  // For a message that isn't text, both languages are shown, English first.
  return (
    <div>
      <div className="ai-result-line">
        <span className="ai-text">{answer.en ?? ''}</span>
        <FavouriteIcon c={c} />
      </div>
      <div className="ai-result-divider" />
      <div className="ai-result-voice-ch ai-text">{answer.ch ?? ''}</div>
    </div>
  );
});

/** The brief analysis shown under one message. */
export function AiParseResultPanel({ message, peerUserId }: AiParseResultPanelProps) {
  const c = usePanelController(() => new ResultPanelController({ message, peerUserId }));
  // The wrapper is drawn with or without a controller, so the ai-result box doesn't come and go.
  return (
    <div className="ai-result">
      {c ? <ResultBody c={c} /> : <BouncingDots ballStyle={{ colour: '#5450F4' }} />}
    </div>
  );
}
