// Subsystem 8, learning: what other subsystems may use.
// The pages below are stand-ins until this subsystem is built; each loads as its own chunk.
export const learningPages = {
  wordBook: () => import('./WordBookPage'),
  sentenceBook: () => import('./SentenceBookPage'),
  reviewCards: () => import('./ReviewCardsPage'),
};
