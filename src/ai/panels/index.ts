// The AI panels: a typed text's correction, a recording's suggestion, a message's brief and
// detailed analysis, and the word card.
export { AiCorrectionPanel, type AiCorrectionPanelProps } from './AiCorrectionPanel';
export { CorrectionPanelController } from './CorrectionPanelController';
export {
  AnswerController,
  ANSWER_FIELDS,
  parseAnswerType,
  type AnswerStrategy,
  type AnswerFieldTable,
} from './answerStream';
export { AiWaitingView, LineClampedText, TintedIcon, WAITING_TEXT } from './panelViews';
export { AiSuggestionPanel, durationLabel, type AiSuggestionPanelProps } from './AiSuggestionPanel';
export { SuggestionPanelController } from './SuggestionPanelController';
export { WordCard, WordCardState, WORD_NOT_FOUND, playableSpeechAddress } from './WordCard';
export { AiParseResultPanel, type AiParseResultPanelProps } from './AiParseResultPanel';
export { ResultPanelController, GUIDE_SHOWN_KEY } from './ResultPanelController';
export { AiParseDetailPanel, collectBarLabel, type AiParseDetailPanelProps } from './AiParseDetailPanel';
export { DetailPanelController, COLLECT_CLOSE_DELAY_MS } from './DetailPanelController';
