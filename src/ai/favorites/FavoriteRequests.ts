import { API, apiRequest, isJsonObject, NetStatus, type JsonObject } from '../../foundation';
import { showAppToast } from '../../components';
import type { AiParseModel } from '../model';

export const TOAST_REMOVED = '取消收藏成功';

/** The answer of a favourite-state query. */
export class FavoriteState {
  constructor(
    readonly ok: boolean,
    readonly id?: number,
    readonly is_favorite?: boolean,
    readonly original_text?: string,
  ) {}

  static fromBody(body: JsonObject | undefined, ok: boolean): FavoriteState {
    const b = body ?? {};
    const id = typeof b.id === 'number' && Number.isInteger(b.id) ? b.id : undefined;
    const fav = typeof b.is_favorite === 'boolean' ? b.is_favorite : undefined;
    const text = typeof b.original_text === 'string' ? b.original_text : undefined;
    return new FavoriteState(ok, id, fav, text);
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      is_favorite: this.is_favorite ?? null,
      original_text: this.original_text ?? null,
    };
  }
}

/** The body that saves an answer's English as a sentence; keys in the server's order. */
export function sentenceFavoriteBody(answer: AiParseModel, peerUserId: string): JsonObject {
  return {
    original_text: answer.en ?? '',
    translated_text: answer.ch ?? '',
    pattern_key: answer.phrase ?? '',
    explanation: answer.explanation ?? '',
    examples: answer.examples?.map((e) => e.toJson()) ?? [],
    source_user_id: peerUserId,
  };
}

/**
 * A sentence ID as one path segment: encoded, so no ID reaches another path. A segment that
 * would still read as "." or ".." (or nothing, the collection itself) is never sent.
 */
export function sentenceIdSegment(id: string): string | undefined {
  const segment = encodeURIComponent(id);
  return /^(\.|%2e){0,2}$/i.test(segment) ? undefined : segment;
}

/** The favourite requests of every place; holds no state. */
export class FavoriteRequests {
  /** A word is asked through the word lookup (no toast), a sentence through the check (toast). */
  async queryFavoriteState(isWord: boolean, text: string): Promise<FavoriteState> {
    const result = isWord
      ? await apiRequest(API.wordQuery, { queryParameters: { word: text }, toastOnFailure: false })
      : await apiRequest(API.sentencesIsFavorite, { queryParameters: { original_text: text } });
    if (result.status !== NetStatus.success) return new FavoriteState(false, undefined, undefined, text);
    const state = FavoriteState.fromBody(result.body, true);
    return isWord ? new FavoriteState(true, state.id, state.is_favorite, text) : state;
  }

  async setWordFavorite(add: boolean, peerUserId: string, word: string): Promise<boolean> {
    const result = await apiRequest(add ? API.wordsFavorite : API.deleteWordsFavorite, {
      data: { word, source_user_id: peerUserId },
    });
    return result.status === NetStatus.success;
  }

  /** The new sentence's id, or nothing on failure or when the answer holds none. */
  async addFavoriteSentence(body: JsonObject): Promise<unknown> {
    const result = await apiRequest(API.sentencesFavorite, { data: body });
    if (result.status !== NetStatus.success || !isJsonObject(result.body)) return undefined;
    const id = result.body.id;
    return id === null ? undefined : id;
  }

  async removeFavoriteSentence(id: string): Promise<boolean> {
    const segment = sentenceIdSegment(id);
    if (segment === undefined) return false;
    const result = await apiRequest(API.deleteSentencesFavorite, { pathSuffix: segment });
    if (result.status !== NetStatus.success) return false;
    showAppToast(TOAST_REMOVED);
    return true;
  }
}
