import { DEFAULT_TIMEOUT_MS, underDeadline } from './deadline';
import { decodeUtf8, decoderFor } from './text_decoding';

/** Why a call gave no value. `cancelled`: the caller's signal aborted it (nothing to show). */
export type Problem = 'status' | 'network' | 'timeout' | 'undecodable' | 'cancelled';

/** The end of a service call: a value, or a failure told apart. It never throws for an expected failure. */
export type Got<T, R = never> =
  | { ok: true; value: T; status: number }
  /** `refusal`: what the call's `refusal` reader made of a refused answer, when it could read it. */
  | { ok: false; problem: Problem; status?: number; refusal?: R };

/** Turns the parsed JSON of an answer into the entity; throws when the shape is wrong. */
type Decode<T> = (json: unknown, text: string) => T;

export { DEFAULT_TIMEOUT_MS } from './deadline';

/** The usual rule: 2xx is an answer, everything else a failure. */
const accept2xx = (status: number): boolean => status >= 200 && status <= 299;
/** The rule of the lists that take only 200. */
export const accept200 = (status: number): boolean => status === 200;

export interface CallOptions<T, R = never> {
  method?: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  decode: Decode<T>;
  /**
   * Reads the body of an answer that `accept` turned down: the service's
   * error object, parsed as JSON whatever `answer` says. A throw leaves it unread.
   */
  refusal?: Decode<R>;
  /** Which statuses carry a value; the others end as `status` failures. */
  accept?: (status: number) => boolean;
  /** Sent as the "authorization" header when not null. */
  authorization?: string | null;
  /** A JSON body. Every call but a GET says "content-type: application/json", with a body or without. */
  body?: unknown;
  /** A body that is JSON text already, sent exactly as it is. */
  bodyText?: string;
  /** A multipart body; the transport names its content type. */
  form?: FormData;
  /** How the answer is read before `decode`: parsed as JSON (the default), or given as its text. */
  answer?: 'json' | 'text';
  /** The answer's charset: the one its content type names (the default), or strict UTF-8 whatever it says. */
  charset?: 'declared' | 'utf-8';
  signal?: AbortSignal;
  timeoutMs?: number;
}

/**
 * One call to a JSON service. It owns the status rule and the decoding, and
 * runs under the requests' one deadline (with the caller's abort), which ends
 * the call even when the transport does not honour the abort; the body is
 * read in the charset its content type names (UTF-8 for JSON that names none).
 */
export async function callService<T, R = never>(url: string, options: CallOptions<T, R>): Promise<Got<T, R>> {
  const { method = 'GET', decode, refusal, accept = accept2xx, authorization, body, signal } = options;
  const headers: Record<string, string> = {};
  if (authorization !== null && authorization !== undefined) headers.authorization = authorization;
  const { form } = options;
  if (form === undefined && (body !== undefined || method !== 'GET')) {
    headers['content-type'] = 'application/json';
  }
  const sent = form ?? options.bodyText ?? (body === undefined ? undefined : JSON.stringify(body));
  const textOf = (response: Response, bytes: Uint8Array): string =>
    (options.charset === 'utf-8' ? decodeUtf8 : decoderFor(response.headers.get('content-type')))(bytes);

  const ran = await underDeadline(
    options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    signal,
    async (stop): Promise<Got<T, R>> => {
      let response: Response;
      try {
        response = await fetch(url, {
          method,
          headers,
          body: sent,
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
      if (!accept(response.status)) {
        const refused: Got<T, R> = { ok: false, problem: 'status', status: response.status };
        if (refusal === undefined) return refused;
        try {
          const text = textOf(response, bytes);
          return { ...refused, refusal: refusal(JSON.parse(text), text) };
        } catch {
          return refused;
        }
      }
      try {
        const text = textOf(response, bytes);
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
export function getService<T, R = never>(
  url: string,
  options: Omit<CallOptions<T, R>, 'method' | 'body' | 'bodyText' | 'form'>,
): Promise<Got<T, R>> {
  return callService(url, { ...options, method: 'GET' });
}
