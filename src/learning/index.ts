// The learning area: the daily review, the word and sentence books and the data centre.
// The pages each load as their own chunk.
export const learningPages = {
  wordBook: () => import('./WordBookPage'),
  sentenceBook: () => import('./SentenceBookPage'),
  reviewCards: () => import('./ReviewCardsPage'),
  reviewTab: () => import('./ReviewTabPage'),
  dataCentre: () => import('./DataCentrePage'),
  /** The review controller and the home tabs' hooks into it, wanted first by the home shell. */
  homeHooks: () => import('./ReviewDataController'),
};
// The review controller, records and their reader stay inside the area: re-exported here they
// would ride along with every importer of this index, the first load included.

// What the chat's AI features use: speech, the word lookup and its answer.
export { speakText } from './speech';
export {
  WordDetail,
  AiWordDetail,
  parseWordDetail,
  parseAiWordDetail,
  wordDetailToJson,
  aiWordDetailToJson,
  WordDetailSchema,
  type WordDetailFields,
  type WordPhrase,
  type RelatedWord,
  type RelatedWordGroup,
} from './WordDetail';
export { queryWordCardDetail, type WordCardDetailTarget } from './queryWordCardDetail';
