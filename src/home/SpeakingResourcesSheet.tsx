/*
 * Offers two English-speaking documents as coloured entries and opens the chosen one in the app's
 * web page. The entry list supplies everything an entry needs, both its look and the address and
 * title handed to the web page.
 */
import { openPage, assetUrl } from '../components';
import { KitIconText } from '../chatkit/core';
import { RouterName, speakingGuideUrl, speakingNotesTitle, speakingNotesUrl } from '../foundation';

/**
 * Used both as the entry's text and as the title of the web page it opens.
 */
export const SPEAKING_GUIDE_TITLE = '流利英语口语四十五关 - 通关实操指南';

interface Entry {
  tag: string;
  title: string;
  url: string;
  accent: string;
  pale: string;
}

/**
 * A function rather than a constant, so the notes' title and both addresses are asked for on each
 * render instead of once at load.
 */
function entries(): Entry[] {
  return [
    {
      tag: '笔记总结',
      title: speakingNotesTitle(),
      url: speakingNotesUrl(),
      accent: '#4F46E5',
      pale: '#EEF2FF',
    },
    {
      tag: '通关实操',
      title: SPEAKING_GUIDE_TITLE,
      url: speakingGuideUrl(),
      accent: '#B45309',
      pale: '#FEF3C7',
    },
  ];
}

/** The panel of the two spoken-English documents; an entry closes it, then opens its page. */
export function SpeakingResourcesSheet({ dismiss }: { dismiss: () => void }) {
  // The order matters: the sheet is dismissed first and the page is opened in the next animation
  // frame. Opening it in the same step would mix the new page with a sheet that is still being
  // closed.
  const open = (e: Entry) => {
    dismiss();
    requestAnimationFrame(() => {
      void openPage(RouterName.webView, { parameters: { url: e.url, title: e.title } });
    });
  };
  return (
    <div className="speaking-sheet" role="dialog" aria-label="专属口语资源">
      <div className="speaking-sheet__title">专属口语资源</div>
      <div className="speaking-sheet__box">
        {entries().map((e) => (
          <button key={e.tag} type="button" className="speaking-sheet__entry" onClick={() => open(e)}>
            <span className="speaking-sheet__tile" style={{ background: e.pale, color: e.accent }}>
              <span aria-hidden="true">
                <KitIconText icon={57662} size={18} />
              </span>
            </span>
            <span className="speaking-sheet__text">
              <span className="speaking-sheet__tag" style={{ background: e.pale, color: e.accent }}>
                {e.tag}
              </span>
              <span className="speaking-sheet__entry-title">{e.title}</span>
            </span>
            <img
              className="speaking-sheet__arrow"
              src={assetUrl('lib/resource/common/mine_arrow.svg')}
              alt=""
            />
          </button>
        ))}
      </div>
    </div>
  );
}
