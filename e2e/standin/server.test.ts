/** @jest-environment node */
// The stand-in as a browser and the journeys see it: spawned on a free port over a tiny web export.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const g = globalThis as unknown as Record<string, unknown>;
const nodeFetch = (g.originalFetch ?? g.originalfetch) as typeof fetch;

let child: ChildProcess;
let base = '';
let dist = '';
const get = (p: string, init?: RequestInit) => nodeFetch(base + p, init);

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-dist-'));
  fs.mkdirSync(path.join(dist, '_expo'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>Lintora</title>');
  fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'font.ttf'), 'ttf');
  child = spawn(process.execPath, [path.join(__dirname, 'server.mjs'), '--port', '0', '--dist', dist], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(chunk.toString());
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
}, 10000);

afterAll(() => {
  child?.kill();
  fs.rmSync(dist, { recursive: true, force: true });
});

beforeEach(async () => {
  await get('/__standin/fault', { method: 'DELETE' });
});

describe('stand-in feeds and boards', () => {
  it.each([
    '/app/forums/posts/search?sort=-total_score',
    '/app/forums/posts/search?sort=-created_at',
    '/app/forums/posts/comments/most?comments=true',
    '/app/forums/posts/tag?is_authorized=true',
    '/app/forums/posts/tag?is_featured=true',
  ])('%s pages its posts', async (feed) => {
    const first = await (await get(`${feed}&page=1&limit=5`)).json();
    const second = await (await get(`${feed}&page=2&limit=5`)).json();
    expect(first.items.length).toBeGreaterThan(0);
    const ids = [...first.items, ...second.items].map((p: { id: string }) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    const post = first.items[0];
    expect(post).toMatchObject({
      id: expect.any(String),
      title: expect.any(String),
      n_views: expect.any(Number),
    });
    expect(post.simpleBoard).toEqual({ id: expect.any(String), name: expect.any(String) });
    expect(post.user.avatarURL).toMatch(new RegExp(`^${base}/pictures/`));
  });

  it('keeps the tags and the orders the feeds promise', async () => {
    const rec = await (await get('/app/forums/posts/tag?is_authorized=true&page=1&limit=100')).json();
    expect(rec.items.every((p: { is_authorized: boolean }) => p.is_authorized)).toBe(true);
    const newest = await (await get('/app/forums/posts/search?sort=-created_at&page=1&limit=100')).json();
    const times = newest.items.map((p: { created_at: number }) => p.created_at);
    expect(times).toEqual([...times].sort((a: number, b: number) => b - a));
  });

  it('lists the boards and the banners, whose pictures are PNGs', async () => {
    const boards = (await (await get('/app/forums/boards/all')).json()).items;
    expect(boards.map((b: { name: string }) => b.name)).toEqual(
      expect.arrayContaining(['Python教学', '信息学竞赛']),
    );
    const banners = (await (await get('/api/home/banners?type_id=105')).json()).items;
    expect(banners.length).toBeGreaterThan(1);
    const picture = await nodeFetch(banners[0].content_url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Array.from(new Uint8Array(await picture.arrayBuffer()).slice(0, 4))).toEqual([
      0x89, 0x50, 0x4e, 0x47,
    ]);
  });

  it('shows a post on the mobile site page and the two policy pages', async () => {
    expect(await (await get('/h5/appDetail?id=1')).text()).toContain('Python 入门第一课');
    expect((await get('/h5/appDetail?id=999')).status).toBe(404);
    expect(await (await get('/userprivacy.html')).text()).toContain('<title>Vorbel用户隐私政策</title>');
    expect(await (await get('/agreements/user_agreement.html')).text()).toContain(
      '<title>Vorbel用户服务协议</title>',
    );
  });

  it('refuses an upload with a token it never issued', async () => {
    const form = new FormData();
    form.append('file', new Blob([Uint8Array.from([1])]), 'a.png');
    expect((await get('/edu/base/qiniu/upload?prefix=forged', { method: 'POST', body: form })).status).toBe(
      401,
    );
  });
});

describe('stand-in web export', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 200],
    ['/_expo/app.js', 'application/javascript; charset=utf-8', 200],
    ['/font.ttf', 'font/ttf', 200],
    ['/posts/42', 'text/html; charset=utf-8', 200],
    ['/_expo/missing.js', 'text/plain; charset=utf-8', 404],
    ['/app/forums/unknown', 'application/json; charset=utf-8', 404],
  ])('%s answers %s with %i', async (p, type, status) => {
    const res = await get(p);
    expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
  });
});

describe('stand-in faults', () => {
  it('answers a path with a status, a body and a delay for the given number of times', async () => {
    await get('/__standin/fault', {
      method: 'POST',
      body: JSON.stringify({
        path: '/app/forums/boards/all',
        status: 503,
        body: 'busy',
        delayMs: 150,
        times: 1,
      }),
    });
    const started = Date.now();
    const faulty = await get('/app/forums/boards/all');
    expect([faulty.status, await faulty.text()]).toEqual([503, 'busy']);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect((await get('/app/forums/boards/all')).status).toBe(200);
  });

  it('rejects a fault without a path', async () => {
    expect((await get('/__standin/fault', { method: 'POST', body: '{"status":500}' })).status).toBe(400);
  });
});

describe('stand-in start', () => {
  it('refuses to listen beyond loopback', () => {
    const run = spawnSync(
      process.execPath,
      [path.join(__dirname, 'server.mjs'), '--host', '0.0.0.0', '--port', '0'],
      {
        encoding: 'utf8',
        timeout: 5000,
      },
    );
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('loopback only');
  });
});
