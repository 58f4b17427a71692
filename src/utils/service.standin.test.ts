/** @jest-environment node */
// The service calls and the picture upload over real HTTP against the stand-in services on a free loopback port.
import type { ChildProcess } from 'node:child_process';

import type { LoggedRequest } from '../../e2e/standin/journey';
import { nodeFetch, startStandin } from '../../e2e/standin/spawn';

import type * as PictureUploadModule from './picture_upload';
import { callService, getService } from './service';

let child: ChildProcess;
let base = '';
/**
 * Filled in by `beforeAll`. The top of the file imports just the type, because a value import
 * would load the module before its address is set.
 */
let uploadPictureFile: typeof PictureUploadModule.uploadPictureFile;
/**
 * Taken while the module loads, before `beforeAll` swaps the global, so `afterAll` can put the
 * same function back.
 */
const appFetch = globalThis.fetch;

/**
 * The test's own control requests use Node's fetch directly, so preparing and inspecting the
 * server doesn't depend on `callService`.
 */
async function standin(pathAndQuery: string, init?: RequestInit): Promise<Response> {
  return nodeFetch(base + pathAndQuery, init);
}

/**
 * Gives the logged requests whose path starts with the prefix. The tests take them by position, so
 * they count on arrival order and on the log being emptied beforehand.
 */
async function received(prefix: string): Promise<LoggedRequest[]> {
  return (await standin(`/__standin/requests?path=${encodeURIComponent(prefix)}`)).json();
}

/**
 * Checks for 201 here, so a refused fault fails at its setup instead of showing up later as a
 * puzzling answer.
 */
async function fault(spec: Record<string, unknown>): Promise<void> {
  const res = await standin('/__standin/fault', { method: 'POST', body: JSON.stringify(spec) });
  expect(res.status).toBe(201);
}

beforeAll(async () => {
  if (typeof nodeFetch !== 'function') throw new Error("Node's fetch is not reachable under this Jest setup");
  // Replaces the global so that the code under test makes real requests; this must happen before
  // the first service call.
  globalThis.fetch = nodeFetch;
  ({ child, url: base } = await startStandin());
  // The addresses are read when the module loads, so point them at the stand-in first.
  process.env.EXPO_PUBLIC_ACCOUNT_HOST = base;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the addresses above are set
  ({ uploadPictureFile } = require('./picture_upload') as typeof PictureUploadModule);
}, 10000);

afterAll(() => {
  globalThis.fetch = appFetch;
  // `child` is still unset if `beforeAll` threw before the server started, hence the optional
  // call.
  child?.kill();
});

let log: jest.SpyInstance;
// Emptying the log lets a test treat the first logged request as its own. Deleting faults matters
// because those set without `times` would otherwise carry over.
beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await standin('/__standin/requests', { method: 'DELETE' });
  await standin('/__standin/fault', { method: 'DELETE' });
});
afterEach(() => log?.mockRestore());

/** An account call's answer as its text, as the account client reads it. */
const asText = { answer: 'text', charset: 'utf-8', decode: (read: unknown) => read as string } as const;

describe('service calls against the stand-in', () => {
  it('GETs a feed page with the authorization and decodes its Chinese JSON', async () => {
    const got = await getService(`${base}/app/forums/posts/search?sort=-created_at&page=1&limit=15`, {
      authorization: 'Bearer abc',
      decode: (json) => (json as { items: { title: string }[] }).items,
    });
    if (!got.ok) throw new Error(`the feed gave ${got.problem}`);
    expect(got.value).toHaveLength(15);
    // One Chinese character among the titles is enough to show that the bytes were decoded as text
    // and not garbled.
    expect(got.value.map((p) => p.title).join('')).toMatch(/[\u4e00-\u9fff]/);
    const [request] = await received('/app/forums/posts/search');
    // The query comes back parsed, so the numbers are strings, and the '-' in front of the sort
    // field has survived.
    expect(request.query).toEqual({ sort: '-created_at', page: '1', limit: '15' });
    expect(request.headers.authorization).toBe('Bearer abc');
  });

  it('leaves the authorization header out when there is no value', async () => {
    const got = await getService(`${base}/app/forums/boards/all`, {
      authorization: null,
      decode: (json) => (json as { items: unknown[] }).items,
    });
    expect(got).toMatchObject({ ok: true, status: 200 });
    // The `got.ok &&` narrows the type; for a failed call it yields `false`, which the matcher
    // rejects.
    expect(got.ok && got.value.length).toBeGreaterThan(3);
    const [request] = await received('/app/forums/boards/all');
    // The header must be absent altogether, so a null value may not turn into an empty header or
    // the text "null".
    expect(request.headers).not.toHaveProperty('authorization');
  });

  it('POSTs JSON and PATCHes a ready text, as the server receives them', async () => {
    // The three calls cover an object to serialize, no body, and a text that is already JSON.
    // Their differing path prefixes let the log be read back per call.
    await callService(`${base}/api/home/register/passwords`, {
      ...asText,
      method: 'POST',
      body: { password: '密码123' },
      authorization: 'Bearer t',
    });
    await callService(`${base}/api/community/register/sign/token/home`, {
      ...asText,
      method: 'POST',
      authorization: 'Bearer t',
    });
    await callService(`${base}/api/home/info/user`, {
      ...asText,
      method: 'PATCH',
      bodyText: '{"nickname":"王老师"}',
    });
    const [post] = await received('/api/home/register');
    expect(post).toMatchObject({ method: 'POST', body: '{"password":"密码123"}' });
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.headers.authorization).toBe('Bearer t');
    const [empty] = await received('/api/community');
    expect(empty.body).toBe('');
    // The content type is sent even though the body is empty.
    expect(empty.headers['content-type']).toBe('application/json');
    const [patch] = await received('/api/home/info');
    expect(patch).toMatchObject({ method: 'PATCH', body: '{"nickname":"王老师"}' });
    expect(patch.headers).not.toHaveProperty('authorization');
  });

  it('gives a forced 500 with its body to the refusal reader, and a garbage body as undecodable', async () => {
    // `times: 1` uses this fault up on the first call, leaving the path free for the second fault
    // below.
    await fault({ path: '/api/home/sign/password', status: 500, body: '{"error_code":500}', times: 1 });
    const refused = await callService(`${base}/api/home/sign/password`, {
      ...asText,
      method: 'POST',
      body: { identity: 'a' },
      // Returns the raw text and ignores the parsed value, which shows that the reader is given
      // both.
      refusal: (_json, text) => text,
    });
    expect(refused).toEqual({ ok: false, problem: 'status', status: 500, refusal: '{"error_code":500}' });

    // The byte 0xc3 opens a two-byte UTF-8 sequence that 0x28 cannot complete, so strict decoding
    // fails although the status is 200.
    await fault({
      path: '/api/home/sign/password',
      status: 200,
      bodyBase64: Buffer.from([0xc3, 0x28]).toString('base64'),
    });
    await expect(
      callService(`${base}/api/home/sign/password`, { ...asText, method: 'POST', body: { identity: 'a' } }),
    ).resolves.toEqual({ ok: false, problem: 'undecodable', status: 200 });
  });

  it('uploads a picture in two steps and the stand-in serves it back', async () => {
    // Values above 127, such as 0x89 and 250, would be changed if the upload treated the file as
    // text; the read-back below would then differ.
    const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 250]);
    const file = new File([bytes], 'IMG_2041.png', { type: 'image/png' });
    const got = await uploadPictureFile(file);
    if (!got.ok) throw new Error(`the upload gave ${got.problem}`);
    expect(got.value).toMatch(new RegExp(`^${base}/uploads/.+\\.png$`));
    expect(new Uint8Array(await (await nodeFetch(got.value)).arrayBuffer())).toEqual(bytes);

    // The order is part of the check: the token is fetched first, because the upload carries it in
    // its query.
    const [tokenRequest, uploadRequest] = await received('/edu/');
    expect(tokenRequest).toMatchObject({ method: 'GET', path: '/edu/qiniu/token' });
    expect(tokenRequest.headers).not.toHaveProperty('authorization');
    expect(uploadRequest.path).toBe('/edu/base/qiniu/upload');
    // Matched on the raw query because the token's colons and final '=' must arrive unencoded,
    // which a parsed query wouldn't reveal.
    expect(uploadRequest.rawQuery).toMatch(/^prefix=standin:[0-9a-f]+:[A-Za-z0-9]+=$/);
    expect(uploadRequest.headers).not.toHaveProperty('authorization');
    expect(uploadRequest.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(uploadRequest.body).toContain('name="file"; filename="IMG_2041.png"');
    expect(uploadRequest.body).toContain('Content-Type: application/octet-stream');
    // Cuts off 'prefix=' so that the search is for the token itself, wherever it might stand in
    // the log.
    expect(log.mock.calls.flat().join(' ')).not.toContain(uploadRequest.rawQuery.slice('prefix='.length));
  });

  // The first row has a usable URL in its body, so it fails on the status alone. The other two
  // have status 200 and fail on their content.
  it.each([
    ['an upload status of 500', { status: 500, body: '{"resource_url":"http://x/y.png"}' }],
    ['an answer without a URL', { status: 200, body: '{"key":"abc"}' }],
    ['a garbage answer', { status: 200, bodyBase64: Buffer.from([0xff, 0xfe]).toString('base64') }],
  ])('fails the upload on %s', async (_name, answer) => {
    await fault({ path: '/edu/base/qiniu/upload', ...answer });
    // A failed upload resolves to a value with `ok: false`; it doesn't reject. Which problem it
    // names is left open here.
    await expect(uploadPictureFile(new File([Uint8Array.from([1])], 'a.png'))).resolves.toMatchObject({
      ok: false,
    });
  });
});
