/** Test fixtures of the boards screens: boards and posts as the forum sends them, and a stubbed fetch. */
import { ColumnModel } from '../model/columnModel';

let serial = 0;

export interface BoardJson {
  id: string;
  name: string;
  [key: string]: unknown;
}

/** A board as the forum API sends it. */
export function aBoardJson(fields: Partial<BoardJson> = {}): BoardJson {
  serial += 1;
  return {
    n_posts: 20,
    n_unread_posts: 0,
    description: '课堂案例与作业设计',
    icon_url: `https://pictures.lintora.example/board-${serial}.png`,
    id: String(serial),
    name: `栏目 ${serial}`,
    ...fields,
  };
}

/** A board as the app holds it. */
export function aBoard(fields: Partial<BoardJson> = {}): ColumnModel {
  return ColumnModel.fromJson(aBoardJson(fields));
}

export interface PostJson {
  id: string;
  title: string;
  [key: string]: unknown;
}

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

/** `count` posts titled `title 1`, `title 2`, ... */
export function postsTitled(title: string, count: number, from = 1): PostJson[] {
  return Array.from({ length: count }, (_, i) => aPost({ title: `${title} ${from + i}` }));
}

export const itemsBody = (items: unknown[]): string => JSON.stringify({ items });

/** A promise with its settle functions outside. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

export interface Answer {
  status: number;
  body?: string;
}

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  signal: AbortSignal | null;
}

type Handler = (req: SeenRequest) => Answer | Promise<Answer>;

function response({ status, body = '' }: Answer): Response {
  const bytes = new TextEncoder().encode(body);
  return {
    status,
    headers: {
      get: (name: string) =>
        name.toLowerCase() === 'content-type' ? 'application/json; charset=utf-8' : null,
    },
    arrayBuffer: () => Promise.resolve(bytes.slice().buffer),
  } as unknown as Response;
}

export interface FetchStub {
  seen: SeenRequest[];
  /** Requests that no entry of the table answers. */
  refused: string[];
  restore: () => void;
}

/**
 * Stands in for `fetch` with a table keyed by "METHOD /path" (the path as
 * sent, escapes included). Anything else is refused and kept in `refused`.
 * An aborted request rejects at once, like a real transport.
 */
export function stubFetch(table: Record<string, Handler>): FetchStub {
  const real = globalThis.fetch;
  const seen: SeenRequest[] = [];
  const refused: string[] = [];
  globalThis.fetch = (async (input: string, init?: RequestInit) => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    const key = `${method} ${url.pathname}`;
    const handler = table[key];
    if (handler === undefined) {
      refused.push(`${key}${url.search}`);
      throw new TypeError(`unexpected request ${key}`);
    }
    const req: SeenRequest = {
      method,
      path: url.pathname,
      query: url.searchParams,
      headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) },
      signal: init?.signal ?? null,
    };
    seen.push(req);
    const aborted = new Promise<never>((_, reject) => {
      const fail = () => reject(new DOMException('aborted', 'AbortError'));
      if (req.signal?.aborted) fail();
      req.signal?.addEventListener('abort', fail);
    });
    return response(await Promise.race([Promise.resolve(handler(req)), aborted]));
  }) as unknown as typeof fetch;
  return { seen, refused, restore: () => (globalThis.fetch = real) };
}
