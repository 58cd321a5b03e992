import { netChatLog, redact, uploadFileToStorage } from '../foundation';
import { localFiles } from '../platform/localfiles';

/** Where the chat log's text is put for its upload, and its file name. */
export const IM_LOG_DIRECTORY = 'cache/im_log';
export const IM_LOG_FILE_NAME = 'IM_LOG.log';

/**
 * Uploads the chat log with a "bug" report. Every line was redacted when written; the text
 * passes the redaction once more, so no token, signature, SMS code or phone number leaves. An
 * empty log uploads nothing. Answers the file's address, or "" when nothing was sent.
 */
export async function uploadLatestImLog(
  logText: () => string = () => netChatLog()?.text() ?? '',
): Promise<string> {
  const text = redact(logText());
  if (text.trim() === '') return '';
  const path = localFiles.put(
    `${IM_LOG_DIRECTORY}/${IM_LOG_FILE_NAME}`,
    new Blob([text], { type: 'text/plain' }),
  );
  try {
    return await uploadFileToStorage(path);
  } catch {
    return '';
  } finally {
    localFiles.remove(path);
  }
}
