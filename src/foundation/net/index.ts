export { Method, API, type ApiEndpoint, type ApiName } from './api';
export { ApiResult, NetStatus, apiResultFromBody, isJsonObject, type JsonObject } from './ApiResult';
export { apiRequest, type ApiRequestOptions } from './apiRequest';
export {
  ApiClient,
  CLIENT_TIMEOUT_MS,
  SessionCodeHandledError,
  setSessionCodeHandlers,
  productionSessionCodes,
  type ApiClientOptions,
  type SessionCodeHandlers,
} from './ApiClient';
export { mapRequestError, clientErrorKind, type ClientErrorKind } from './mapRequestError';
export { throttleByKey } from './throttle';
export { loadHttpLib, isClientError, HttpLibLoadError, type HttpLib } from './httpLib';
export {
  SSEEvent,
  SseFormatError,
  SseLineReader,
  LineSplitter,
  readServerSentEvents,
  toServerSentEvents,
  mapStreamError,
  type StreamErrorReply,
} from './sse';
export {
  uploadVoiceRecording,
  uploadFileToStorage,
  putFileToUploadUrl,
  publicAddressOf,
  compressImageForUpload,
  encodeJpeg,
  scaledLongSide,
  decodeUploadUrlReply,
  type UploadUrlReply,
  type UploadUrlData,
} from './uploads';
export { serverBaseUrl } from './netSettings';

import { container } from '../container';
import { ApiClient } from './ApiClient';

/** The registered app-server client. */
export function apiClient(): ApiClient {
  // Asks the container on each call and keeps no reference here, just as apiRequest does its own
  // lookup by the same class. A caller that uses this client directly gets neither the ApiResult
  // folding nor the toasts of apiRequest, so it has to handle raised errors itself, for instance
  // by passing them to mapRequestError.
  return container.find(ApiClient);
}
