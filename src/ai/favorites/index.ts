export {
  FavoriteRequests,
  FavoriteState,
  sentenceFavoriteBody,
  sentenceIdSegment,
  TOAST_REMOVED,
} from './FavoriteRequests';
export {
  FavoriteController,
  TOAST_ADDED,
  TOAST_ADD_FAILED,
  TOAST_REMOVE_FAILED,
  TOAST_NO_SENTENCE_ID,
  type FavoritePlace,
  type FavoriteControllerOptions,
  type WordCardFavoriteTarget,
} from './FavoriteController';
