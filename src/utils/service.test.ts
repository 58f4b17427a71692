/*
 * Exercises `callService` and `getService` against a mocked fetch: how an answer turns into a
 * `Got`, what request goes out, and how a call ends when the transport hangs or the caller gives
 * up. A test programs `fetchMock`, makes its calls, and compares either the returned value or the
 * arguments fetch received. Failures are expected as resolved values with a `problem`, not as
 * rejections, so the assertions use `resolves` throughout. The last group runs on fake timers,
 * which must be installed before a call starts and are removed again after the test.
 */
import {
  rawResponse,
  mockFetchEachTest,
  type FetchMock,
  type RawAnswer as Answer,
} from '../testing/transport';
import { accept200, callService, DEFAULT_TIMEOUT_MS, getService, type Got } from './service';

/** A JSON object whose bytes are not UTF-8. */
const MALFORMED = [0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d];

const response = rawResponse;
/**
 * Called once while the module loads; it returns a getter. `beforeEach` asks that getter for the
 * mock, so `fetchMock` is usable inside tests but not at module level.
 */
const mockedFetch = mockFetchEachTest();
let fetchMock: FetchMock;

beforeEach(() => {
  fetchMock = mockedFetch();
});

// Stands at the top level although just the last group installs fake timers, so a failing test
// there can't leave the fake clock to the next one.
afterEach(() => {
  jest.useRealTimers();
});

/** The entity of these tests: a page of titles; anything else is a shape error. */
function decodeTitles(json: unknown): string[] {
  // For a JSON `null` this property access itself throws a TypeError, which counts as a shape
  // error just like the explicit one below.
  const items = (json as { items?: unknown }).items;
  // Throwing is how a decoder reports a wrong shape; `callService` turns it into 'undecodable'.
  // `every` is true for an empty array, so `{"items":[]}` decodes to `[]` and not to an error.
  if (!Array.isArray(items) || !items.every((t) => typeof t === 'string')) throw new TypeError('no titles');
  return items;
}

/**
 * Hides the global `URL` class in this module, so `new URL(...)` cannot be used here.
 */
const URL = 'https://forum.example/app/list?page=1';

describe('callService answers', () => {
  // The status is judged before the body. Malformed bytes give 'undecodable' with a 200 but
  // 'status' with a 500, because the body of a refused answer isn't decoded as an entity. A 302
  // counts as a refusal too, and an empty body is no valid JSON, so it fails even with a 200.
  it.each<[string, Answer, Got<string[]>]>([
    [
      '200 with a good body',
      { status: 200, body: '{"items":["甲","乙"]}' },
      { ok: true, value: ['甲', '乙'], status: 200 },
    ],
    ['201 with a good body', { status: 201, body: '{"items":[]}' }, { ok: true, value: [], status: 201 }],
    [
      '200 with broken JSON',
      { status: 200, body: '{"items":[' },
      { ok: false, problem: 'undecodable', status: 200 },
    ],
    [
      '200 with the wrong types',
      { status: 200, body: '{"items":[1,2]}' },
      { ok: false, problem: 'undecodable', status: 200 },
    ],
    ['200 with an empty body', { status: 200, body: '' }, { ok: false, problem: 'undecodable', status: 200 }],
    [
      '200 with an HTML page',
      { status: 200, body: '<!doctype html><p>维护中</p>', contentType: 'text/html' },
      { ok: false, problem: 'undecodable', status: 200 },
    ],
    [
      '401',
      { status: 401, body: '{"message":"unauthorized"}' },
      { ok: false, problem: 'status', status: 401 },
    ],
    ['404', { status: 404, body: '' }, { ok: false, problem: 'status', status: 404 }],
    [
      '500 with an HTML page',
      { status: 500, body: '<html>Internal Server Error</html>', contentType: 'text/html' },
      { ok: false, problem: 'status', status: 500 },
    ],
    ['302', { status: 302, body: '' }, { ok: false, problem: 'status', status: 302 }],
    [
      '200 with JSON that is not UTF-8',
      { status: 200, bytes: MALFORMED },
      { ok: false, problem: 'undecodable', status: 200 },
    ],
    [
      '500 with a body that is not UTF-8',
      { status: 500, bytes: MALFORMED },
      { ok: false, problem: 'status', status: 500 },
    ],
  ])('%s', async (_name, answer, expected) => {
    fetchMock.mockResolvedValue(response(answer));
    await expect(getService(URL, { decode: decodeTitles })).resolves.toEqual(expected);
  });

  // In text mode nothing is parsed: '012' keeps its leading zero, although it isn't valid JSON,
  // and an empty body is a legitimate value. The same empty body fails when read as JSON.
  it.each<[string, Answer, Got<string>]>([
    ['an empty 201', { status: 201, body: '' }, { ok: true, value: '', status: 201 }],
    [
      'a 200 in plain text',
      { status: 200, body: '已回复', contentType: 'text/plain; charset=utf-8' },
      { ok: true, value: '已回复', status: 200 },
    ],
    ['digits with a leading zero', { status: 200, body: '012' }, { ok: true, value: '012', status: 200 }],
    ['a 500', { status: 500, body: '' }, { ok: false, problem: 'status', status: 500 }],
  ])('read as text, %s', async (_name, answer, expected) => {
    fetchMock.mockResolvedValue(response(answer));
    await expect(getService(URL, { answer: 'text', decode: (read) => read as string })).resolves.toEqual(
      expected,
    );
  });

  it('no answer at all is a network problem', async () => {
    // Fetch rejects before there is a response, so the expected result has no `status` field.
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(getService(URL, { decode: decodeTitles })).resolves.toEqual({
      ok: false,
      problem: 'network',
    });
  });

  it('a body cut off while reading is a network problem with the status', async () => {
    fetchMock.mockResolvedValue({
      ...response({ status: 200 }),
      status: 200,
      headers: { get: () => 'application/json' },
      // The headers have already arrived when this rejects, so the status is known and stays in
      // the result. That tells a broken transfer apart from a request that got no answer.
      arrayBuffer: () => Promise.reject(new TypeError('connection reset')),
    } as unknown as Response);
    await expect(getService(URL, { decode: decodeTitles })).resolves.toEqual({
      ok: false,
      problem: 'network',
      status: 200,
    });
  });

  // The body is valid in the three rows, so the status alone decides. Without `accept`, a 201 is
  // taken as success, as the first table shows; `accept200` narrows that to exactly 200.
  it.each([
    [200, true],
    [201, false],
    [204, false],
  ])('accept200 takes status %d: %p', async (status, ok) => {
    fetchMock.mockResolvedValue(response({ status, body: '{"items":[]}' }));
    const got = await getService(URL, { decode: decodeTitles, accept: accept200 });
    expect(got.ok).toBe(ok);
    if (!got.ok) expect(got).toEqual({ ok: false, problem: 'status', status });
  });

  it('reads the body in the charset its content type names', async () => {
    // In ISO-8859-1 the é is the single byte 0xe9. Read as UTF-8, that byte would open a longer
    // sequence which the following quote breaks, so ignoring the declared charset would make this
    // answer undecodable.
    const latin1 = Uint8Array.from([
      0x7b, 0x22, 0x69, 0x74, 0x65, 0x6d, 0x73, 0x22, 0x3a, 0x5b, 0x22, 0x63, 0x61, 0x66, 0xe9, 0x22, 0x5d,
      0x7d,
    ]);
    fetchMock.mockResolvedValue({
      status: 200,
      headers: { get: () => 'application/json; charset=iso-8859-1' },
      // `Uint8Array.from` allocates a buffer of its own, so `.buffer` holds exactly these bytes
      // and no surplus.
      arrayBuffer: async () => latin1.buffer,
    } as unknown as Response);
    await expect(getService(URL, { decode: decodeTitles })).resolves.toMatchObject({
      ok: true,
      value: ['café'],
    });
  });
});

describe('callService requests', () => {
  it('sends the method, the authorization and a JSON body', async () => {
    fetchMock.mockResolvedValue(response({ status: 200, body: '{"items":[]}' }));
    await callService(URL, {
      method: 'POST',
      decode: decodeTitles,
      authorization: 'Bearer t',
      body: { title: '标题' },
    });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(URL);
    // `toMatchObject` leaves room for further fetch options, such as the abort signal that the
    // timeout tests look at.
    expect(init).toMatchObject({
      method: 'POST',
      headers: { authorization: 'Bearer t', 'content-type': 'application/json' },
      body: '{"title":"标题"}',
    });
  });

  // Null and undefined both mean no authorization. A GET also gets no content type, unlike a POST
  // without a body, which still declares JSON.
  it.each([
    ['Bearer abc', { authorization: 'Bearer abc' }],
    [null, {}],
    [undefined, {}],
  ])('authorization %p sends the headers %p and a GET sends no body', async (authorization, headers) => {
    fetchMock.mockResolvedValue(response({ status: 200, body: '{"items":[]}' }));
    await getService(URL, { decode: decodeTitles, authorization });
    const [url, init = {}] = fetchMock.mock.calls[0];
    expect(url).toBe(URL);
    expect(init.method).toBe('GET');
    expect(init.headers).toEqual(headers);
    expect(init.body).toBeUndefined();
  });
});

describe('callService and the account services', () => {
  const readCode = (json: unknown) => (json as { error_code?: unknown }).error_code;

  // The declared content type doesn't matter to the refusal reader: the second row is labelled
  // plain text and its code is still found. The last two bodies offer no error object, and the
  // expected result is then a plain status problem without `refusal`.
  it.each<[string, Answer, Got<string, unknown>]>([
    [
      'an error object',
      { status: 403, body: '{"error_code":"AC_9"}' },
      { ok: false, problem: 'status', status: 403, refusal: 'AC_9' },
    ],
    [
      'an error object declared as plain text',
      { status: 429, body: '{"error_code":"B_1"}', contentType: 'text/plain' },
      { ok: false, problem: 'status', status: 429, refusal: 'B_1' },
    ],
    [
      'an HTML page',
      { status: 500, body: '<html>', contentType: 'text/html' },
      { ok: false, problem: 'status', status: 500 },
    ],
    ['an empty body', { status: 500, body: '' }, { ok: false, problem: 'status', status: 500 }],
  ])('a refusal with %s carries what its reader made of it', async (_name, answer, expected) => {
    fetchMock.mockResolvedValue(response(answer));
    const got = await callService(URL, {
      method: 'POST',
      answer: 'text',
      decode: (read) => read as string,
      refusal: (json) => {
        // `typeof null` is 'object', so null needs its own test. A reader may throw: the call is
        // still expected to resolve, just without a refusal.
        if (json === null || typeof json !== 'object') throw new TypeError('no error object');
        return readCode(json);
      },
    });
    expect(got).toEqual(expected);
  });

  it('a POST without a body still says it speaks JSON; a ready JSON text goes out as it is', async () => {
    // One answer serves both calls. The second reads 'tok' as JSON and so ends undecodable, which
    // doesn't matter because the assertions look at the requests alone.
    fetchMock.mockResolvedValue(response({ status: 200, body: 'tok' }));
    await callService(URL, { method: 'POST', answer: 'text', decode: () => null });
    await callService(URL, { method: 'PATCH', bodyText: '{"birthday":null,"id":1}', decode: () => null });
    // Skips the address of both calls and keeps their fetch options, in the order the calls were
    // made.
    const [[, empty], [, ready]] = fetchMock.mock.calls;
    expect(empty).toMatchObject({ headers: { 'content-type': 'application/json' }, body: undefined });
    expect(ready).toMatchObject({
      method: 'PATCH',
      headers: { 'content-type': 'application/json' },
      body: '{"birthday":null,"id":1}',
    });
  });

  it('reads strict UTF-8 whatever the answer declares, when asked to', async () => {
    fetchMock.mockResolvedValue(response({ status: 200, body: '验证码', contentType: 'text/plain' }));
    await expect(
      callService(URL, { method: 'POST', answer: 'text', charset: 'utf-8', decode: (read) => read }),
    ).resolves.toEqual({ ok: true, value: '验证码', status: 200 });
  });

  // ISO-8859-1 gives a character for whatever byte it meets, so following the declared charset
  // would let this body through. The failure shows that `charset: 'utf-8'` overrides the header
  // and also makes decoding strict.
  it.each(['POST', 'PATCH'] as const)(
    'a %s read as strict UTF-8 fails on a body that is not UTF-8, whatever the charset says',
    async (method) => {
      fetchMock.mockResolvedValue(
        response({ status: 200, bytes: MALFORMED, contentType: 'text/plain; charset=iso-8859-1' }),
      );
      await expect(
        callService(URL, { method, answer: 'text', charset: 'utf-8', decode: (read) => read }),
      ).resolves.toEqual({ ok: false, problem: 'undecodable', status: 200 });
    },
  );
});

describe('callService ends every call', () => {
  // Installed before the test body runs, so the timeout that a call sets is created on the fake
  // clock.
  beforeEach(() => jest.useFakeTimers());

  /** A fetch that answers only when its signal aborts (rejecting), or never when `honour` is false. */
  function hangingFetch(honour: boolean) {
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          // Without `honour` the promise stays pending for good, so the call can end only through
          // its own timer or the caller's signal, not by waiting for fetch to give up.
          if (honour)
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
  }

  it.each([
    ['a transport that honours the abort', true],
    ['a transport that ignores the abort', false],
  ])('a slow answer past the timeout is a timeout, with %s', async (_name, honour) => {
    hangingFetch(honour);
    const call = getService(URL, { decode: decodeTitles, timeoutMs: 1000 });
    // Recorded through `then` instead of awaited, because the test also has to see that the call
    // is still pending.
    let settled: Got<string[]> | null = null;
    void call.then((got) => (settled = got));
    // Checks the boundary: with a timeout of 1000 ms the call is pending at 999 and settled one
    // millisecond later. The async form also lets promise callbacks run, so `settled` is up to
    // date when it's read.
    await jest.advanceTimersByTimeAsync(999);
    expect(settled).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ ok: false, problem: 'timeout' });
    // The transport is told to stop in both cases, even where it ignores the signal and the call
    // ends without it.
    expect(fetchMock.mock.calls[0][1]?.signal?.aborted).toBe(true);
  });

  it('the default timeout is 15 s', async () => {
    // The transport ignores aborts and no `timeoutMs` is passed, so just the built-in limit can
    // end this call.
    hangingFetch(false);
    const call = getService(URL, { decode: decodeTitles });
    await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS);
    await expect(call).resolves.toEqual({ ok: false, problem: 'timeout' });
  });

  it('a body that stalls after the headers is a timeout', async () => {
    // The time limit has to cover reading the body as well; a timer cleared when the headers
    // arrive would leave this call hanging. The result has no status, unlike that of a body that
    // is cut off.
    fetchMock.mockResolvedValue(response({ status: 200, stallBody: true }));
    const call = getService(URL, { decode: decodeTitles, timeoutMs: 500 });
    await jest.advanceTimersByTimeAsync(500);
    await expect(call).resolves.toEqual({ ok: false, problem: 'timeout' });
  });

  it('an answer in time clears its timer', async () => {
    fetchMock.mockResolvedValue(response({ status: 200, body: '{"items":["a"]}' }));
    await expect(getService(URL, { decode: decodeTitles, timeoutMs: 500 })).resolves.toMatchObject({
      ok: true,
    });
    // A timer left behind would go off after the call has settled and keep its state alive until
    // then.
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['a transport that honours the abort', true],
    ['a transport that ignores the abort', false],
  ])('the caller aborting mid-way is cancelled at once, with %s', async (_name, honour) => {
    hangingFetch(honour);
    const controller = new AbortController();
    const call = getService(URL, { decode: decodeTitles, signal: controller.signal });
    // Gives the call time to reach fetch, so this covers an abort in flight and not the case of a
    // signal aborted beforehand.
    await jest.advanceTimersByTimeAsync(10);
    controller.abort();
    // The transport may reject with the same AbortError as on a timeout, so the problem has to
    // follow from who aborted and not from the error.
    await expect(call).resolves.toEqual({ ok: false, problem: 'cancelled' });
    // Cancelling must also clear the timeout, which would otherwise stay pending for the rest of
    // its time.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an already aborted signal sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(getService(URL, { decode: decodeTitles, signal: controller.signal })).resolves.toEqual({
      ok: false,
      problem: 'cancelled',
    });
    // The signal is checked before sending; a result of 'cancelled' alone wouldn't show that no
    // request went out.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('an abort after the answer came changes nothing', async () => {
    fetchMock.mockResolvedValue(response({ status: 200, body: '{"items":["a"]}' }));
    const controller = new AbortController();
    const got = await getService(URL, { decode: decodeTitles, signal: controller.signal });
    // The call has settled by now, so this abort finds nothing to cancel and the value already
    // returned must stay as it was.
    controller.abort();
    expect(got).toEqual({ ok: true, value: ['a'], status: 200 });
  });
});
