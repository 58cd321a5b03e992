/*
 * Supplies the word-specific parts of a book page built on BookPageState. The word itself is the
 * identity throughout: it keys the entry, marks the one being spoken and is all that the save and
 * unsave requests send. Cards are drawn by an observer component that goes back to the page state
 * to speak and to ask whether its word is being spoken.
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
import { readFavoriteWordsPage, type FavoriteWordItem } from './records';
import { reviewDateText } from './reviewFigures';
import { speakThroughPlayer } from './speech';

/** "我的单词本": the saved words, page by page. */
export class WordBookPageState extends BookPageState<FavoriteWordItem> {
  protected readonly bookTitle = '我的单词本';
  protected readonly listEndpoint = API.wordsFavoriteList;

  protected readPage(body: Record<string, unknown>): BookPage<FavoriteWordItem> | undefined {
    const p = readFavoriteWordsPage(body);
    return p && { items: p.words, total: p.total, mastered: p.mastered_count, learning: p.learning_count };
  }

  /**
   * The result also goes into both request bodies, so changing this key changes what is sent to
   * the server.
   */
  keyOf(item: FavoriteWordItem): string {
    return item.word ?? '';
  }

  /**
   * Unlike keyOf, a missing word stays undefined here.
   */
  speakingKeyOf(item: FavoriteWordItem) {
    return item.word;
  }

  protected async resaveRequest(item: FavoriteWordItem): Promise<number> {
    return outcome(await this.request(API.wordsFavorite, { data: { word: this.keyOf(item) } }));
  }

  /**
   * The word travels in the request body, whereas the sentence book puts an id in the path.
   */
  protected async unsaveRequest(item: FavoriteWordItem): Promise<number> {
    return outcome(await this.request(API.deleteWordsFavorite, { data: { word: this.keyOf(item) } }));
  }

  /**
   * The || replaces a missing word and an empty one alike with a single space, so the player is
   * called in every case and the result is true.
   */
  protected speak(item: FavoriteWordItem, done: () => void): boolean {
    speakThroughPlayer(item.word || ' ', done);
    return true;
  }

  /**
   * The index separates entries that share a word or have none; "apple" at position 2 gets the key
   * "apple-2".
   */
  buildCard(item: FavoriteWordItem, index: number) {
    return <WordCard key={`${item.word ?? ''}-${index}`} book={this} item={item} />;
  }
}

/**
 * Missing parts still leave their frame: no phonetic gives "//", and no sentences give no example
 * blocks. The date shown is the next review, while the sentence card shows the last one.
 */
const WordCard = observer(function WordCard({
  book,
  item,
}: {
  book: WordBookPageState;
  item: FavoriteWordItem;
}) {
  return (
    <article className="book-card" data-testid="book-card">
      <BookCardHead book={book} item={item} />
      <div className="book-card__row book-card__row--main">
        <div className="book-card__word">{item.word ?? ' '}</div>
        <SpeakButton speaking={book.isSpeaking(item)} onTap={() => book.speakItem(item)} />
      </div>
      <div className="book-card__phonetic">{`/${item.us_phonetic ?? ''}/`}</div>
      {(item.sentences ?? []).map((s, i) => (
        <div key={i} className="book-card__example">
          <div className="book-card__example-cn">{s.s_cn ?? ''}</div>
          <div className="book-card__example-en">{s.s_content ?? ''}</div>
        </div>
      ))}
      <BookCardFigures item={item} date={reviewDateText(item.next_review_at)} />
    </article>
  );
});

export default function WordBookPage() {
  const page = usePageState(() => new WordBookPageState());
  return <BasePage page={page} />;
}
