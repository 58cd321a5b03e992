import { action, makeObservable, observable, runInAction } from 'mobx';
import { API, apiRequest, NetStatus } from '../../foundation';
import { showAppToast } from '../../components';
import { parseAiWordDetail, type WordDetail } from '../../learning';
import { enText, isSingleWord, type AiParseModel } from '../model';
import { FavoriteRequests, sentenceFavoriteBody, TOAST_REMOVED } from './FavoriteRequests';

export const TOAST_ADDED = '收藏成功';
export const TOAST_ADD_FAILED = '收藏失败';
export const TOAST_REMOVE_FAILED = '取消收藏失败';
export const TOAST_NO_SENTENCE_ID = '没有返回句子id';

/** Where favourites are offered; each place has its own small rules. */
export type FavoritePlace = 'suggestion' | 'correction' | 'result' | 'detail' | 'wordCard';

/** The word card's part: the shown lookup result, whose `is_favorite` the card draws. */
export interface WordCardFavoriteTarget {
  readonly word: string;
  wordDetail: WordDetail;
}

export interface FavoriteControllerOptions {
  peerUserId: string;
  /** The answer as it stands now (the panels replace it while it streams). */
  answer?: () => AiParseModel;
  /** A new request holder per call, as the requests hold no state. */
  requests?: () => FavoriteRequests;
}

/**
 * The favourite mark of one place: its flag, the saved sentence's ID and, in three panels,
 * whether the mark is offered at all. No tap is refused while a request runs; each tap acts
 * on the flag as it then stands.
 */
export class FavoriteController {
  isFavorite = false;
  sentenceId = '';
  offerFavorite: boolean;
  private readonly peerUserId: string;
  private readonly answer: () => AiParseModel | undefined;
  private readonly requests: () => FavoriteRequests;

  constructor(
    readonly place: FavoritePlace,
    options: FavoriteControllerOptions,
  ) {
    this.peerUserId = options.peerUserId;
    this.answer = options.answer ?? (() => undefined);
    this.requests = options.requests ?? (() => new FavoriteRequests());
    // The correction and result panels show the mark before the state is known.
    this.offerFavorite = place === 'correction' || place === 'result';
    makeObservable<this, 'set'>(this, {
      isFavorite: observable,
      sentenceId: observable,
      offerFavorite: observable,
      set: action,
    });
  }

  private set(
    changes: Partial<Pick<FavoriteController, 'isFavorite' | 'sentenceId' | 'offerFavorite'>>,
  ): void {
    Object.assign(this, changes);
  }

  private current(): AiParseModel {
    const a = this.answer();
    if (!a) throw new Error(`no answer in the ${this.place} favourites`);
    return a;
  }

  // ---- correction, result and detail panels ----

  /** Asks the server whether the answer is saved; a failure withdraws the offer. */
  async refreshFavoriteState(): Promise<void> {
    const answer = this.current();
    const word = isSingleWord(answer);
    const state = await this.requests().queryFavoriteState(word, enText(answer));
    if (!state.ok) {
      this.set({ offerFavorite: false });
      return;
    }
    this.set({ offerFavorite: true, isFavorite: state.is_favorite ?? false });
    if (!word) this.set({ sentenceId: String(state.id ?? null) });
  }

  /** The mark's tap: a word, a saved sentence or an unsaved sentence, by the place's rules. */
  async toggleAnswerFavorite(): Promise<void> {
    const answer = this.current();
    if (this.place === 'suggestion') {
      if (isSingleWord(answer)) await this.setSuggestionWordFavorite(!this.isFavorite, enText(answer));
      else await this.toggleSuggestionSentenceFavorite(!this.isFavorite);
      return;
    }
    const requests = this.requests();
    if (isSingleWord(answer)) {
      const ok = await requests.setWordFavorite(!this.isFavorite, this.peerUserId, enText(answer));
      if (ok) {
        showAppToast(this.isFavorite ? TOAST_REMOVED : TOAST_ADDED);
        this.set({ isFavorite: !this.isFavorite });
      } else showAppToast(this.isFavorite ? TOAST_REMOVE_FAILED : TOAST_ADD_FAILED);
      return;
    }
    if (this.isFavorite) {
      const ok = await requests.removeFavoriteSentence(this.sentenceId);
      if (ok) {
        showAppToast(TOAST_REMOVED);
        this.set({ isFavorite: false });
      } else showAppToast(TOAST_REMOVE_FAILED);
      return;
    }
    this.set({ isFavorite: true });
    const id = await requests.addFavoriteSentence(sentenceFavoriteBody(answer, this.peerUserId));
    if (id !== undefined) {
      this.set({ sentenceId: String(id) });
      showAppToast(TOAST_ADDED);
    } else {
      showAppToast(TOAST_ADD_FAILED);
      this.set({ isFavorite: false });
    }
  }

  // ---- suggestion panel ----

  /** After "done" for a sentence: nothing changes when the check fails. */
  async checkSentenceFavorite(): Promise<boolean> {
    const result = await apiRequest(API.sentencesIsFavorite, {
      queryParameters: { original_text: enText(this.current()) },
    });
    if (result.status !== NetStatus.success) return false;
    const body = result.body ?? {};
    this.set({
      isFavorite: body.is_favorite === true,
      sentenceId: body.id === undefined || body.id === null ? '' : String(body.id),
    });
    return true;
  }

  /** After "done" for a word: a failed lookup is toasted and clears the flag. */
  async checkWordFavorite(): Promise<void> {
    const result = await apiRequest(API.wordQuery, { queryParameters: { word: enText(this.current()) } });
    let favorite = false;
    if (result.status === NetStatus.success) {
      try {
        favorite = parseAiWordDetail(result.body ?? {}).is_favorite ?? false;
      } catch {
        favorite = false;
      }
    }
    this.set({ isFavorite: favorite });
  }

  /** No toast of its own: the flag takes the asked state only when the server agreed. */
  async setSuggestionWordFavorite(add: boolean, word: string): Promise<void> {
    if (await this.requests().setWordFavorite(add, this.peerUserId, word)) this.set({ isFavorite: add });
  }

  async toggleSuggestionSentenceFavorite(add: boolean): Promise<void> {
    if (add) {
      this.set({ isFavorite: true });
      const body = sentenceFavoriteBody(this.current(), this.peerUserId);
      const result = await apiRequest(API.sentencesFavorite, { data: body });
      if (result.status === NetStatus.success) {
        const id = result.body?.id;
        this.set({ sentenceId: id === undefined || id === null ? '0' : String(id) });
        showAppToast(TOAST_ADDED);
      } else {
        showAppToast(TOAST_ADD_FAILED);
        this.set({ isFavorite: false });
      }
      return;
    }
    if (this.sentenceId === '') {
      showAppToast(TOAST_NO_SENTENCE_ID);
      return;
    }
    this.set({ isFavorite: false });
    const ok = await this.requests().removeFavoriteSentence(this.sentenceId);
    if (ok) showAppToast(TOAST_REMOVED);
    else {
      showAppToast(TOAST_REMOVE_FAILED);
      this.set({ isFavorite: true });
    }
  }

  // ---- word card ----

  /** Flips the card's mark at once and back on failure; the toast tells the outcome. */
  async toggleWordCardFavorite(card: WordCardFavoriteTarget): Promise<void> {
    const add = card.wordDetail.is_favorite !== true;
    const request = this.requests().setWordFavorite(add, this.peerUserId, card.word);
    this.flipCard(card);
    if (await request) showAppToast(add ? TOAST_ADDED : TOAST_REMOVED);
    else {
      showAppToast(add ? TOAST_ADD_FAILED : TOAST_REMOVE_FAILED);
      this.flipCard(card);
    }
  }

  private flipCard(card: WordCardFavoriteTarget): void {
    runInAction(() => {
      const flipped = card.wordDetail.is_favorite !== true;
      card.wordDetail = card.wordDetail.with({ is_favorite: flipped });
      this.isFavorite = flipped;
    });
  }
}
