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
  /** The body read as JSON; undefined when there is none or it is no JSON. */
  json: unknown;
  signal: AbortSignal | null;
}

/**
 * What a "METHOD /path" answers: one answer for every request; a list, whose
 * answers the requests take in turn (the last one stays); a function of the
 * request; or "hold": the request waits until the test calls `release`.
 */
export type Answer =
  StubAnswer | StubAnswer[] | 'hold' | ((request: StubRequest) => StubAnswer | Promise<StubAnswer>);

export interface FetchStub {
  /** Every request, answered or refused, in order. */
  requests: StubRequest[];
  /** "METHOD /path?query" of every request the table had no answer for. */
  refused: string[];
  /** Requests to one path, in order. */
  to(path: string): StubRequest[];
  /** Sets (or replaces) the answer of "METHOD /path". */
  on(key: string, answer: Answer): void;
  /** Answers the held requests of "METHOD /path"; without an answer they fail as unanswered. */
  release(key: string, answer?: StubAnswer): void;
  /** How many requests of "METHOD /path" are held. */
  holding(key: string): number;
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

/** A 200 answer of `body`. */
export const ok = (body: unknown = {}): StubAnswer => ({ status: 200, body });
/** An answer of status `code` and `body`. */
export const status = (code: number, body: unknown = {}): StubAnswer => ({ status: code, body });

/** Statuses whose answers carry no body. */
const NO_BODY = new Set([101, 103, 204, 205, 304]);

function jsonOf(body: string | undefined): unknown {
  if (body === undefined) return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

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
  const held = new Map<string, ((answer: StubAnswer | undefined) => void)[]>();
  const original = globalThis.fetch;

  function answerOf(key: string, answer: Answer, request: StubRequest): Promise<StubAnswer | undefined> {
    if (answer === 'hold') {
      return new Promise((resolve) => held.set(key, [...(held.get(key) ?? []), resolve]));
    }
    if (Array.isArray(answer)) return Promise.resolve(answer.length > 1 ? answer.shift() : answer[0]);
    return Promise.resolve(typeof answer === 'function' ? answer(request) : answer);
  }

  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const parsed = new URL(url);
    const method = (init?.method ?? 'GET').toUpperCase();
    const body = typeof init?.body === 'string' ? init.body : undefined;
    const request: StubRequest = {
      method,
      url,
      path: parsed.pathname,
      query: parsed.searchParams,
      headers: headersOf(init),
      body,
      json: jsonOf(body),
      signal: init?.signal ?? null,
    };
    requests.push(request);
    const key = `${method} ${parsed.pathname}`;
    const answer = answers.get(key);
    if (!answer) {
      refused.push(`${key}${parsed.search}`);
      throw new TypeError(`Unexpected request: ${key}`);
    }
    const given = await Promise.race([answerOf(key, answer, request), abortedBy(request.signal)]);
    if (given === undefined || given.fail) throw new TypeError('Network request failed');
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
    release: (key, answer) => {
      const waiting = held.get(key) ?? [];
      held.delete(key);
      waiting.forEach((resolve) => resolve(answer));
    },
    holding: (key) => held.get(key)?.length ?? 0,
    restore: () => {
      globalThis.fetch = original;
    },
  };
}

/**
 * For a file whose tests each answer from a table of their own: the function
 * given stubs fetch with `table` for the running test. After each test the
 * real fetch is back, and the test fails when anything was asked that its
 * table did not answer.
 */
export function stubFetchEachTest(): (table?: Record<string, Answer>) => FetchStub {
  let stub: FetchStub | null = null;
  afterEach(() => {
    if (stub === null) return;
    const done = stub;
    stub = null;
    done.restore();
    expect(done.refused).toEqual([]);
  });
  return (table = {}) => {
    stub?.restore();
    stub = stubFetch(table);
    return stub;
  };
}
