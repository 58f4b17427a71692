/**
 * A stand-in for `fetch` in screen tests: answers from a table keyed by
 * "METHOD /path" (the query is not part of the key), records every request,
 * and fails the test on a request nobody expected.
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
  headers: Record<string, string>;
  body: string | undefined;
}

type Answer = StubAnswer | ((request: StubRequest) => StubAnswer | Promise<StubAnswer>);

export interface FetchStub {
  requests: StubRequest[];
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

export function stubFetch(table: Record<string, Answer> = {}): FetchStub {
  const answers = new Map(Object.entries(table));
  const requests: StubRequest[] = [];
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
    };
    requests.push(request);
    const answer = answers.get(`${method} ${parsed.pathname}`);
    if (!answer) throw new Error(`Unexpected request: ${method} ${parsed.pathname}`);
    const given = typeof answer === 'function' ? await answer(request) : answer;
    if (init?.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    if (given.fail) throw new TypeError('Network request failed');
    const text = typeof given.body === 'string' ? given.body : JSON.stringify(given.body ?? {});
    return new Response(text, {
      status: given.status ?? 200,
      headers: { 'content-type': given.contentType ?? 'application/json; charset=utf-8' },
    });
  }) as typeof fetch;
  return {
    requests,
    to: (path) => requests.filter((r) => r.path === path),
    on: (key, answer) => answers.set(key, answer),
    restore: () => {
      globalThis.fetch = original;
    },
  };
}
