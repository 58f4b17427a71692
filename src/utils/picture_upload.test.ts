/*
 * Runs `uploadPictureFile` against a mocked `fetch` whose first call answers the token request and
 * whose second answers the upload, so the order in which answers are queued decides which step
 * fails. Failures are expected as `Got` values with a `problem`, not as rejected promises. The
 * first group sends Blobs and looks at results, requests and the deadline. The second replaces the
 * global `FormData` with a recorder, to see which part is built from a local file's address.
 */
import { Constants } from '../constants';
import { rawResponse, mockFetchEachTest, type FetchMock } from '../testing/transport';
import { uploadPictureFile } from './picture_upload';
import type { Got } from './service';

/**
 * Text goes in as `body` and an array as raw `bytes`, so an answer can also hold bytes that are
 * not valid UTF-8.
 */
function answer(status: number, body: string | number[], contentType = 'application/json'): Response {
  return rawResponse(
    typeof body === 'string' ? { status, body, contentType } : { status, bytes: body, contentType },
  );
}

const mockedFetch = mockFetchEachTest();
let fetchMock: FetchMock;
let log: jest.SpyInstance;

beforeEach(() => {
  fetchMock = mockedFetch();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
});

/**
 * These are functions because the body of a `Response` can be read only once, so each use needs a
 * new one.
 */
const TOKEN = (): Response => answer(200, '{"token":"tk:1="}');
const UPLOADED = (): Response => answer(200, '{"resource_url":"https://cdn.example/p/1.png"}');
/** Bytes that are not UTF-8. */
const MALFORMED = [0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d];

describe('uploadPictureFile', () => {
  it.each<[string, () => Promise<Response>, () => Promise<Response>, Got<string>]>([
    [
      'an address',
      async () => TOKEN(),
      async () => answer(200, '{"resource_url":"https://cdn.example/p/1.png"}'),
      { ok: true, value: 'https://cdn.example/p/1.png', status: 200 },
    ],
    [
      'a refused token request',
      async () => answer(500, '{"token":"t"}'),
      async () => answer(200, '{}'),
      { ok: false, problem: 'status', status: 500 },
    ],
    [
      'a refused upload',
      async () => TOKEN(),
      async () => answer(413, '{"resource_url":"https://cdn.example/x"}'),
      { ok: false, problem: 'status', status: 413 },
    ],
    [
      'an upload answer without an address',
      async () => TOKEN(),
      async () => answer(200, '{"resource_url":""}'),
      { ok: false, problem: 'undecodable', status: 200 },
    ],
    [
      'no answer to the upload',
      async () => TOKEN(),
      () => Promise.reject(new TypeError('Network request failed')),
      { ok: false, problem: 'network' },
    ],
  ])('ends with %s, never a throw', async (_name, token, upload, expected) => {
    // The answers are used up in call order. In the row with the refused token the queued upload
    // answer is never reached.
    fetchMock.mockImplementationOnce(token).mockImplementationOnce(upload);
    await expect(uploadPictureFile(new Blob(['png']))).resolves.toEqual(expected);
  });

  it.each<[string, Response | null, Response | null]>([
    ['the token answer is not JSON', answer(200, '<html>', 'text/html'), null],
    ['the token answer has no token', answer(200, '{"tok":"t"}'), null],
    ['the upload answers 404 with garbage', null, answer(404, MALFORMED)],
    ['the upload answer has no resource_url', null, answer(200, '{"key":"x"}')],
    ['the upload answer has a null resource_url', null, answer(200, '{"resource_url":null}')],
    ['the upload answer is not UTF-8', null, answer(200, MALFORMED)],
  ])('fails when %s, and uploads nothing without a token', async (_name, tokenAnswer, uploadAnswer) => {
    // A null in a row stands for the good answer of that step, so each row spoils exactly one of
    // the two.
    fetchMock.mockResolvedValueOnce(tokenAnswer ?? TOKEN()).mockResolvedValueOnce(uploadAnswer ?? UPLOADED());
    await expect(uploadPictureFile(new Blob(['png']))).resolves.toMatchObject({ ok: false });
    // A row with its own upload answer got past the token and makes two calls. The other rows stop
    // after the first, because `uploadPictureFile` returns the failed token result at once.
    expect(fetchMock).toHaveBeenCalledTimes(uploadAnswer ? 2 : 1);
  });

  it('asks the site for the token with a plain GET', async () => {
    fetchMock.mockResolvedValueOnce(TOKEN()).mockResolvedValueOnce(UPLOADED());
    await uploadPictureFile(new Blob(['png']));
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(Constants.ACCOUNT_HOST + '/edu/qiniu/token');
    expect(init).toMatchObject({ method: 'GET', headers: {}, body: undefined });
  });

  it('posts the file as a multipart form with no header of its own', async () => {
    fetchMock
      .mockResolvedValueOnce(TOKEN())
      .mockResolvedValueOnce(answer(200, '{"resource_url":"https://cdn.example/p/1.png"}'));
    await uploadPictureFile(new Blob(['png']));
    const [url, init] = fetchMock.mock.calls[1];
    // The token stands in the address unencoded; `encodeURIComponent` would have turned `tk:1=`
    // into `tk%3A1%3D`.
    expect(url).toBe(Constants.ACCOUNT_HOST + '/edu/base/qiniu/upload?prefix=tk:1=');
    expect(init?.method).toBe('POST');
    // `fetch` writes the Content-Type of a multipart form itself, because that header must name
    // the boundary used in the body. One set by hand would lack it.
    expect(init?.headers).toEqual({});
    expect(init?.body).toBeInstanceOf(FormData);
    expect(log.mock.calls.flat().join(' ')).toContain('200');
    // The upload address contains the token, so printing that address would put the token in the
    // log. Only the status is expected there.
    expect(log.mock.calls.flat().join(' ')).not.toContain('tk:1=');
  });

  it('waits a minute for the upload, longer than a plain request', async () => {
    jest.useFakeTimers();
    try {
      // The upload never answers, so nothing but the deadline can end this call.
      fetchMock.mockResolvedValueOnce(TOKEN()).mockImplementationOnce(() => new Promise<Response>(() => {}));
      let settled: Got<string> | null = null;
      void uploadPictureFile(new Blob(['png'])).then((got) => (settled = got));
      await jest.advanceTimersByTimeAsync(15_001);
      expect(fetchMock).toHaveBeenCalledTimes(2);
      expect(fetchMock.mock.calls[1][1]?.signal?.aborted).toBe(false);
      expect(settled).toBeNull();
      // The remaining 44,999 ms bring the clock to exactly 60,000, the value of
      // `UPLOAD_TIMEOUT_MS`. The async form of the advance also lets pending promises run, which
      // the token step needs.
      await jest.advanceTimersByTimeAsync(60_000 - 15_001);
      expect(settled).toEqual({ ok: false, problem: 'timeout' });
      expect(fetchMock.mock.calls[1][1]?.signal?.aborted).toBe(true);
    } finally {
      // Real timers come back even when an expectation fails, since fake ones left on could stall
      // later tests.
      jest.useRealTimers();
    }
  });
});

describe('uploadPictureFile of a file on the phone', () => {
  const realFormData = globalThis.FormData;
  type Part = [string, unknown, string | undefined];
  let forms: { parts: Part[] }[];

  beforeEach(() => {
    forms = [];
    // React Native's FormData takes { uri, name, type } for a local file; record what is appended.
    globalThis.FormData = class {
      parts: Part[] = [];
      constructor() {
        // `uploadPictureFile` creates its form internally, so each instance registers itself here
        // for the test to reach it.
        forms.push(this);
      }
      append(name: string, value: unknown, fileName?: string) {
        this.parts.push([name, value, fileName]);
      }
    } as unknown as typeof FormData;
    fetchMock.mockResolvedValueOnce(TOKEN()).mockResolvedValueOnce(UPLOADED());
  });

  afterEach(() => {
    // The replacement is global, so it has to be undone after each test.
    globalThis.FormData = realFormData;
  });

  it('posts the file as the one "file" part, named after its address', async () => {
    await expect(uploadPictureFile({ uri: 'file:///var/mobile/tmp/IMG_0001.jpg' })).resolves.toMatchObject({
      ok: true,
      value: 'https://cdn.example/p/1.png',
    });
    expect(forms).toHaveLength(1);
    // For a local file the name travels inside the object and `append` gets only two arguments,
    // which is why the recorded third value is undefined.
    expect(forms[0].parts).toEqual([
      [
        'file',
        {
          uri: 'file:///var/mobile/tmp/IMG_0001.jpg',
          name: 'IMG_0001.jpg',
          type: 'application/octet-stream',
        },
        undefined,
      ],
    ]);
  });

  it('names the part after the last segment of a given name', async () => {
    // The given name wins over the address, whose last segment would be `42`, and is cut after its
    // last slash.
    await uploadPictureFile({ uri: 'content://media/42', name: 'albums/头像.png' });
    expect(forms[0].parts[0][1]).toMatchObject({ uri: 'content://media/42', name: '头像.png' });
  });
});
