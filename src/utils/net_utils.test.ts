import { Constants } from '../constants';
import { VorbResponse } from '../model/response';
import { Connectivity } from '../platform/connectivity/testing';
import {
  decodeUtf8Strict,
  MalformedTextError,
  NetUtils,
  RequestTimeoutError,
  UPLOAD_TIMEOUT_MS,
} from './net_utils';
import { DEFAULT_TIMEOUT_MS } from './deadline';

jest.mock('../platform/connectivity', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
  require('../platform/connectivity/testing'),
);

type Body = string | number[];

/** A fetch answer with the given status, content type and body (text is sent as UTF-8). */
function answer(status: number, body: Body = '', contentType?: string): Response {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : Uint8Array.from(body);
  const headers = new Map<string, string>(contentType ? [['content-type', contentType]] : []);
  headers.set('x-request-id', 'r1');
  return {
    status,
    headers: {
      get: (name: string) => headers.get(name.toLowerCase()) ?? null,
      forEach: (cb: (value: string, name: string) => void) => headers.forEach((v, k) => cb(v, k)),
    },
    arrayBuffer: async () => bytes.slice().buffer,
  } as unknown as Response;
}

const realFetch = globalThis.fetch;
let fetchMock: jest.Mock<Promise<Response>, [string, RequestInit?]>;
let log: jest.SpyInstance;

beforeEach(() => {
  fetchMock = jest.fn();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  globalThis.fetch = realFetch;
  log.mockRestore();
});

const sent = (call = 0) => {
  const [url, init = {}] = fetchMock.mock.calls[call];
  return {
    url,
    method: init.method,
    headers: (init.headers ?? {}) as Record<string, string>,
    body: init.body,
  };
};
const printed = () => log.mock.calls.map((args) => args.join(' ')).join('\n');

// "中文" in UTF-8, and a byte sequence that is not UTF-8.
const CHINESE = [0xe4, 0xb8, 0xad, 0xe6, 0x96, 0x87];
const MALFORMED = [0x7b, 0x22, 0xc3, 0x28, 0x22, 0x7d];

describe('GET helpers', () => {
  it.each([
    ['Bearer abc', { authorization: 'Bearer abc' }],
    [null, {}],
    [undefined, {}],
  ])('authorization %p sends headers %p', async (authorization, headers) => {
    fetchMock.mockResolvedValue(answer(200, 'ok'));
    await NetUtils.getHeader('https://h.example/a?x=1', authorization);
    expect(sent()).toMatchObject({ url: 'https://h.example/a?x=1', method: 'GET' });
    expect(sent().headers).toEqual(headers);
  });

  it.each([
    ['application/json', CHINESE, '中文'],
    ['application/problem+json', CHINESE, '中文'],
    ['text/html; charset=utf-8', CHINESE, '中文'],
    ['text/plain; charset="UTF-8"', CHINESE, '中文'],
    [undefined, CHINESE, '\u00e4\u00b8\u00ad\u00e6\u0096\u0087'],
    ['text/plain', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['application/json; charset=iso-8859-1', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['text/plain; charset=x-no-such-thing', [0xe9], 'é'],
  ])('content type %p decodes %p as %p', async (contentType, bytes, text) => {
    fetchMock.mockResolvedValue(answer(200, bytes, contentType));
    await expect(NetUtils.getHeader('https://h.example/a', null)).resolves.toBe(text);
  });

  it('fails a JSON answer that is not valid UTF-8', async () => {
    fetchMock.mockResolvedValue(answer(200, MALFORMED, 'application/json'));
    await expect(NetUtils.getHeader('https://h.example/a', null)).rejects.toBeInstanceOf(MalformedTextError);
  });

  it('returns a 500 whole, and decodes its body only when read', async () => {
    fetchMock.mockResolvedValue(answer(500, MALFORMED, 'application/json'));
    const response = await NetUtils.getHeaderResponse('https://h.example/a', 'Bearer t');
    expect(response.statusCode).toBe(500);
    expect(response.headers).toEqual({ 'content-type': 'application/json', 'x-request-id': 'r1' });
    expect(Array.from(response.bodyBytes)).toEqual(MALFORMED);
    expect(() => response.body).toThrow(MalformedTextError);
  });

  it('passes a failed connection on', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(NetUtils.getHeaderResponse('https://h.example/a', null)).rejects.toThrow(
      'Network request failed',
    );
  });
});

describe('POST and PATCH helpers', () => {
  const data = { identity: '13800000000', password: 's3cret密码' };

  it('postRequest sends the data as JSON and gives the body text', async () => {
    fetchMock.mockResolvedValue(answer(200, '{"token":"中"}'));
    await expect(NetUtils.postRequest('https://h.example/p', data)).resolves.toBe('{"token":"中"}');
    expect(sent()).toEqual({
      url: 'https://h.example/p',
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(data),
    });
  });

  it('postRequestState prints the address and the status, never the body or a token', async () => {
    fetchMock.mockResolvedValue(answer(201, '{"token":"tok-123"}'));
    const response = await NetUtils.postRequestState('https://h.example/sign?token=tok-123', data);
    expect(response).toEqual(new VorbResponse(201, '{"token":"tok-123"}'));
    expect(sent().headers).toEqual({ 'content-type': 'application/json' });
    expect(printed()).toContain('https://h.example/sign?token=***');
    expect(printed()).toContain('201');
    expect(printed()).not.toMatch(/s3cret|tok-123/);
  });

  it.each([
    ['data and a value', data, 'Bearer x', JSON.stringify(data), { authorization: 'Bearer x' }],
    ['no data', undefined, 'Bearer x', undefined, { authorization: 'Bearer x' }],
    ['null data and null value', null, null, undefined, {}],
  ])('postRequestHeader with %s', async (_name, body, authorization, wireBody, extra) => {
    fetchMock.mockResolvedValue(answer(200, '{}'));
    await NetUtils.postRequestHeader('https://h.example/p', body, authorization);
    expect(sent().body).toEqual(wireBody);
    expect(sent().headers).toEqual({ 'content-type': 'application/json', ...extra });
    expect(printed()).not.toContain('Bearer');
  });

  it.each([
    [undefined, {}],
    [null, {}],
    ['Bearer y', { authorization: 'Bearer y' }],
  ])('patchRequest with authorization %p sends the text as given', async (authorization, extra) => {
    fetchMock.mockResolvedValue(answer(200, 'done'));
    const text = '{"birthday":null,"nickname":"王老师"}';
    const response = await NetUtils.patchRequest('https://h.example/u', text, authorization);
    expect(response).toEqual(new VorbResponse(200, 'done'));
    expect(sent()).toEqual({
      url: 'https://h.example/u',
      method: 'PATCH',
      headers: { 'content-type': 'application/json', ...extra },
      body: text,
    });
    expect(log).not.toHaveBeenCalled();
  });

  it('returns a 500 with its error body instead of failing', async () => {
    fetchMock.mockResolvedValue(
      answer(500, '{"error_code":10001,"message":"服务器错误"}', 'application/json'),
    );
    const response = await NetUtils.postRequestHeader('https://h.example/p', data, 'Bearer x');
    expect(response.statusCode).toBe(500);
    expect(response.content).toBe('{"error_code":10001,"message":"服务器错误"}');
    expect(String(response)).toBe(
      'VorbResponse: {statusCode: 500, content: {"error_code":10001,"message":"服务器错误"}}',
    );
  });

  it.each([
    ['postRequest', () => NetUtils.postRequest('https://h.example/p', data)],
    ['postRequestState', () => NetUtils.postRequestState('https://h.example/p', data)],
    ['postRequestHeader', () => NetUtils.postRequestHeader('https://h.example/p', data, 'Bearer x')],
    ['patchRequest', () => NetUtils.patchRequest('https://h.example/p', '{}')],
  ])('%s fails on a body that is not UTF-8, whatever the charset says', async (_name, call) => {
    fetchMock.mockResolvedValue(answer(200, MALFORMED, 'text/plain; charset=iso-8859-1'));
    await expect(call()).rejects.toBeInstanceOf(MalformedTextError);
  });
});

describe('uploadImageByQiniu', () => {
  const realFormData = globalThis.FormData;
  type Part = [string, unknown, string | undefined];
  let forms: { parts: Part[] }[];

  beforeEach(() => {
    forms = [];
    // React Native's FormData takes { uri, name, type } for a local file; record what is appended.
    globalThis.FormData = class {
      parts: Part[] = [];
      constructor() {
        forms.push(this);
      }
      append(name: string, value: unknown, fileName?: string) {
        this.parts.push([name, value, fileName]);
      }
    } as unknown as typeof FormData;
  });

  afterEach(() => {
    globalThis.FormData = realFormData;
  });

  const tokenUrl = Constants.ACCOUNT_HOST + '/edu/qiniu/token';

  it('gets a token, then posts the file as the one "file" part', async () => {
    fetchMock
      .mockResolvedValueOnce(answer(200, '{"token":"a:b=c/d"}', 'application/json'))
      .mockResolvedValueOnce(answer(200, '{"resource_url":"https://cdn.example/p/IMG_0001.jpg"}'));
    const url = await NetUtils.uploadImageByQiniu({ uri: 'file:///var/mobile/tmp/IMG_0001.jpg' });
    expect(url).toBe('https://cdn.example/p/IMG_0001.jpg');
    expect(sent(0)).toEqual({ url: tokenUrl, method: 'GET', headers: {}, body: undefined });
    expect(sent(1)).toMatchObject({
      url: Constants.ACCOUNT_HOST + '/edu/base/qiniu/upload?prefix=a:b=c/d',
      method: 'POST',
    });
    expect(sent(1).headers).toEqual({});
    expect(forms).toHaveLength(1);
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
    expect(printed()).toContain('200');
    expect(printed()).not.toContain('a:b=c/d');
  });

  it('names the part after the last segment of a given name', async () => {
    fetchMock
      .mockResolvedValueOnce(answer(200, '{"token":"t"}', 'application/json'))
      .mockResolvedValueOnce(answer(200, '{"resource_url":"https://cdn.example/x.png"}'));
    await NetUtils.uploadImageByQiniu({ uri: 'content://media/42', name: 'albums/头像.png' });
    expect(forms[0].parts[0][1]).toMatchObject({ uri: 'content://media/42', name: '头像.png' });
  });

  it.each([
    ['the token request answers 500', answer(500, '{"token":"t"}', 'application/json'), null],
    ['the token answer is not JSON', answer(200, '<html>', 'text/html'), null],
    ['the token answer has no token', answer(200, '{"tok":"t"}', 'application/json'), null],
    ['the upload answers 500', null, answer(500, '{"resource_url":"https://cdn.example/x"}')],
    ['the upload answers 404 with garbage', null, answer(404, MALFORMED)],
    ['the upload answer has no resource_url', null, answer(200, '{"key":"x"}')],
    ['the upload answer has a null resource_url', null, answer(200, '{"resource_url":null}')],
    ['the upload answer has an empty resource_url', null, answer(200, '{"resource_url":""}')],
    ['the upload answer is not UTF-8', null, answer(200, MALFORMED)],
  ])('fails when %s', async (_name, tokenAnswer, uploadAnswer) => {
    fetchMock
      .mockResolvedValueOnce(tokenAnswer ?? answer(200, '{"token":"t"}', 'application/json'))
      .mockResolvedValueOnce(uploadAnswer ?? answer(200, '{"resource_url":"https://cdn.example/x"}'));
    await expect(NetUtils.uploadImageByQiniu({ uri: 'file:///tmp/a.jpg' })).rejects.toThrow();
    expect(fetchMock).toHaveBeenCalledTimes(uploadAnswer ? 2 : 1);
  });
});

describe('deadlines', () => {
  afterEach(() => jest.useRealTimers());

  /** A transport that never answers and ignores the abort, as some do. */
  const hang = () => new Promise<Response>(() => {});

  it.each([
    ['getHeader', () => NetUtils.getHeader('https://x.test/a', 'Bearer t')],
    ['postRequest', () => NetUtils.postRequest('https://x.test/a', { a: '1' })],
    ['postRequestState', () => NetUtils.postRequestState('https://x.test/a', { a: '1' })],
    ['postRequestHeader', () => NetUtils.postRequestHeader('https://x.test/a', null, 'Bearer t')],
    ['patchRequest', () => NetUtils.patchRequest('https://x.test/a', '{}', 'Bearer t')],
  ])('%s fails with a timeout when no answer comes, and aborts the request', async (_name, call) => {
    jest.useFakeTimers();
    fetchMock.mockImplementation(hang);
    const outcome = call();
    const settled = outcome.then(
      () => 'answered',
      (e: unknown) => e,
    );
    await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1);
    expect(fetchMock.mock.calls[0][1]?.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await settled).toBeInstanceOf(RequestTimeoutError);
    expect(fetchMock.mock.calls[0][1]?.signal?.aborted).toBe(true);
  });

  it('an upload gets its own, longer deadline', async () => {
    jest.useFakeTimers();
    fetchMock
      .mockResolvedValueOnce(answer(200, '{"token":"tk"}', 'application/json'))
      .mockImplementationOnce(hang);
    const settled = NetUtils.uploadImageByQiniu(new Blob(['png'])).then(
      () => 'answered',
      (e: unknown) => e,
    );
    await jest.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS + 1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(fetchMock.mock.calls[1][1]?.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(UPLOAD_TIMEOUT_MS);
    expect(await settled).toBeInstanceOf(RequestTimeoutError);
  });
});

describe('checkConnectivity', () => {
  it.each(['mobile', 'wifi', 'other', 'none'] as const)('answers the platform kind %s', async (kind) => {
    Connectivity.set(kind);
    await expect(NetUtils.checkConnectivity()).resolves.toBe(kind);
  });
});

describe('decodeUtf8Strict', () => {
  it.each([
    ['ASCII', [0x41, 0x7a], 'Az'],
    ['Chinese', CHINESE, '中文'],
    ['a four-byte emoji', [0xf0, 0x9f, 0x98, 0x80], '😀'],
    ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['a leading byte order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '{}'],
  ])('decodes %s', (_name, bytes, text) => {
    expect(decodeUtf8Strict(Uint8Array.from(bytes))).toBe(text);
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a cut-off sequence', [0xe4, 0xb8]],
    ['a byte never used', [0xff]],
    ['a lead byte followed by ASCII', [0xc3, 0x28]],
  ])('rejects %s', (_name, bytes) => {
    expect(() => decodeUtf8Strict(Uint8Array.from(bytes))).toThrow(MalformedTextError);
  });

  it('decodes long texts the same as the platform', () => {
    const text = '信息学竞赛 Python 😀 '.repeat(3000);
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });
});
