import { observer } from 'mobx-react-lite';
import { API } from '../foundation';
import { BasePage, usePageState } from '../components';
import { BookCardFigures, BookPageState, img, outcome, type BookPage } from './BookPageState';
import { PauseGlyph, PlayGlyph } from './icons';
import { favoriteSentenceItemToJson, readFavoriteSentencesPage, type FavoriteSentenceItem } from './records';
import { reviewDateText } from './reviewFigures';
import { speakText, webAddress } from './speech';

/** "句子收藏": the saved sentences, page by page. */
export class SentenceBookPageState extends BookPageState<FavoriteSentenceItem> {
  protected readonly bookTitle = '句子收藏';
  protected readonly listEndpoint = API.sentencesFavoriteList;

  protected readPage(body: Record<string, unknown>): BookPage<FavoriteSentenceItem> | undefined {
    const p = readFavoriteSentencesPage(body);
    return (
      p && { items: p.sentences, total: p.total, mastered: p.mastered_count, learning: p.learning_count }
    );
  }

  keyOf(item: FavoriteSentenceItem): string {
    return item.original_text ?? '';
  }

  speakingKeyOf(item: FavoriteSentenceItem) {
    return item.id;
  }

  protected async resaveRequest(item: FavoriteSentenceItem): Promise<number> {
    return outcome(await this.request(API.sentencesFavorite, { data: favoriteSentenceItemToJson(item) }));
  }

  protected async unsaveRequest(item: FavoriteSentenceItem): Promise<number> {
    // The id is the path's last segment, so it is sent as one encoded segment.
    const id = encodeURIComponent(String(item.id ?? ''));
    return outcome(await this.request(API.deleteSentencesFavorite, { pathSuffix: id }));
  }

  protected speak(item: FavoriteSentenceItem, done: () => void): boolean {
    const text = item.original_text ?? '';
    if (!text) return false;
    void speakText(text, { onComplete: done });
    return true;
  }

  buildCard(item: FavoriteSentenceItem, index: number) {
    return <SentenceCard key={`${item.id ?? 'x'}-${index}`} book={this} item={item} />;
  }
}

/** "来自与Tom聊天", or "来自 群聊" without a name. */
export function SentenceSource({
  item,
}: {
  item: { source_user_avatar?: string; source_user_name?: string };
}) {
  const name = item.source_user_name;
  const avatar = webAddress(item.source_user_avatar);
  return (
    <span className="book-card__source">
      {item.source_user_avatar ? (
        <span className="book-card__avatar">{avatar && <img src={avatar} alt="" />}</span>
      ) : null}
      <span>来自</span>
      {name ? <span>与</span> : null}
      <span className="book-card__source-name">{name ?? '群聊'}</span>
      {name ? <span>聊天</span> : null}
    </span>
  );
}

export const SaveMark = observer(function SaveMark({ saved, onTap }: { saved: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="book-card__mark"
      aria-label={saved ? '取消收藏' : '收藏'}
      aria-pressed={saved}
      onClick={onTap}
    >
      <img src={img(saved ? 'collect_select_icon.svg' : 'collect_icon.svg')} alt="" />
    </button>
  );
});

export const SpeakButton = observer(function SpeakButton({
  speaking,
  onTap,
}: {
  speaking: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="book-card__speak"
      aria-label={speaking ? '朗读中' : '朗读'}
      onClick={onTap}
    >
      {speaking ? <PauseGlyph size={20} /> : <PlayGlyph size={20} />}
    </button>
  );
});

const SentenceCard = observer(function SentenceCard({
  book,
  item,
}: {
  book: SentenceBookPageState;
  item: FavoriteSentenceItem;
}) {
  return (
    <article className="book-card" data-testid="book-card">
      <div className="book-card__row">
        <SentenceSource item={item} />
        <SaveMark saved={book.isSaved(item)} onTap={() => void book.toggleSaved(item)} />
      </div>
      <div className="book-card__row book-card__row--main">
        <div className="book-card__texts">
          <div className="book-card__original">{item.original_text ?? ''}</div>
          <div className="book-card__translated">{item.translated_text ?? ''}</div>
        </div>
        <SpeakButton speaking={book.isSpeaking(item)} onTap={() => book.speakItem(item)} />
      </div>
      <BookCardFigures item={item} date={reviewDateText(item.last_review_at)} />
    </article>
  );
});

export default function SentenceBookPage() {
  const page = usePageState(() => new SentenceBookPageState());
  return <BasePage page={page} />;
}
