/*
 * Draws the full analysis of a chat message: original and translation, then key phrase,
 * explanation and examples where the answer has them. A controller from the hook owns the answer
 * stream and the favourite state, and an observer body reads both. While the answer is loading,
 * the body shows dots and nothing else; afterwards the sections appear, with a collect bar beneath
 * them if favouriting is offered. The dialog can be closed from the head's button or, through the
 * controller, from the collect bar.
 */
import { observer } from 'mobx-react-lite';
import { BouncingDots } from '../../components';
import type { ChatMessage } from '../../platform/chat-sdk';
import { AiParseState, isSingleWord } from '../model';
import { DetailPanelController } from './DetailPanelController';
import { isTextMessage, messageText } from './messageSource';
import { TintedIcon } from './panelViews';
import { usePanelController } from './usePanelController';

export interface AiParseDetailPanelProps {
  /**
   * For a type 3 answer its own text is shown struck out above the corrected English; a message
   * that is not text leaves just the quotes there.
   */
  message: ChatMessage;
  peerUserId: string;
  /** Closes the dialog. */
  onClose: () => void;
}

/** The bar's look by the favourite flag and the answer's kind. */
export function collectBarLabel(favourite: boolean, singleWord: boolean): string {
  // The favourite flag wins over the kind of answer: (true, true) gives 'Collected 已收藏', while
  // (false, true) gives 'Collect word 收藏此单词'.
  if (favourite) return 'Collected 已收藏';
  return singleWord ? 'Collect word 收藏此单词' : 'Collect Sentence 收藏此句';
}

/**
 * The title serves twice, as the visible heading and as the section's accessible name, so changing
 * it also changes what screen readers announce and what label queries match.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <section className="ai-detail-section" aria-label={title}>
      <div className="ai-detail-title">{title}</div>
      {children}
    </section>
  );
}

const DetailBody = observer(function DetailBody({
  c,
  onClose,
}: {
  c: DetailPanelController;
  onClose: () => void;
}) {
  const answer = c.stream.answer;
  // Also hides the collect bar further down, so a half-read answer can't be collected from here.
  const loading = c.stream.answerState === AiParseState.loading;
  // Read during render so that the observer tracks it; the bar's class, star colour and label all
  // follow this one value.
  const favourite = c.favorites.isFavorite;
  // A missing list becomes an empty one, which drops the whole examples section instead of leaving
  // a title with nothing under it.
  const examples = answer.examples ?? [];
  // A missing phrase becomes '', and the section is skipped for that as well as for the literal
  // '无' ("none"), which would otherwise be listed as if it were a phrase.
  const phrase = answer.phrase ?? '';
  return (
    <div className="ai-detail">
      {loading ? (
        <div className="ai-detail-loading">
          <BouncingDots ballStyle={{ size: 20, colour: '#5450F4' }} />
        </div>
      ) : (
        <div className="ai-detail-scroll">
          <div className="ai-detail-head">
            <TintedIcon role="sparkle" size={16} colour="#5450F4" />
            <span>AI 详解</span>
            <button type="button" className="ai-icon-button" aria-label="关闭" onClick={onClose}>
              <TintedIcon role="close" size={22} colour="#9CA3AF" />
            </button>
          </div>
          <Section title="原文">
            {answer.type === 3 && (
              <span className="ai-detail-badge">
                <TintedIcon role="warn" size={9} colour="#F97316" />
                发现语法错误
              </span>
            )}
            <div className="ai-detail-box">
              {answer.type === 3 && (
                <div className="ai-detail-struck ai-text">{`"${isTextMessage(c.message) ? messageText(c.message) : ''}"`}</div>
              )}
              <div className="ai-detail-en">
                {answer.type === 3 && <TintedIcon role="check" size={12} colour="#16A34A" />}
                <span className="ai-text">{answer.en ?? ''}</span>
              </div>
              <div className="ai-detail-divider" />
              <div className="ai-text">{answer.ch ?? ''}</div>
            </div>
          </Section>
          {phrase !== '' && phrase !== '无' && (
            <Section title="关键短语">
              <div className="ai-detail-phrase">
                <span className="ai-dot" />
                <span className="ai-text">{phrase}</span>
              </div>
            </Section>
          )}
          {(answer.explanation ?? '') !== '' && (
            <Section title="详细解析">
              <div className="ai-detail-box ai-text">{answer.explanation}</div>
            </Section>
          )}
          {examples.length > 0 && (
            <Section title="更多例句">
              {examples.map((e, i) => (
                <div className="ai-detail-box" data-testid="ai-example" key={i}>
                  <div className="ai-detail-translation ai-text">{e.translation ?? ''}</div>
                  <div className="ai-detail-sentence ai-text">{e.sentence ?? ''}</div>
                </div>
              ))}
            </Section>
          )}
          <div style={{ height: 50 }} />
        </div>
      )}
      {!loading && c.favorites.offerFavorite && (
        <button
          type="button"
          className={favourite ? 'ai-detail-bar ai-detail-bar-done' : 'ai-detail-bar'}
          onClick={() => c.collectAndClose()}
        >
          <TintedIcon role="star" size={12} colour={favourite ? '#F59E0B' : 'rgba(255,255,255,0.5)'} />
          <span>{collectBarLabel(favourite, isSingleWord(answer))}</span>
        </button>
      )}
    </div>
  );
});

/** The detailed analysis of one message, shown in a dialog. */
export function AiParseDetailPanel({ message, peerUserId, onClose }: AiParseDetailPanelProps) {
  // The same onClose goes two ways: to the controller as close, for the collect bar's
  // collectAndClose, and to the body for the close button.
  const c = usePanelController(() => new DetailPanelController({ message, peerUserId, close: onClose }));
  // Keeps the dialog's container in place, without content, until there is a controller.
  if (!c) return <div className="ai-detail" />;
  return <DetailBody c={c} onClose={onClose} />;
}
