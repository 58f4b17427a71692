/**
 * The raw transport under the service layer, for the tests of that layer
 * itself (screens answer through `stubFetch`): each call to `fetch` is a
 * jest mock the test scripts, and answers are built byte by byte.
 */

export interface RawAnswer {
  status: number;
  /** Sent as UTF-8. */
  body?: string;
  /** Raw body bytes, sent instead of `body`. */
  bytes?: readonly number[];
  contentType?: string;
  /** The body never finishes arriving. */
  stallBody?: boolean;
}

/** A fetch answer with only what the service layer reads: status, content type and body bytes. */
export function rawResponse({
  status,
  body = '',
  bytes: raw,
  contentType = 'application/json',
  stallBody,
}: RawAnswer): Response {
  const bytes = raw ? Uint8Array.from(raw) : new TextEncoder().encode(body);
  return {
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    arrayBuffer: () =>
      stallBody ? new Promise<ArrayBuffer>(() => {}) : Promise.resolve(bytes.slice().buffer),
  } as unknown as Response;
}

export type FetchMock = jest.Mock<Promise<Response>, [string, RequestInit?]>;

/** Puts a jest mock in place of `fetch` before each test of the file and the real one back after it. */
export function mockFetchEachTest(): () => FetchMock {
  const realFetch = globalThis.fetch;
  let mock: FetchMock = jest.fn();
  beforeEach(() => {
    mock = jest.fn();
    globalThis.fetch = mock as unknown as typeof fetch;
  });
  afterEach(() => {
    globalThis.fetch = realFetch;
  });
  return () => mock;
}
