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
