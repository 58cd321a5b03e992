import { runInAction } from 'mobx';
import { API, apiRequest, NetStatus } from '../foundation';
import { parseWordDetail, type WordDetail } from './WordDetail';

/** What the lookup fills on the chat's word card (its state keeps both fields observable). */
export interface WordCardDetailTarget {
  readonly word: string;
  wordDetail: WordDetail;
  lookupFailed: boolean;
}

/**
 * Looks the card's word up, without the request layer's toast: the card tells a failure itself.
 * Success always puts a new record in place, so the card redraws even for an equal answer; an
 * answer that is no word detail counts as a failed lookup.
 */
export async function queryWordCardDetail(card: WordCardDetailTarget): Promise<void> {
  const result = await apiRequest(API.wordQuery, {
    queryParameters: { word: card.word },
    toastOnFailure: false,
  });
  let detail: WordDetail | undefined;
  if (result.status === NetStatus.success) {
    try {
      detail = parseWordDetail(result.body ?? {});
    } catch {
      detail = undefined;
    }
  }
  runInAction(() => {
    if (detail) card.wordDetail = detail;
    else card.lookupFailed = true;
  });
}
