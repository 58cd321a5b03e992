// Our sticker panel: one tab per face group along the bottom, the chosen tab's faces in a grid.
// Emoji are text in a colour emoji font; face images are our own artwork.
import { useState } from 'react';
import { FACE_BASE_PATH, kitT, type FacePanelTab } from '../../core';
import './stickerPanel.css';

export interface StickerPanelProps {
  tabs: readonly FacePanelTab[];
  /** The wide-screen popup's layout (350 × 400) instead of the phone's. */
  wide?: boolean;
  onEmoji: (codePoint: number) => void;
  /** A face image of an image group, by file name. */
  onFaceImage: (fileName: string) => void;
  /** A sticker of a sticker group: its position and the tab's path + "/" + its file name. */
  onSticker: (index: number, data: string) => void;
  onDelete: () => void;
  /** Phone layout only. */
  onSend?: () => void;
  /** The theme's light primary colour, for the chosen tab. */
  accent?: string;
}

function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

function TabIcon({ tab }: { tab: FacePanelTab }) {
  if (tab.icon.unicode !== undefined)
    return <span className="sticker-panel__emoji">{String.fromCodePoint(tab.icon.unicode)}</span>;
  return (
    <img alt={tab.name} src={assetUrl(`${tab.path ?? `${FACE_BASE_PATH}/${tab.name}`}/${tab.icon.name}`)} />
  );
}

export function StickerPanel({
  tabs,
  wide,
  onEmoji,
  onFaceImage,
  onSticker,
  onDelete,
  onSend,
  accent,
}: StickerPanelProps) {
  const [chosen, setChosen] = useState(() =>
    Math.max(
      0,
      tabs.findIndex((t) => t.name === 'defaultEmoji'),
    ),
  );
  const tab = tabs[chosen] ?? tabs[0];
  const emoji = tab?.icon.unicode !== undefined;
  const faces = !emoji && tab?.isEmoji && tab.isCustomFace;
  return (
    <div
      className={wide ? 'sticker-panel sticker-panel--wide' : 'sticker-panel'}
      data-testid="sticker-panel"
      onClick={(e) => e.stopPropagation()}
    >
      <div className={emoji ? 'sticker-panel__grid sticker-panel__grid--emoji' : 'sticker-panel__grid'}>
        {tab?.list.map((entry) =>
          entry.unicode !== undefined ? (
            <button
              key={entry.name}
              type="button"
              className="sticker-panel__cell sticker-panel__emoji"
              onClick={() => onEmoji(entry.unicode!)}
            >
              {String.fromCodePoint(entry.unicode)}
            </button>
          ) : (
            <button
              key={entry.name}
              type="button"
              className="sticker-panel__cell"
              aria-label={entry.name}
              onClick={() =>
                faces ? onFaceImage(entry.name) : onSticker(entry.index, `${tab.path ?? ''}/${entry.name}`)
              }
            >
              <img alt="" src={assetUrl(`${tab.path ?? ''}/${entry.name}`)} loading="lazy" />
            </button>
          ),
        )}
      </div>
      <div className="sticker-panel__bar">
        <div className="sticker-panel__tabs" role="tablist">
          {tabs.map((t, i) => (
            <button
              key={t.name}
              type="button"
              role="tab"
              aria-selected={i === chosen}
              className="sticker-panel__tab"
              style={i === chosen ? { background: accent ?? '#E6F0FF' } : undefined}
              onClick={() => setChosen(i)}
            >
              <TabIcon tab={t} />
            </button>
          ))}
        </div>
        <button type="button" className="sticker-panel__action" aria-label={kitT('删除')} onClick={onDelete}>
          ⌫
        </button>
        {!wide && onSend && (
          <button type="button" className="sticker-panel__action sticker-panel__send" onClick={onSend}>
            {kitT('发送')}
          </button>
        )}
      </div>
    </div>
  );
}
