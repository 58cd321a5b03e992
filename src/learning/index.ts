// The learning area: the daily review, the word and sentence books and the data centre.
// The pages each load as their own chunk.
export const learningPages = {
  wordBook: () => import('./WordBookPage'),
  sentenceBook: () => import('./SentenceBookPage'),
  reviewCards: () => import('./ReviewCardsPage'),
  reviewTab: () => import('./ReviewTabPage'),
  dataCentre: () => import('./DataCentrePage'),
};
export {
  ReviewDataController,
  QvLearnReviewType,
  obtainReviewDataController,
  installLearningHooks,
} from './ReviewDataController';
export {
  readRecord,
  tryReadRecord,
  writeRecord,
  UnreadableJson,
  type Schema,
  type ReadRecord,
  type FieldKind,
} from './jsonReader';
export * from './records';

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
