// A text cut into words, each of which opens the chat's word popup when tapped. One popover per
// text, opened on the tapped word by one delegated tap handler.
import { useMemo, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import Popover from 'antd-mobile/es/components/popover';

export type WordBuilder = (word: string, index: number) => ReactNode;

/** The words of a text, numbered from 0: split on whitespace, trimmed, empty pieces dropped. */
export function splitWords(text: string): string[] {
  return text
    .split(/\s+/)
    .map((w) => w.trim())
    .filter((w) => w.length > 0);
}

export interface WordTapTextProps {
  text: string;
  style?: CSSProperties;
  builder?: WordBuilder;
}

export function WordTapText({ text, style, builder }: WordTapTextProps) {
  const words = useMemo(() => splitWords(text), [text]);
  const [open, setOpen] = useState<number | undefined>(undefined);
  const onTap = (e: MouseEvent<HTMLElement>) => {
    if (!builder) return;
    const el = (e.target as HTMLElement).closest<HTMLElement>('[data-word-index]');
    if (!el) return;
    e.stopPropagation();
    setOpen(Number(el.dataset.wordIndex));
  };
  const shown = open !== undefined && open < words.length ? open : undefined;
  return (
    <div className="el-words" style={style} onClick={onTap} data-testid="word-tap-text">
      {words.map((w, i) => {
        const span = (
          <span key={i} className="el-word" data-word-index={i}>
            {w}
          </span>
        );
        const gap = i > 0 ? ' ' : '';
        if (i !== shown || !builder) return [gap, span];
        return [
          gap,
          <Popover
            key={`p${i}`}
            visible
            content={<div onClick={(e) => e.stopPropagation()}>{builder(w, i)}</div>}
            placement="top"
            className="el-word-popover"
            style={{ '--arrow-size': '10px' }}
            onVisibleChange={(v) => {
              if (!v) setOpen(undefined);
            }}
          >
            {span}
          </Popover>,
        ];
      })}
    </div>
  );
}
