import { Constants } from '../constants';
import { uploadPictureFile } from './picture_upload';
import type { Got } from './service';

function answer(status: number, body: string): Response {
  const bytes = new TextEncoder().encode(body);
  return {
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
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

const TOKEN = (): Response => answer(200, '{"token":"tk:1="}');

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
    fetchMock.mockImplementationOnce(token).mockImplementationOnce(upload);
    await expect(uploadPictureFile(new Blob(['png']))).resolves.toEqual(expected);
  });

  it('posts the file as a multipart form with no header of its own', async () => {
    fetchMock
      .mockResolvedValueOnce(TOKEN())
      .mockResolvedValueOnce(answer(200, '{"resource_url":"https://cdn.example/p/1.png"}'));
    await uploadPictureFile(new Blob(['png']));
    const [url, init] = fetchMock.mock.calls[1];
    expect(url).toBe(Constants.ACCOUNT_HOST + '/edu/base/qiniu/upload?prefix=tk:1=');
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({});
    expect(init?.body).toBeInstanceOf(FormData);
    expect(log.mock.calls.flat().join(' ')).not.toContain('tk:1=');
  });
});
