import { apiClient, loadHttpLib, mapStreamError, type ApiEndpoint } from '../../foundation';

/** A streamed reply: its bytes with its status. */
export interface StreamBody {
  body: ReadableStream<Uint8Array>;
  status: number;
  statusMessage: string;
}

/** The empty body of a streamed request that failed before any reply. */
export const toErrorStreamBody = mapStreamError;

/**
 * POSTs `body` and answers the reply's byte stream. Status 200 gives the body; another accepted
 * status none; a failure (any status outside 200–299 included) the empty body of
 * `toErrorStreamBody`, so every caller reads one stream. Aborting `signal` cancels the request
 * and any reading still under way.
 */
export async function postForStream(
  endpoint: ApiEndpoint,
  body: Record<string, unknown>,
  options: { signal?: AbortSignal } = {},
): Promise<StreamBody | undefined> {
  const { signal } = options;
  try {
    if (signal?.aborted) {
      const { AxiosError } = await loadHttpLib();
      return toErrorStreamBody(new AxiosError('canceled', AxiosError.ERR_CANCELED));
    }
    const reply = await apiClient().postStream(endpoint.path, body, { signal });
    if (reply.status === 200) {
      return { body: reply.body, status: reply.status, statusMessage: reply.statusText };
    }
    await reply.body.cancel().catch(() => {});
    return undefined;
  } catch (error) {
    return toErrorStreamBody(error);
  }
}
