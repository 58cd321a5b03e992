/*
 * Keeps the typed text itself and reports it through onSearch. Changes made while an input method
 * is composing update the field but are held back from the search; the finished text is sent once
 * composing ends. Clearing takes the same path with an empty string.
 */
import { useRef, useState, type RefObject } from 'react';
import { u } from '../../../components';
import { KitIconText, kitColourVar, kitT } from '../../core';
import './search.css';

export interface SearchFieldProps {
  /** Runs for every change of the text, but not while an input method is still composing. */
  onSearch: (text: string) => void;
  /** The "取消" button's action (phones only). */
  onCancel?: () => void;
  desktop: boolean;
  inputRef?: RefObject<HTMLInputElement | null>;
  autoFocus?: boolean;
}

/** The kit's search bar: the field with its search and clear icons, and "取消" on phones. */
export function SearchField({ onSearch, onCancel, desktop, inputRef, autoFocus }: SearchFieldProps) {
  const [text, setText] = useState('');
  // A ref, since change() must see the new value at once and no redraw depends on it.
  const composing = useRef(false);
  const ownRef = useRef<HTMLInputElement>(null);
  const ref = inputRef ?? ownRef;
  const change = (next: string) => {
    // The input is controlled, so its text must be stored during composing too, or the half-typed
    // letters would be lost.
    setText(next);
    if (!composing.current) onSearch(next);
  };
  return (
    <div
      className={`kit-search-bar${desktop ? ' kit-search-bar--desktop' : ''}`}
      style={{ background: kitColourVar(desktop ? 'wideBackgroundColor' : 'primaryColor') }}
    >
      <div className="kit-search-field">
        <span className="kit-search-icon">
          <KitIconText icon={0xe567} size={16} />
        </span>
        <input
          ref={ref}
          type="search"
          enterKeyHint="search"
          placeholder={kitT('搜索')}
          aria-label={kitT('搜索')}
          value={text}
          autoFocus={autoFocus}
          style={{ fontSize: u(desktop ? 12 : 14) }}
          onChange={(e) => change(e.target.value)}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(e) => {
            // Cleared before change() runs, otherwise the finished text would be held back as well
            // and not searched for.
            composing.current = false;
            change(e.currentTarget.value);
          }}
        />
        {text !== '' && (
          <button
            type="button"
            className="kit-search-clear"
            aria-label={kitT('清除')}
            onClick={() => change('')}
          >
            <KitIconText icon={0xe139} size={16} />
          </button>
        )}
      </div>
      {!desktop && (
        <button type="button" className="kit-search-cancel" onClick={onCancel}>
          {kitT('取消')}
        </button>
      )}
    </div>
  );
}
