/**
 * A stand-in for `fetch` in tests: answers from a table keyed by
 * "METHOD /path" (the path as sent, escapes included; the query is not part
 * of the key) and records every request. A request nobody expected fails as
 * a network failure and is kept in `refused`, for the test to check.
 * Like a real transport, an aborted request rejects at once, whether or not
 * its answer ever comes.
 */
export interface StubAnswer {
  status?: number;
  body?: unknown;
  contentType?: string;
  /** true: the request gets no answer (a network failure). */
  fail?: boolean;
}

export interface StubRequest {
  method: string;
  url: string;
  path: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string | undefined;
  signal: AbortSignal | null;
}

type Answer = StubAnswer | ((request: StubRequest) => StubAnswer | Promise<StubAnswer>);

export interface FetchStub {
  /** Every request, answered or refused, in order. */
  requests: StubRequest[];
  /** "METHOD /path?query" of every request the table had no answer for. */
  refused: string[];
  /** Requests to one path, in order. */
  to(path: string): StubRequest[];
  /** Sets (or replaces) the answer of "METHOD /path". */
  on(key: string, answer: Answer): void;
  restore(): void;
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const given = init?.headers;
  if (!given) return out;
  if (given instanceof Headers) given.forEach((v, k) => (out[k.toLowerCase()] = v));
  else if (Array.isArray(given)) given.forEach(([k, v]) => (out[k.toLowerCase()] = v));
  else Object.entries(given).forEach(([k, v]) => (out[k.toLowerCase()] = String(v)));
  return out;
}

/** Statuses whose answers carry no body. */
const NO_BODY = new Set([101, 103, 204, 205, 304]);

function abortedBy(signal: AbortSignal | null): Promise<never> {
  return new Promise<never>((_, reject) => {
    const fail = () => reject(new DOMException('aborted', 'AbortError'));
    if (signal?.aborted) fail();
    signal?.addEventListener('abort', fail);
  });
}

export function stubFetch(table: Record<string, Answer> = {}): FetchStub {
  const answers = new Map(Object.entries(table));
  const requests: StubRequest[] = [];
  const refused: string[] = [];
  const original = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const parsed = new URL(url);
    const method = (init?.method ?? 'GET').toUpperCase();
    const request: StubRequest = {
      method,
      url,
      path: parsed.pathname,
      query: parsed.searchParams,
      headers: headersOf(init),
      body: typeof init?.body === 'string' ? init.body : undefined,
      signal: init?.signal ?? null,
    };
    requests.push(request);
    const key = `${method} ${parsed.pathname}`;
    const answer = answers.get(key);
    if (!answer) {
      refused.push(`${key}${parsed.search}`);
      throw new TypeError(`Unexpected request: ${key}`);
    }
    const given = await Promise.race([
      Promise.resolve(typeof answer === 'function' ? answer(request) : answer),
      abortedBy(request.signal),
    ]);
    if (given.fail) throw new TypeError('Network request failed');
    const status = given.status ?? 200;
    const text = typeof given.body === 'string' ? given.body : JSON.stringify(given.body ?? {});
    return new Response(NO_BODY.has(status) ? null : text, {
      status,
      headers: { 'content-type': given.contentType ?? 'application/json; charset=utf-8' },
    });
  }) as typeof fetch;
  return {
    requests,
    refused,
    to: (path) => requests.filter((r) => r.path === path),
    on: (key, answer) => answers.set(key, answer),
    restore: () => {
      globalThis.fetch = original;
    },
  };
}
