/*
 * Shows the verdict on a typed text and, unless the answer's type is 2, the English with buttons
 * to hear, favourite or adopt it. The outer component gets a controller from the hook and hands it
 * to an observer card, which redraws as the streamed answer, the favourite state and the speaking
 * flag change. The numeric type drives the view: it ends the waiting, picks colours and wording,
 * and decides whether the lower half is drawn. Adopting and closing go straight to the caller's
 * callbacks, while speech and favourites go through the controller.
 */
import { observer } from 'mobx-react-lite';
import { u } from '../../components';
import { closeIconTint, enText } from '../model';
import { CorrectionPanelController } from './CorrectionPanelController';
import { AiWaitingView, SwallowingCard, TintedIcon, huaweiLabels, type PanelIconRole } from './panelViews';
import { usePanelController } from './usePanelController';

export interface AiCorrectionPanelProps {
  text: string;
  peerUserId: string;
  /**
   * Receives the English held by the answer at the moment of the click, not the typed text.
   */
  onAdopt: (text: string) => void;
  onClose: () => void;
  /**
   * Passed on to the controller, which calls it at most once, with code 0, when the answer's type
   * ends as 2.
   */
  onResult?: (code: number, text: string) => void;
}

interface VerdictLook {
  background: string;
  /**
   * Undefined becomes border 'none' on the card, as for type 2.
   */
  border: string | undefined;
  icon: PanelIconRole;
  iconColour: string;
  verdict: string;
  verdictColour: string;
  verdictSize: number;
  /**
   * Colours the round buttons' outline and icons; a star that is already favourited turns yellow
   * instead.
   */
  accent: string;
}

/**
 * The huawei flag matters just in the fallback: type 1 reads 'AI生成建议表达' with it and 'AI建议表达'
 * without, while types 2 and 3 keep one wording.
 */
function verdictLook(type: number, huawei: boolean): VerdictLook {
  if (type === 2) {
    return {
      background: '#84CC16',
      border: undefined,
      icon: 'perfect',
      iconColour: '#FFFFFF',
      verdict: 'Perfect! 全对!',
      verdictColour: '#FFFFFF',
      verdictSize: 12,
      accent: '#FFFFFF',
    };
  }
  if (type === 3) {
    return {
      background: '#FFF7ED',
      border: '#FB923C',
      icon: 'warn',
      iconColour: '#FB923C',
      verdict: '发现语法错误',
      verdictColour: '#6B7280',
      verdictSize: 12,
      accent: '#FB923C',
    };
  }
  // Catches whatever is neither 2 nor 3, so an unexpected number still gets a complete look.
  return {
    background: '#F5F3FF',
    border: '#DDD6FE',
    icon: 'sparkle',
    iconColour: '#7C3AED',
    verdict: huawei ? 'AI生成建议表达' : 'AI建议表达',
    verdictColour: '#6B7280',
    verdictSize: 14,
    accent: '#7C3AED',
  };
}

const CorrectionCard = observer(function CorrectionCard({
  c,
  onAdopt,
  onClose,
}: {
  c: CorrectionPanelController;
  onAdopt: (text: string) => void;
  onClose: () => void;
}) {
  const answer = c.stream.answer;
  // A missing type is the sole reason to keep waiting, so the card can appear before en is
  // complete.
  if (answer.type === undefined) return <AiWaitingView />;
  const type = answer.type;
  const huawei = huaweiLabels();
  const look = verdictLook(type, huawei);
  const en = enText(answer);
  // Shared by the speak and favourite buttons. For type 3 the fill matches the card's own
  // background; other types get white.
  const circle = {
    width: u(32),
    height: u(32),
    border: `1px solid ${look.accent}`,
    background: type === 3 ? '#FFF7ED' : '#FFFFFF',
  };
  return (
    <SwallowingCard
      className="ai-correction"
      style={{ background: look.background, border: look.border ? `1px solid ${look.border}` : 'none' }}
    >
      <div className="ai-correction-head" data-type={type}>
        <TintedIcon role={look.icon} size={18} colour={look.iconColour} />
        <span className="ai-verdict" style={{ color: look.verdictColour, fontSize: u(look.verdictSize) }}>
          {look.verdict}
        </span>
        <button type="button" className="ai-icon-button" aria-label="关闭" onClick={onClose}>
          <TintedIcon role="close" size={22} colour={closeIconTint(answer)} />
        </button>
      </div>
      {type !== 2 && (
        <>
          <div className="ai-correction-en" data-testid="ai-correction-en">
            {type === 3 && <span style={{ color: '#16A34A' }}>{huawei ? 'AI生成建议: ' : 'AI建议: '}</span>}
            <span className="ai-text" style={{ color: type === 3 ? '#16A34A' : '#000000' }}>
              {en}
            </span>
          </div>
          <div className="ai-correction-buttons">
            <button
              type="button"
              className="ai-round"
              style={circle}
              aria-label={c.speaking ? '暂停' : '朗读'}
              onClick={() => c.speakAnswer()}
            >
              <TintedIcon role={c.speaking ? 'pause' : 'play'} size={20} colour={look.accent} />
            </button>
            {c.favorites.offerFavorite && (
              <button
                type="button"
                className="ai-round"
                style={circle}
                aria-label="收藏"
                aria-pressed={c.favorites.isFavorite}
                onClick={() => void c.favorites.toggleAnswerFavorite()}
              >
                <TintedIcon role="star" size={18} colour={c.favorites.isFavorite ? '#FFEB3B' : look.accent} />
              </button>
            )}
            <button
              type="button"
              className="ai-main"
              style={{ background: type === 3 ? '#EA580C' : '#7C3AED' }}
              onClick={() => onAdopt(enText(c.stream.answer))}
            >
              {type === 3 ? '一键纠正' : '采纳建议'}
            </button>
          </div>
        </>
      )}
    </SwallowingCard>
  );
});

/** Checks a typed text before it is sent and offers the corrected or suggested English. */
export function AiCorrectionPanel({ text, peerUserId, onAdopt, onClose, onResult }: AiCorrectionPanelProps) {
  const c = usePanelController(() => new CorrectionPanelController({ text, peerUserId, onResult }));
  // The hook may have no controller to give yet, so the same waiting view is used as before the
  // type arrives and the two phases look alike.
  if (!c) return <AiWaitingView />;
  return <CorrectionCard c={c} onAdopt={onAdopt} onClose={onClose} />;
}
