import { KitAvatar } from '../../core';
import './search.css';

export interface SearchResultItemProps {
  faceUrl: string;
  title: string;
  time?: string;
  abstract: string;
  onTap: () => void;
}

/** One found message on a phone: avatar, name and time, and its one-line abstract. */
export function SearchResultItem({ faceUrl, title, time, abstract, onTap }: SearchResultItemProps) {
  return (
    <button type="button" className="kit-search-hit" onClick={onTap}>
      <KitAvatar faceUrl={faceUrl} size={40} />
      <span className="kit-search-hit__body">
        <span className="kit-search-hit__top">
          <span className="kit-search-hit__title">{title}</span>
          {time ? <span className="kit-search-hit__time">{time}</span> : null}
        </span>
        <span className="kit-search-hit__abstract">{abstract}</span>
      </span>
    </button>
  );
}

/** The same on a wide screen: smaller, and the abstract stops after two lines. */
export function SearchResultItemCompact({ faceUrl, title, time, abstract, onTap }: SearchResultItemProps) {
  return (
    <button type="button" className="kit-search-hit kit-search-hit--compact" onClick={onTap}>
      <KitAvatar faceUrl={faceUrl} size={30} />
      <span className="kit-search-hit__body">
        <span className="kit-search-hit__top">
          <span className="kit-search-hit__title">{title}</span>
          {time ? <span className="kit-search-hit__time">{time}</span> : null}
        </span>
        <span className="kit-search-hit__abstract">{abstract}</span>
      </span>
    </button>
  );
}
