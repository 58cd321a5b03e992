export { postForStream, toErrorStreamBody, type StreamBody } from './postForStream';
export { toServerSentEvents, SSEEvent } from '../../foundation';
export { StringStreamRelay, STREAM_CLOSED_LINE, type TextStream } from './StringStreamRelay';
export {
  StreamingJsonFieldParser,
  ParseState,
  FieldEvent,
  PROGRESS_SUFFIX,
  type FieldCallback,
  type ObjectCallback,
} from './StreamingJsonFieldParser';
