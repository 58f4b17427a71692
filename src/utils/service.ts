import { decoderFor } from './net_utils';

/** Why a call gave no value. `cancelled`: the caller's signal aborted it (nothing to show). */
export type Problem = 'status' | 'network' | 'timeout' | 'undecodable' | 'cancelled';

/** The end of a service call: a value, or a failure told apart. It never throws for an expected failure. */
export type Got<T> =
  { ok: true; value: T; status: number } | { ok: false; problem: Problem; status?: number };

/** Turns the parsed JSON of an answer into the entity; throws when the shape is wrong. */
export type Decode<T> = (json: unknown, text: string) => T;

export const DEFAULT_TIMEOUT_MS = 15_000;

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

/** What a race against the call's end gives when the timeout or the caller's abort came first. */
const STOPPED = Symbol('stopped');

/**
 * One call to a JSON service. It owns the timeout, the status rule and the
 * decoding; the body is read in the charset its content type names (UTF-8
 * for JSON that names none). The timeout and the caller's abort end the call
 * even when the transport does not honour the abort signal (some fetch
 * implementations ignore it, and a body may stall after its headers came).
 */
export async function callService<T>(url: string, options: CallOptions<T>): Promise<Got<T>> {
  const { method = 'GET', decode, accept = accept2xx, authorization, body, signal } = options;
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  if (signal?.aborted) return { ok: false, problem: 'cancelled' };

  const controller = new AbortController();
  let stop: Got<T> | null = null;
  let wake = (): void => {};
  const stopped = new Promise<typeof STOPPED>((resolve) => {
    wake = () => resolve(STOPPED);
  });
  const end = (why: Got<T>): void => {
    if (stop !== null) return;
    stop = why;
    controller.abort();
    wake();
  };
  const timer = setTimeout(() => end({ ok: false, problem: 'timeout' }), timeoutMs);
  const onAbort = () => end({ ok: false, problem: 'cancelled' });
  signal?.addEventListener('abort', onAbort);

  /** The step's value, or STOPPED once the call has ended; a step that loses the race fails quietly. */
  const step = <V>(work: Promise<V>): Promise<V | typeof STOPPED> => {
    work.catch(() => {});
    return Promise.race([work, stopped]);
  };

  const headers: Record<string, string> = {};
  if (authorization !== null && authorization !== undefined) headers.authorization = authorization;
  if (body !== undefined) headers['content-type'] = 'application/json';

  try {
    let response: Response;
    try {
      const got = await step(
        fetch(url, {
          method,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
          signal: controller.signal,
        }),
      );
      if (got === STOPPED || stop !== null) return stop ?? { ok: false, problem: 'network' };
      response = got;
    } catch {
      return stop ?? { ok: false, problem: 'network' };
    }
    let bytes: Uint8Array;
    try {
      const got = await step(response.arrayBuffer());
      if (got === STOPPED || stop !== null) return stop ?? { ok: false, problem: 'network' };
      bytes = new Uint8Array(got);
    } catch {
      return stop ?? { ok: false, problem: 'network', status: response.status };
    }
    if (!accept(response.status)) return { ok: false, problem: 'status', status: response.status };
    try {
      const text = decoderFor(response.headers.get('content-type'))(bytes);
      const read: unknown = options.answer === 'text' ? text : JSON.parse(text);
      return { ok: true, value: decode(read, text), status: response.status };
    } catch {
      return { ok: false, problem: 'undecodable', status: response.status };
    }
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

/** GET of a JSON service. */
export function getService<T>(
  url: string,
  options: Omit<CallOptions<T>, 'method' | 'body'>,
): Promise<Got<T>> {
  return callService(url, { ...options, method: 'GET' });
}
