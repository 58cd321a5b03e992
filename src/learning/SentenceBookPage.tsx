/*
 * Supplies the sentence-specific parts of a book page whose common behaviour comes from
 * BookPageState: which list to request, how to read a page of it, how to save and unsave an entry,
 * how to speak it and how to draw its card. The card calls back into the page state for speaking,
 * and the save and unsave requests both reduce their answer to a number through outcome.
 */
import { observer } from 'mobx-react-lite';
import { API } from '../foundation';
import { BasePage, usePageState } from '../components';
import {
  BookCardFigures,
  BookCardHead,
  BookPageState,
  SpeakButton,
  outcome,
  type BookPage,
} from './BookPageState';
import { favoriteSentenceItemToJson, readFavoriteSentencesPage, type FavoriteSentenceItem } from './records';
import { reviewDateText } from './reviewFigures';
import { speakText } from './speech';

/** "句子收藏": the saved sentences, page by page. */
export class SentenceBookPageState extends BookPageState<FavoriteSentenceItem> {
  protected readonly bookTitle = '句子收藏';
  protected readonly listEndpoint = API.sentencesFavoriteList;

  /**
   * Renames the reply's members to the common page shape. If the reader returns undefined, that is
   * passed on unchanged rather than turned into an empty page.
   */
  protected readPage(body: Record<string, unknown>): BookPage<FavoriteSentenceItem> | undefined {
    const p = readFavoriteSentencesPage(body);
    return (
      p && { items: p.sentences, total: p.total, mastered: p.mastered_count, learning: p.learning_count }
    );
  }

  keyOf(item: FavoriteSentenceItem): string {
    return item.original_text ?? '';
  }

  /**
   * Speaking is tracked by id while keyOf uses the text, so two records with the same text but
   * different ids have different speaking keys.
   */
  speakingKeyOf(item: FavoriteSentenceItem) {
    return item.id;
  }

  /**
   * Saving again sends the whole record as JSON, unlike the word book, which sends only the word.
   */
  protected async resaveRequest(item: FavoriteSentenceItem): Promise<number> {
    return outcome(await this.request(API.sentencesFavorite, { data: favoriteSentenceItemToJson(item) }));
  }

  protected async unsaveRequest(item: FavoriteSentenceItem): Promise<number> {
    // The id is the path's last segment, so it is sent as one encoded segment.
    const id = encodeURIComponent(String(item.id ?? ''));
    return outcome(await this.request(API.deleteSentencesFavorite, { pathSuffix: id }));
  }

  /**
   * Returns false without calling done when there is no text, because speakText never calls back
   * for an empty text. Otherwise done is handed over as the completion callback and the method
   * returns without waiting.
   */
  protected speak(item: FavoriteSentenceItem, done: () => void): boolean {
    const text = item.original_text ?? '';
    if (!text) return false;
    void speakText(text, { onComplete: done });
    return true;
  }

  buildCard(item: FavoriteSentenceItem, index: number) {
    // The index keeps keys distinct when ids are missing or repeated: two records without an id
    // become "x-0" and "x-1". A card whose index changes gets a new key and is mounted afresh.
    return <SentenceCard key={`${item.id ?? 'x'}-${index}`} book={this} item={item} />;
  }
}

const SentenceCard = observer(function SentenceCard({
  book,
  item,
}: {
  book: SentenceBookPageState;
  item: FavoriteSentenceItem;
}) {
  return (
    <article className="book-card" data-testid="book-card">
      <BookCardHead book={book} item={item} />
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
