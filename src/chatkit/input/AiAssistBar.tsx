// The two AI buttons under a message, and once per installation a guide beside them under the
// first text received from one of the app's robots.
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../components';
import { readStoredValue, registerTestReset, saveStoredValue } from '../../foundation';
import type { ChatMessage } from '../../platform/chat-sdk';
import { kitT } from '../core';
import './AiAssistBar.css';

export const AI_GUIDE_SHOWN_KEY = 'has_shown_ai_guide_bubble';
export const ROBOT_ID_PREFIX = 'RBT-ZK-';
export const AI_GUIDE_VISIBLE_MS = 5000;

// The two buttons draw their icons from the stylesheet (by aria-pressed): an <img> each, under every
// message, was a picture to load and paint for each row a fling brings in.
export const AI_BAR_ICONS = {
  guideFlash: 'images/svg/ic_ai_flash.svg',
  guideDetails: 'images/svg/ic_ai_details.svg',
} as const;

/** The stylesheet's icons of the two buttons at rest, for a page that fetches them ahead. */
export const AI_BAR_PICTURES = [
  'images/svg/chat_ai_flash_icon_rounded.svg',
  'images/svg/chat_ai_details_icon_rounded.svg',
] as const;

export interface AiAssistBarProps {
  message: ChatMessage;
  flashSelected: boolean;
  detailsSelected: boolean;
  /** 0 for the brief analysis, 1 for the detailed one. */
  onTap: (mode: 0 | 1) => void;
}

// Claimed here as well as in the store, so two robot texts mounting together show one guide.
let guideClaimed = false;
registerTestReset(() => {
  guideClaimed = false;
});

/** Whether a message may carry the guide: a text received from a robot. */
export function mayShowAiGuide(m: ChatMessage): boolean {
  return m.isSelf === false && (m.sender ?? '').startsWith(ROBOT_ID_PREFIX) && m.elemType === 1;
}

/** True when this bar is the one to show the guide; the key is stored only for a shown guide. */
async function claimGuide(stillShown: () => boolean): Promise<boolean> {
  if (guideClaimed) return false;
  guideClaimed = true;
  if ((await readStoredValue(AI_GUIDE_SHOWN_KEY)) === true) return false;
  if (!stillShown()) {
    guideClaimed = false;
    return false;
  }
  await saveStoredValue(AI_GUIDE_SHOWN_KEY, true);
  return true;
}

export function AiAssistBar({ message, flashSelected, detailsSelected, onTap }: AiAssistBarProps) {
  const [guide, setGuide] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  const eligible = mayShowAiGuide(message);

  useEffect(() => {
    mounted.current = true;
    if (eligible)
      void claimGuide(() => mounted.current).then((shown) => {
        if (!shown || !mounted.current) return;
        setGuide(true);
        timer.current = setTimeout(() => setGuide(false), AI_GUIDE_VISIBLE_MS);
      });
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
    // decided once, when the bar starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const hideGuide = () => {
    setGuide(false);
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
  };
  const tap = (mode: 0 | 1) => (e: React.MouseEvent) => {
    e.stopPropagation();
    hideGuide();
    onTap(mode);
  };
  return (
    <div className="ai-bar" data-testid="ai-bar">
      <button
        type="button"
        className="ai-bar__button ai-bar__button--flash"
        aria-label={kitT('帮你瞬间理解')}
        aria-pressed={flashSelected}
        onClick={tap(0)}
      >
      </button>
      <button
        type="button"
        className="ai-bar__button ai-bar__button--details"
        aria-label={kitT('帮你深度解析')}
        aria-pressed={detailsSelected}
        onClick={tap(1)}
      >
      </button>
      {guide && (
        <div className="ai-bar__guide" data-testid="ai-guide" role="note">
          <span className="ai-bar__guide-arrow" />
          <img src={assetUrl(AI_BAR_ICONS.guideFlash)} alt="" />
          <span>{kitT('帮你瞬间理解')}</span>
          <span className="ai-bar__guide-divider" />
          <img src={assetUrl(AI_BAR_ICONS.guideDetails)} alt="" />
          <span>{kitT('帮你深度解析')}</span>
        </div>
      )}
    </div>
  );
}
