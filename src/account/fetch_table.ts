/**
 * Test support: a stubbed `fetch` answering from a small table keyed by
 * "METHOD /path". Anything not in the table is refused and recorded, so a
 * stray request fails the test that checks `unexpected`.
 */

export type Answer =
  | { status?: number; body?: unknown; contentType?: string }
  /** The request gets no answer. */
  | 'network'
  /** The request stays unanswered until `release(key)`. */
  | 'hold';

export interface SentRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body: string | undefined;
  json: unknown;
}

type Entry = Answer | Answer[] | ((request: SentRequest) => Answer);

function response(answer: Exclude<Answer, 'network' | 'hold'>): Response {
  const { status = 200, body = {}, contentType = 'application/json; charset=utf-8' } = answer;
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const bytes = new TextEncoder().encode(text);
  const headers = new Map<string, string>([['content-type', contentType]]);
  return {
    status,
    headers: {
      get: (name: string) => headers.get(name.toLowerCase()) ?? null,
      forEach: (cb: (value: string, name: string) => void) => headers.forEach((v, k) => cb(v, k)),
    },
    arrayBuffer: async () => bytes.slice().buffer,
  } as unknown as Response;
}

export function stubFetch(initial: Record<string, Entry> = {}) {
  const table: Record<string, Entry> = { ...initial };
  const sent: SentRequest[] = [];
  const unexpected: string[] = [];
  const held = new Map<string, ((answer: Answer | undefined) => void)[]>();
  const realFetch = globalThis.fetch;

  const fake = async (input: unknown, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    const method = init.method ?? 'GET';
    const path = new URL(url).pathname;
    const body = typeof init.body === 'string' ? init.body : undefined;
    let json: unknown;
    try {
      json = body === undefined ? undefined : JSON.parse(body);
    } catch {
      json = undefined;
    }
    const request: SentRequest = {
      method,
      url,
      path,
      headers: { ...((init.headers ?? {}) as Record<string, string>) },
      body,
      json,
    };
    sent.push(request);
    const key = `${method} ${path}`;
    const entry = table[key];
    if (entry === undefined) {
      unexpected.push(key);
      throw new TypeError(`unexpected request ${key}`);
    }
    let answer: Answer | undefined;
    if (typeof entry === 'function') answer = entry(request);
    else if (Array.isArray(entry)) answer = entry.length > 1 ? entry.shift() : entry[0];
    else answer = entry;
    if (answer === undefined) throw new TypeError(`no answer left for ${key}`);
    if (answer === 'network') throw new TypeError('Network request failed');
    if (answer === 'hold') {
      answer = await new Promise<Answer | undefined>((resolve) =>
        held.set(key, [...(held.get(key) ?? []), resolve]),
      );
      if (answer === undefined || answer === 'network' || answer === 'hold') {
        throw new TypeError('Network request failed');
      }
    }
    return response(answer);
  };
  globalThis.fetch = fake as unknown as typeof fetch;

  return {
    table,
    sent,
    unexpected,
    /** The requests to a path, in order. */
    to: (path: string) => sent.filter((r) => r.path === path),
    /** Answers the held requests of a key; without an answer they fail as unanswered. */
    release(key: string, answer?: Answer) {
      const waiting = held.get(key) ?? [];
      held.delete(key);
      waiting.forEach((resolve) => resolve(answer));
    },
    /** How many requests of a key are being held. */
    holding: (key: string) => held.get(key)?.length ?? 0,
    restore() {
      globalThis.fetch = realFetch;
    },
  };
}

export type FetchStub = ReturnType<typeof stubFetch>;
