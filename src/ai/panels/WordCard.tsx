/*
 * Shows a popup for one word and looks the word up as soon as its state starts. The state object
 * is itself the target of the lookup and of the favourite toggle: both get `this`, and the
 * observer view redraws when its `wordDetail` or `lookupFailed` changes. Pronunciation goes
 * through an address check first.
 */
import { makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { playPronunciation } from '../../foundation';
import { WordDetail, queryWordCardDetail } from '../../learning';
import { FavoriteController } from '../favorites';
import { TintedIcon } from './panelViews';
import { usePanelController } from './usePanelController';

export const WORD_NOT_FOUND = '未识别到正确的单词';

/** Only a web address is handed to the audio element. */
export function playableSpeechAddress(address: string | undefined): string {
  if (!address) return '';
  try {
    // The constructor throws on text that is no absolute address, so "not a url" ends in the
    // catch. "data:audio/wav;base64,AAAA" does parse but fails the protocol test. An accepted
    // address is returned exactly as given, not in its normalised form.
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : '';
  } catch {
    return '';
  }
}

/** The word card's state: the lookup result and the favourite of its word. */
export class WordCardState {
  wordDetail = new WordDetail();
  lookupFailed = false;
  readonly favorites: FavoriteController;

  constructor(
    readonly word: string,
    peerUserId: string,
  ) {
    this.favorites = new FavoriteController('wordCard', { peerUserId });
    // With `observable.ref`, only a new WordDetail redraws the card; changing a field inside the
    // current one goes unnoticed.
    makeObservable(this, { wordDetail: observable.ref, lookupFailed: observable });
  }

  start(): void {
    // The promise is dropped because the outcome is read from the two observable fields, not from
    // a return value.
    void queryWordCardDetail(this);
  }

  /** The mark flips at once; a refused request flips it back with the failure toast. */
  toggleFavorite(): void {
    void this.favorites.toggleWordCardFavorite(this);
  }

  playPronunciation(): void {
    const address = playableSpeechAddress(this.wordDetail.usspeech);
    // An empty or refused address makes the tap do nothing, without a toast.
    if (address) void playPronunciation(address);
  }

  dispose(): void {}
}

const WordCardView = observer(function WordCardView({ s }: { s: WordCardState }) {
  const detail = s.wordDetail;
  // Undefined, as before the lookup answers, counts as not saved.
  const favourite = detail.is_favorite === true;
  // Only the first entry is used: for 苹果 and 苹果树 the card shows 苹果. With no translations there is
  // no meaning line.
  const meaning = detail.translations?.[0];
  return (
    <div className="ai-word-card" data-testid="word-card">
      {s.lookupFailed ? (
        <div className="ai-word-missing">{WORD_NOT_FOUND}</div>
      ) : (
        <div className="ai-word-row">
          <span className="ai-word">{s.word}</span>
          <button
            type="button"
            className="ai-icon-button"
            aria-label="收藏单词"
            aria-pressed={favourite}
            onClick={() => s.toggleFavorite()}
          >
            <TintedIcon
              role={favourite ? 'star' : 'starOutline'}
              size={16}
              colour={favourite ? '#FFEB3B' : '#9EC5FA'}
            />
          </button>
          <button
            type="button"
            className="ai-icon-button"
            aria-label="发音"
            onClick={() => s.playPronunciation()}
          >
            <TintedIcon role="audio" size={16} colour="#9EC5FA" />
          </button>
        </div>
      )}
      {meaning && <div className="ai-word-meaning">{meaning.tran_cn ?? ''}</div>}
    </div>
  );
});

/** A tapped word's popup: the word, its first Chinese meaning, favourite and pronunciation. */
export function WordCard({ word, peerUserId }: { word: string; peerUserId: string }) {
  const s = usePanelController(() => new WordCardState(word, peerUserId));
  // Until the hook hands over its state, a temporary one that is never started draws the word with
  // an empty mark, so no lookup runs for it.
  if (!s) return <WordCardView s={new WordCardState(word, peerUserId)} />;
  return <WordCardView s={s} />;
}
