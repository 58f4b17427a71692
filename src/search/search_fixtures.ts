/** Test fixtures of the search screen: posts as the forum sends them, a store and a stubbed fetch. */
import type { PreferencesPort } from '../platform/preferences';

export interface PostJson {
  id: string;
  title: string;
  [key: string]: unknown;
}

let serial = 0;

/** A post as the forum API sends it. */
export function aPost(fields: Partial<PostJson> = {}): PostJson {
  serial += 1;
  return {
    id: `p${serial}`,
    title: `帖子 ${serial}`,
    brief: '先写出口，再缩小问题。',
    created_at: 1700000000,
    n_views: 12,
    n_replies: 3,
    is_hotted: false,
    is_featured: false,
    is_pinned: false,
    is_authorized: false,
    thumbnail: [],
    simpleBoard: { id: 'b1', name: '教学心得' },
    user: { avatarURL: '', id: 'u1', nickname: '王老师' },
    ...fields,
  };
}

/** `count` posts whose titles start with `title`. */
export function postsTitled(title: string, count: number, from = 1): PostJson[] {
  return Array.from({ length: count }, (_, i) => aPost({ title: `${title} ${from + i}` }));
}

export function pageBody(posts: PostJson[]): string {
  return JSON.stringify({ items: posts });
}

/** A promise with its settle functions outside. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
} {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A preferences store in memory whose read of the history waits for `open()`,
 * so a test decides when the stored list arrives.
 */
export class GatedStore implements Pick<PreferencesPort, 'getStringList' | 'setStringList'> {
  readonly lists = new Map<string, string[]>();
  readonly writes: string[][] = [];
  private gate = deferred<void>();
  failRead = false;

  constructor(initial: Record<string, string[]> = {}) {
    Object.entries(initial).forEach(([k, v]) => this.lists.set(k, v));
  }

  open(): void {
    this.gate.resolve();
  }

  async getStringList(key: string): Promise<string[] | null> {
    await this.gate.promise;
    if (this.failRead) throw new Error('storage unavailable');
    return this.lists.get(key) ?? null;
  }

  async setStringList(key: string, value: string[]): Promise<void> {
    await Promise.resolve();
    this.writes.push(value);
    this.lists.set(key, value);
  }
}

export interface Answer {
  status: number;
  body?: string;
}

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  url: string;
  signal: AbortSignal | null;
}

type Handler = (req: SeenRequest) => Answer | Promise<Answer>;

function response({ status, body = '' }: Answer): Response {
  const bytes = new TextEncoder().encode(body);
  return {
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    arrayBuffer: () => Promise.resolve(bytes.slice().buffer),
  } as unknown as Response;
}

/**
 * Stands in for `fetch` with a table keyed by "METHOD /path". Anything not in
 * the table is refused and kept in `refused`, so a stray request fails the test.
 */
export function stubFetch(table: Record<string, Handler>): {
  seen: SeenRequest[];
  refused: string[];
  restore: () => void;
} {
  const real = globalThis.fetch;
  const seen: SeenRequest[] = [];
  const refused: string[] = [];
  globalThis.fetch = (async (input: string, init?: RequestInit) => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    const key = `${method} ${url.pathname}`;
    const handler = table[key];
    if (handler === undefined) {
      refused.push(`${key}?${url.searchParams.toString()}`);
      throw new TypeError(`unexpected request ${key}`);
    }
    const req = {
      method,
      path: url.pathname,
      query: url.searchParams,
      url: String(input),
      signal: init?.signal ?? null,
    };
    seen.push(req);
    // Like a real transport, an aborted request rejects at once, whether or not its answer ever comes.
    const aborted = new Promise<never>((_, reject) => {
      const fail = () => reject(new DOMException('aborted', 'AbortError'));
      if (req.signal?.aborted) fail();
      req.signal?.addEventListener('abort', fail);
    });
    return response(await Promise.race([Promise.resolve(handler(req)), aborted]));
  }) as unknown as typeof fetch;
  return { seen, refused, restore: () => (globalThis.fetch = real) };
}
