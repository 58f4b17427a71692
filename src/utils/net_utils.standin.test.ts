/** @jest-environment node */
// NetUtils over real HTTP against the stand-in services on a free loopback port.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { stopStandin } from '../../e2e/standin/spawned';
import type { NetUtils as NetUtilsType } from './net_utils';

type Recorded = {
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string>;
  body: string;
};

// The preset installs React Native's fetch, which cannot reach a socket in
// Jest; Expo keeps Node's own under `originalfetch` (older builds `originalFetch`).
const g = globalThis as unknown as Record<string, unknown>;
/**
 * Undefined when neither name exists; `beforeAll` turns that into a clear error before anything is
 * started.
 */
const nodeFetch = (g.originalFetch ?? g.originalfetch) as typeof fetch | undefined;

let child: ChildProcess;
let base = '';
/**
 * Filled in by `beforeAll`. The import at the top brings in only the type, because loading the
 * module there would read the addresses before the server has one.
 */
let NetUtils: typeof NetUtilsType;
/**
 * Taken while the module loads, before `beforeAll` swaps `fetch`, so `afterAll` can put the
 * preset's version back.
 */
const appFetch = globalThis.fetch;

async function standin(pathAndQuery: string, init?: RequestInit): Promise<Response> {
  return nodeFetch!(base + pathAndQuery, init);
}

/**
 * Reads back the logged requests whose path starts with `prefix`. The log is emptied before each
 * test, so the first entry belongs to the running test.
 */
async function received(prefix: string): Promise<Recorded[]> {
  return (await standin(`/__standin/requests?path=${encodeURIComponent(prefix)}`)).json();
}

async function fault(spec: Record<string, unknown>): Promise<void> {
  const res = await standin('/__standin/fault', { method: 'POST', body: JSON.stringify(spec) });
  // A refused fault must fail here; otherwise the test would go on against the normal answer and
  // fail somewhere misleading.
  expect(res.status).toBe(201);
}

// The order matters: real `fetch` first, then the server, then its address in the environment, and
// only then the module that reads that address.
beforeAll(async () => {
  if (typeof nodeFetch !== 'function') throw new Error("Node's fetch is not reachable under this Jest setup");
  globalThis.fetch = nodeFetch;
  // Port 0 lets the system pick a free port, so the real one has to be read from the server's
  // output; that is why stdout is piped.
  child = spawn(process.execPath, [path.join(__dirname, '../../e2e/standin/server.mjs'), '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve(match[1]);
    });
    // A server that dies before printing its address fails the setup with its exit code instead of
    // a bare timeout. Once the address is found the promise is settled, so the exit at shutdown
    // has no effect.
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
  // The addresses are read when the module loads, so point them at the stand-in first.
  process.env.EXPO_PUBLIC_ACCOUNT_HOST = base;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the addresses above are set
  ({ NetUtils } = require('./net_utils') as typeof import('./net_utils'));
}, 10000);

afterAll(async () => {
  globalThis.fetch = appFetch;
  await stopStandin(child);
});

let log: jest.SpyInstance;
beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await standin('/__standin/requests', { method: 'DELETE' });
  // Some faults below are set without `times`, so they are cleared here to keep them from
  // answering requests of the next test.
  await standin('/__standin/fault', { method: 'DELETE' });
});
afterEach(() => log?.mockRestore());

describe('NetUtils against the stand-in', () => {
  it('GETs a feed page with the authorization and decodes its Chinese JSON', async () => {
    const text = await NetUtils.getHeader(
      `${base}/app/forums/posts/search?sort=-created_at&page=1&limit=15`,
      'Bearer abc',
    );
    const page = JSON.parse(text) as { items: { title: string }[] };
    expect(page.items).toHaveLength(15);
    // The range covers the common Chinese characters. Text wrongly decoded one byte per character
    // would stay below U+0100 and never match.
    expect(page.items.map((p) => p.title).join('')).toMatch(/[\u4e00-\u9fff]/);
    const [request] = await received('/app/forums/posts/search');
    expect(request.query).toEqual({ sort: '-created_at', page: '1', limit: '15' });
    expect(request.headers.authorization).toBe('Bearer abc');
  });

  it('leaves the authorization header out when there is no value', async () => {
    const response = await NetUtils.getHeaderResponse(`${base}/app/forums/boards/all`, null);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(response.body).items.length).toBeGreaterThan(3);
    const [request] = await received('/app/forums/boards/all');
    // The header must be absent altogether, not sent empty or as the text "null".
    expect(request.headers).not.toHaveProperty('authorization');
  });

  it('POSTs JSON and PATCHes a ready text, as the server receives them', async () => {
    await NetUtils.postRequestHeader(
      `${base}/api/home/register/passwords`,
      { password: '密码123' },
      'Bearer t',
    );
    // An undefined body must arrive as an empty one, though still labelled as JSON, as checked
    // below.
    await NetUtils.postRequestHeader(`${base}/api/community/register/sign/token/home`, undefined, 'Bearer t');
    // `patchRequest` gets text that is already JSON. Encoding it again would wrap it in quotes and
    // escape the inner ones, which the exact body check below would catch.
    await NetUtils.patchRequest(`${base}/api/home/info/user`, '{"nickname":"王老师"}');
    const [post] = await received('/api/home/register');
    expect(post).toMatchObject({ method: 'POST', body: '{"password":"密码123"}' });
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.headers.authorization).toBe('Bearer t');
    const [empty] = await received('/api/community');
    expect(empty.body).toBe('');
    expect(empty.headers['content-type']).toBe('application/json');
    const [patch] = await received('/api/home/info');
    expect(patch).toMatchObject({ method: 'PATCH', body: '{"nickname":"王老师"}' });
    expect(patch.headers).not.toHaveProperty('authorization');
  });

  it('returns a forced 500 with its body, and fails on a garbage body', async () => {
    // `times: 1` limits the fault to one request. An error status is an ordinary result for
    // `postRequestState`: it comes back with its body instead of rejecting.
    await fault({ path: '/api/home/sign/password', status: 500, body: '{"error_code":500}', times: 1 });
    const response = await NetUtils.postRequestState(`${base}/api/home/sign/password`, { identity: 'a' });
    expect([response.statusCode, response.content]).toEqual([500, '{"error_code":500}']);

    await fault({
      path: '/api/home/sign/password',
      status: 200,
      bodyBase64: Buffer.from([0xc3, 0x28]).toString('base64'),
    });
    await expect(
      NetUtils.postRequestState(`${base}/api/home/sign/password`, { identity: 'a' }),
    ).rejects.toThrow('not valid UTF-8');
  });

  it('uploads a picture in two steps and the stand-in serves it back', async () => {
    // Values such as 0x89 and 250 are not valid UTF-8 in these places, so a picture passed through
    // text on its way would come back changed.
    const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 250]);
    const file = new File([bytes], 'IMG_2041.png', { type: 'image/png' });
    const url = await NetUtils.uploadImageByQiniu(file);
    expect(url).toMatch(new RegExp(`^${base}/uploads/.+\\.png$`));
    // Read back with Node's own `fetch`, so the comparison does not lean on the code under test.
    expect(new Uint8Array(await (await nodeFetch!(url)).arrayBuffer())).toEqual(bytes);

    // Both upload steps share the `/edu/` prefix and are expected in the order sent: token first,
    // then picture. The read-back goes to `/uploads/` and stays out of this list.
    const [tokenRequest, uploadRequest] = await received('/edu/');
    expect(tokenRequest).toMatchObject({ method: 'GET', path: '/edu/qiniu/token' });
    expect(tokenRequest.headers).not.toHaveProperty('authorization');
    expect(uploadRequest.path).toBe('/edu/base/qiniu/upload');
    // The token must travel unescaped: an encoded `:` would appear as `%3A` and miss the pattern.
    expect(uploadRequest.rawQuery).toMatch(/^prefix=standin:[0-9a-f]+:[A-Za-z0-9]+=$/);
    expect(uploadRequest.headers).not.toHaveProperty('authorization');
    expect(uploadRequest.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(uploadRequest.body).toContain('name="file"; filename="IMG_2041.png"');
    // The part is labelled as plain bytes even though the file's own type is `image/png`.
    expect(uploadRequest.body).toContain('Content-Type: application/octet-stream');
    // Cutting off `prefix=` leaves the bare token, which must not appear in anything printed
    // during the upload.
    expect(log.mock.calls.flat().join(' ')).not.toContain(uploadRequest.rawQuery.slice('prefix='.length));
  });

  // Each answer breaks one condition. The first carries a usable `resource_url`, so only its
  // status can cause the failure; the second succeeds but names no URL; the third cannot be
  // decoded, as 0xFF never occurs in UTF-8.
  it.each([
    ['an upload status of 500', { status: 500, body: '{"resource_url":"http://x/y.png"}' }],
    ['an answer without a URL', { status: 200, body: '{"key":"abc"}' }],
    ['a garbage answer', { status: 200, bodyBase64: Buffer.from([0xff, 0xfe]).toString('base64') }],
  ])('fails the upload on %s', async (_name, answer) => {
    await fault({ path: '/edu/base/qiniu/upload', ...answer });
    await expect(NetUtils.uploadImageByQiniu(new File([Uint8Array.from([1])], 'a.png'))).rejects.toThrow();
  });
});
