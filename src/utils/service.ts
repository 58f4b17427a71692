import { DEFAULT_TIMEOUT_MS, underDeadline } from './deadline';
import { decoderFor } from './net_utils';

/** Why a call gave no value. `cancelled`: the caller's signal aborted it (nothing to show). */
export type Problem = 'status' | 'network' | 'timeout' | 'undecodable' | 'cancelled';

/** The end of a service call: a value, or a failure told apart. It never throws for an expected failure. */
export type Got<T> =
  { ok: true; value: T; status: number } | { ok: false; problem: Problem; status?: number };

/** Turns the parsed JSON of an answer into the entity; throws when the shape is wrong. */
export type Decode<T> = (json: unknown, text: string) => T;

export { DEFAULT_TIMEOUT_MS } from './deadline';

/** The usual rule: 2xx is an answer, everything else a failure. */
export const accept2xx = (status: number): boolean => status >= 200 && status <= 299;
/** The rule of the lists that take only 200. */
export const accept200 = (status: number): boolean => status === 200;

export interface CallOptions<T> {
  method?: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  decode: Decode<T>;
  /** Which statuses carry a value; the others end as `status` failures. */
  accept?: (status: number) => boolean;
  /** Sent as the "authorization" header when not null. */
  authorization?: string | null;
  /** A JSON body; sent with "content-type: application/json". */
  body?: unknown;
  /** How the answer is read before `decode`: parsed as JSON (the default), or given as its text. */
  answer?: 'json' | 'text';
  signal?: AbortSignal;
  timeoutMs?: number;
}

/**
 * One call to a JSON service. It owns the status rule and the decoding, and
 * runs under the requests' one deadline (with the caller's abort), which ends
 * the call even when the transport does not honour the abort; the body is
 * read in the charset its content type names (UTF-8 for JSON that names none).
 */
export async function callService<T>(url: string, options: CallOptions<T>): Promise<Got<T>> {
  const { method = 'GET', decode, accept = accept2xx, authorization, body, signal } = options;
  const headers: Record<string, string> = {};
  if (authorization !== null && authorization !== undefined) headers.authorization = authorization;
  if (body !== undefined) headers['content-type'] = 'application/json';

  const ran = await underDeadline(
    options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    signal,
    async (stop): Promise<Got<T>> => {
      let response: Response;
      try {
        response = await fetch(url, {
          method,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
          signal: stop,
        });
      } catch {
        return { ok: false, problem: 'network' };
      }
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch {
        return { ok: false, problem: 'network', status: response.status };
      }
      if (!accept(response.status)) return { ok: false, problem: 'status', status: response.status };
      try {
        const text = decoderFor(response.headers.get('content-type'))(bytes);
        const read: unknown = options.answer === 'text' ? text : JSON.parse(text);
        return { ok: true, value: decode(read, text), status: response.status };
      } catch {
        return { ok: false, problem: 'undecodable', status: response.status };
      }
    },
  );
  return ran.stopped === null ? ran.value : { ok: false, problem: ran.stopped };
}

/** GET of a JSON service. */
export function getService<T>(
  url: string,
  options: Omit<CallOptions<T>, 'method' | 'body'>,
): Promise<Got<T>> {
  return callService(url, { ...options, method: 'GET' });
}
