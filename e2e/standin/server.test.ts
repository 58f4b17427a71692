/** @jest-environment node */
// The stand-in as a browser and the journeys see it: spawned on a free port over a tiny web export.
import { type ChildProcess, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeFetch, startStandin } from './spawn';

/**
 * Lists just the fields these tests read. The type is only a cast over the parsed reply, so
 * nothing checks it at run time except the shape test under "feeds", which also covers
 * `updated_at`, `brief` and `content`, absent here.
 */
type Post = {
  id: string;
  title: string;
  created_at: number;
  n_replies: number;
  n_views: number;
  is_authorized: boolean;
  is_featured: boolean;
  is_hotted: boolean;
  is_pinned: boolean;
  thumbnail: string[];
  simpleBoard: { id: string; name: string };
  user: { avatarURL: string; id: string; nickname: string };
};
type Board = { id: string; name: string; n_posts: number; icon_url: string };
type Banner = { title: string; link_url: string; content_url: string };

/**
 * Shared by the whole file and filled once in `beforeAll`. Jest builds the `it.each` tables before
 * that hook runs, when `base` is still empty, so the tables hold bare paths and `base` is read
 * only inside test bodies.
 */
let child: ChildProcess;
let base = '';
let dist = '';
const get = (p: string, init?: RequestInit) => nodeFetch(base + p, init);
/**
 * Checks the status before parsing, so an error answer fails as "expected 200" and not as a
 * confusing shape or parse failure. `T` is trusted as given; it only types the result for the
 * caller.
 */
const json = async <T = { items: Post[] }>(p: string, init?: RequestInit): Promise<T> => {
  const res = await get(p, init);
  expect(res.status).toBe(200);
  return (await res.json()) as T;
};
const setFault = async (spec: Record<string, unknown>) => {
  const res = await get('/__standin/fault', { method: 'POST', body: JSON.stringify(spec) });
  expect(res.status).toBe(201);
};

/** Reads a paged list the way the app does, until a page brings nothing; gives the page sizes and every post. */
async function readAll(address: (page: number) => string): Promise<{ sizes: number[]; posts: Post[] }> {
  const sizes: number[] = [];
  const posts: Post[] = [];
  // The bound ends the loop after 19 pages if the server never sends an empty one. In that case
  // `sizes` has no closing 0 and the comparison in the caller fails.
  for (let page = 1; page < 20; page++) {
    const { items } = await json(address(page));
    // Pushed before the break, so the empty page is recorded too: 72 posts read by 15 give [15,
    // 15, 15, 15, 12, 0].
    sizes.push(items.length);
    posts.push(...items);
    if (items.length === 0) break;
  }
  return { sizes, posts };
}

/**
 * Recomputes the hot order from the fields a post carries, to compare with the order the server
 * chose. A post with 100 views, 3 replies and `is_hotted` scores 100 + 60 + 1000 = 1160.
 */
const score = (p: Post) => p.n_views + 20 * p.n_replies + (p.is_hotted ? 1000 : 0);
/**
 * Ties are allowed: [5, 5, 3] passes and [3, 5] fails. Lists of none or one pass as well, so
 * callers also compare the page sizes.
 */
const descending = (values: number[]) => values.every((v, i) => i === 0 || values[i - 1] >= v);

beforeAll(async () => {
  // The export must exist before the spawn, since its folder is handed over as an argument. The
  // files give the "web export" tests a page, a script below `_expo` and a font to ask for.
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-dist-'));
  fs.mkdirSync(path.join(dist, '_expo'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>Lintora</title>');
  fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'font.ttf'), 'ttf');
  // Resolves once the process has printed its address, so `base` is usable from the first test on.
  // The outer parentheses are required: without them the line would parse as a block, not as an
  // assignment to the existing variables.
  ({ child, url: base } = await startStandin(['--dist', dist]));
}, 10000);

afterAll(() => {
  // `child` is still undefined when the start failed; the optional call lets the temporary folder
  // be removed even then.
  child?.kill();
  fs.rmSync(dist, { recursive: true, force: true });
});

beforeEach(async () => {
  // Many tests set a fault without `times`, which would otherwise spoil the next test on the same
  // path. This asks for faults only, so tests that read the request log pick out their own
  // entries.
  await get('/__standin/fault', { method: 'DELETE' });
});

describe('feeds', () => {
  it.each([
    [
      '最热',
      '/app/forums/posts/search?sort=-total_score',
      [15, 15, 15, 15, 12, 0],
      (ps: Post[]) => descending(ps.map(score)),
    ],
    [
      '最新',
      '/app/forums/posts/search?sort=-created_at',
      [15, 15, 15, 15, 12, 0],
      (ps: Post[]) => descending(ps.map((p) => p.created_at)),
    ],
    [
      '评论最多',
      '/app/forums/posts/comments/most?comments=true',
      [15, 15, 15, 15, 12, 0],
      (ps: Post[]) => descending(ps.map((p) => p.n_replies)),
    ],
    [
      '编辑推荐',
      '/app/forums/posts/tag?is_authorized=true',
      [15, 13, 0],
      (ps: Post[]) => ps.every((p) => p.is_authorized),
    ],
    [
      '精选内容',
      '/app/forums/posts/tag?is_featured=true',
      [15, 8, 0],
      (ps: Post[]) => ps.every((p) => p.is_featured),
    ],
  ])(
    '%s pages its posts by 15 until an empty page, each post once, in its order',
    async (_, feed, sizes, holds) => {
      // Each feed address already has a query, so the paging is joined with `&`.
      const all = await readAll((page) => `${feed}&page=${page}&limit=15`);
      expect(all.sizes).toEqual(sizes);
      // Catches pages that overlap: a post sent on two pages makes the set smaller than the list,
      // even where the page sizes look right.
      expect(new Set(all.posts.map((p) => p.id)).size).toBe(all.posts.length);
      expect(holds(all.posts)).toBe(true);
    },
  );

  it.each([
    ['/app/forums/posts/search?sort=-total_score', 'Scratch 克隆体讲不明白？试试“分身术”比喻'],
    ['/app/forums/posts/search?sort=-created_at', 'Scratch 克隆体讲不明白？试试“分身术”比喻'],
    ['/app/forums/posts/comments/most?comments=true', '递归到底该不该在初中讲？'],
  ])('%s starts with "%s"', async (feed, title) => {
    const { items } = await json(`${feed}&page=1&limit=15`);
    expect(items[0].title).toBe(title);
  });

  it('sends posts in the shape the app decodes, pictures on this origin', async () => {
    // 100 is the largest page the server gives, as the paging test below shows, and all 72 posts
    // fit in it, so the loop sees every post.
    const { items } = await json('/app/forums/posts/search?sort=-created_at&page=1&limit=100');
    for (const post of items) {
      // `toMatchObject` lets a post carry more fields than these. The address patterns are built
      // here, inside the test, because `base` is not known earlier.
      expect(post).toMatchObject({
        created_at: expect.any(Number),
        n_replies: expect.any(Number),
        n_views: expect.any(Number),
        updated_at: expect.any(Number),
        is_authorized: expect.any(Boolean),
        is_featured: expect.any(Boolean),
        is_hotted: expect.any(Boolean),
        is_pinned: expect.any(Boolean),
        brief: expect.any(String),
        content: expect.any(String),
        id: expect.any(String),
        title: expect.any(String),
        simpleBoard: { id: expect.any(String), name: expect.any(String) },
        user: {
          avatarURL: expect.stringMatching(`^${base}/pictures/`),
          id: expect.any(String),
          nickname: expect.any(String),
        },
      });
      post.thumbnail.forEach((t) => expect(t).toMatch(new RegExp(`^${base}/pictures/post-`)));
    }
    // At least one post must have a thumbnail, or the lookup throws. Fetching it shows that the
    // address leads to a picture and does not merely look right.
    const picture = await nodeFetch(items.find((p) => p.thumbnail.length > 0)!.thumbnail[0]);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it.each([
    ['', { offset: 0, limit: 15, count: 15 }],
    ['&page=2&limit=30', { offset: 30, limit: 30, count: 30 }],
    ['&page=0&limit=500', { offset: 0, limit: 100, count: 72 }],
    ['&page=x&limit=y', { offset: 0, limit: 15, count: 15 }],
    ['&page=7&limit=15', { offset: 90, limit: 15, count: 0 }],
  ])('the query "%s" reads the page %o', async (query, expected) => {
    // Shows how bad paging values are brought into range. Page 2 of 30 starts at (2 - 1) * 30 =
    // 30; page 0 reads as the first page and a limit of 500 is cut to 100; text that is no number
    // falls back to page 1 and 15.
    const page = await json<{ offset: number; limit: number; total: number; items: Post[] }>(
      `/app/forums/posts/search?sort=-created_at${query}`,
    );
    expect({ offset: page.offset, limit: page.limit, count: page.items.length }).toEqual(expected);
    // The total counts the whole feed, so it stays 72 even on page 7, whose offset of 90 lies past
    // the end.
    expect(page.total).toBe(72);
  });
});

describe('search', () => {
  // Encoding keeps the title one value. A raw `&` in "a & b" would end it early, and the `#` of
  // "C#" would cut off `limit` and `page` as a fragment. It returns a function of the page, the
  // form `readAll` takes.
  const search = (title: string) => (page: number) =>
    `/app/forums/posts/search?title=${encodeURIComponent(title)}&limit=20&page=${page}`;

  it.each([
    ['Python', [20, 2, 0]],
    ['python', [20, 2, 0]],
    ['', [20, 20, 20, 12, 0]],
    ['区块链', [0]],
  ])('"%s" gives pages of %j', async (title, sizes) => {
    // Both spellings of Python find the same 22 titles, so case does not matter. An empty title
    // filters nothing: 20 + 20 + 20 + 12 are all 72 posts.
    const all = await readAll(search(title));
    expect(all.sizes).toEqual(sizes);
    expect(all.posts.every((p) => p.title.toLowerCase().includes(title.toLowerCase()))).toBe(true);
    expect(descending(all.posts.map((p) => p.created_at))).toBe(true);
  });

  it.each([
    ['海龟', 'Python 入门第一课：用海龟画图激发兴趣'],
    ['a & b', 'a && b 和 a & b 有什么区别？学生问倒我了'],
    ['C#', 'C# 还是 Java：高中选修课选哪门语言？'],
    ['vector<int>', 'C++ 模板里的 vector<int> 到底是什么？给高一学生的解释'],
  ])('"%s" finds only "%s", the whole text read as one value', async (title, found) => {
    const { items } = await json(search(title)(1));
    // Compares the full list, so a second match fails the test too. Splitting the text at a space
    // or a sign would bring in other titles.
    expect(items.map((p) => p.title)).toEqual([found]);
  });
});

describe('boards', () => {
  it('lists the eight boards in order, with their post counts and pictures', async () => {
    const { items } = await json<{ items: Board[] }>('/app/forums/boards/all');
    // The counts add up to the 72 posts of the feeds, so a post added to the sample data changes
    // both this table and the feed sizes. They include pinned posts: board 1 has 2 pinned and 18
    // others.
    expect(items.map((b) => [b.id, b.name, b.n_posts])).toEqual([
      ['1', 'Python教学', 20],
      ['2', 'Scratch创意编程', 10],
      ['3', 'C++与算法', 10],
      ['4', '信息学竞赛', 10],
      ['5', '教学设计', 9],
      ['6', '人工智能教育', 8],
      ['7', '机器人与开源硬件', 5],
      ['8', '新教师成长', 0],
    ]);
    expect(items.filter((b) => b.id !== '7').every((b) => b.icon_url.startsWith(`${base}/pictures/`))).toBe(
      true,
    );
    expect(items.find((b) => b.id === '7')!.icon_url).toBe('');
  });

  it.each([
    ['1', 2, [10, 8, 0]],
    ['2', 1, [9, 0]],
    ['5', 1, [8, 0]],
    ['7', 0, [5, 0]],
    ['8', 0, [0]],
  ])('board %s: %i pinned posts, then numbered pages of %j without a size', async (id, pinned, sizes) => {
    const board = `/app/forums/boards/${id}/posts/simple`;
    const pins = (await json(`${board}?is_pinned=true`)).items;
    expect(pins).toHaveLength(pinned);
    expect(pins.every((p) => p.is_pinned && p.simpleBoard.id === id)).toBe(true);
    // No `limit` is sent, so this pins the board's own default of 10 a page, where the feeds
    // default to 15. Pinned posts stay out of these pages; the app gets them from the separate
    // request above.
    const all = await readAll((page) => `${board}?page=${page}`);
    expect(all.sizes).toEqual(sizes);
    expect(all.posts.every((p) => !p.is_pinned && p.simpleBoard.id === id)).toBe(true);
    expect(descending(all.posts.map((p) => p.created_at))).toBe(true);
  });

  it('names the pinned posts of "Python教学" and refuses an unknown board', async () => {
    const { items } = await json('/app/forums/boards/1/posts/simple?is_pinned=true');
    // Both sides are sorted, so the order of the pinned posts is left open.
    expect(items.map((p) => p.title).sort()).toEqual(
      ['关于本版：Python 教学版发帖须知', '分享：Python 课堂常见报错速查表（可打印）'].sort(),
    );
    expect((await get('/app/forums/boards/99/posts/simple?page=1')).status).toBe(404);
  });
});

describe('banners and the other origin', () => {
  it('gives four banners; three open posts here, the fourth a page of another origin', async () => {
    const { items } = await json<{ items: Banner[] }>('/api/home/banners?type_id=105');
    const info = await json<{ origin: string; otherOrigin: string }>('/__standin/info');
    expect(info.origin).toBe(base);
    // Compares parsed origins, so scheme, host and port decide and not the spelling of the
    // address.
    expect(new URL(info.otherOrigin).origin).not.toBe(new URL(base).origin);
    expect(items.map((b) => b.link_url)).toEqual([
      `${base}/h5/appDetail?id=1`,
      `${base}/h5/appDetail?id=20`,
      `${base}/h5/appDetail?id=32`,
      `${info.otherOrigin}/h5/appDetail?id=63`,
    ]);
    expect(items[3].title).toBe('合作伙伴：跨学科编程教学研讨会');
    const picture = await nodeFetch(items[0].content_url);
    // Looks at the body itself and not only at a header. It is read as raw bytes, because decoding
    // it as text would replace those that are not valid UTF-8.
    expect(Array.from(new Uint8Array(await picture.arrayBuffer()).slice(0, 4))).toEqual([
      0x89, 0x50, 0x4e, 0x47,
    ]);

    const away = await nodeFetch(items[3].link_url);
    expect(away.status).toBe(200);
    expect(await away.text()).toContain('跨学科主题学习：编程加物理，测量小车速度');
  });

  it.each([
    ['/h5/appDetail?id=63', 200],
    ['/pictures/banner-4.png', 200],
    ['/elsewhere/appDetail?id=1', 404],
    ['/app/forums/boards/all', 404],
    ['/__standin/requests', 404],
    ['/', 404],
  ])('the other origin answers %s with %i and logs it as the other site', async (p, status) => {
    const { otherOrigin } = await json<{ otherOrigin: string }>('/__standin/info');
    expect((await nodeFetch(otherOrigin + p)).status).toBe(status);
    // The log is asked on the main origin, since the other one answers 404 for it. The filter
    // takes a path alone, so "/h5/appDetail?id=63" is cut to "/h5/appDetail".
    const log = await json<{ path: string; site: string }[]>(
      `/__standin/requests?path=${encodeURIComponent(p.split('?')[0])}`,
    );
    // Only the newest entry counts: earlier tests ask for some of these paths on the main origin,
    // and their entries may still be in the log.
    expect(log.at(-1)!.site).toBe('other');
  });

  it('gives no banners of another type', async () => {
    expect((await json<{ items: Banner[] }>('/api/home/banners?type_id=7')).items).toEqual([]);
  });
});

describe('mobile site and policy pages', () => {
  it.each([
    ['/h5/appDetail?id=1', 200, 'Python 入门第一课'],
    ['/h5/appDetail?id=999', 404, '页面不存在'],
    ['/elsewhere/appDetail?id=1', 200, 'data-testid="cmd-login" href="appinterface://lintora/toLogin"'],
    ['/elsewhere/appDetail?id=999', 404, '页面不存在'],
    [
      '/h5/column/index?columnID=1',
      200,
      '<a href="/h5/appDetail?id=1">Python 入门第一课：用海龟画图激发兴趣</a>',
    ],
    ['/h5/column/index?columnID=3', 200, 'C++ 模板里的 vector&#60;int&#62;'],
    ['/h5/column/index?columnID=8', 200, '还没有帖子'],
    ['/h5/column/index?columnID=99', 404, '页面不存在'],
    ['/userprivacy.html', 200, '<title>Vorbel用户隐私政策</title>'],
    ['/agreements/user_agreement.html', 200, '<title>Vorbel用户服务协议</title>'],
  ])('%s answers %i with %s', async (p, status, text) => {
    const res = await get(p);
    // Not-found pages must be HTML too, as a browser shows them. Comparing status and type as one
    // pair puts both in the failure message.
    expect([res.status, res.headers.get('content-type')]).toEqual([status, 'text/html; charset=utf-8']);
    // The `vector&#60;int&#62;` row shows that titles are escaped; unescaped, a browser would take
    // `<int>` for a tag and drop it from the text.
    expect(await res.text()).toContain(text);
  });

  it('refuses an upload with a token it never issued', async () => {
    // No content type is passed, because fetch has to write the multipart header with its
    // boundary. The form holds a file, so the refusal does not come from an empty upload.
    const form = new FormData();
    form.append('file', new Blob([Uint8Array.from([1])]), 'a.png');
    expect((await get('/edu/base/qiniu/upload?prefix=forged', { method: 'POST', body: form })).status).toBe(
      401,
    );
  });
});

describe('web export', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 200],
    ['/_expo/app.js', 'application/javascript; charset=utf-8', 200],
    ['/font.ttf', 'font/ttf', 200],
    ['/posts/42', 'text/html; charset=utf-8', 200],
    ['/_expo/missing.js', 'text/plain; charset=utf-8', 404],
    ['/app/forums/unknown', 'application/json; charset=utf-8', 404],
  ])('%s answers %s with %i', async (p, type, status) => {
    const res = await get(p);
    // An unknown page address such as "/posts/42" gets HTML with 200, so a reload inside the app
    // works. A missing script or service path must stay a 404 of its own type, or the caller would
    // receive a page where it expects code or JSON.
    expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
  });
});

describe('faults', () => {
  // Has to stand above the tables that use it, since they are evaluated while the tests are being
  // collected.
  const boards = '/app/forums/boards/all';

  it.each([
    ['a bare status', { status: 500 }, 500, 'application/json; charset=utf-8', ''],
    [
      'an HTML page',
      { status: 200, body: '<html>维护中</html>', contentType: 'text/html; charset=utf-8' },
      200,
      'text/html; charset=utf-8',
      '<html>维护中</html>',
    ],
    [
      'broken JSON, which a body alone answers with 200',
      { body: '{"items": [' },
      200,
      'application/json; charset=utf-8',
      '{"items": [',
    ],
    [
      'wrong types',
      { json: { items: 'not a list' } },
      200,
      'application/json; charset=utf-8',
      '{"items":"not a list"}',
    ],
    [
      'garbage bytes',
      { status: 200, bodyBase64: '//4=' },
      200,
      'application/json; charset=utf-8',
      '\ufffd\ufffd',
    ],
  ])('answer %s', async (_, fault, status, type, body) => {
    await setFault({ path: boards, ...fault });
    const res = await get(boards);
    // `text()` decodes as UTF-8 and turns invalid bytes into U+FFFD, which is why the garbage case
    // expects two replacement characters.
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([status, type, body]);
  });

  it('answers late: a delay alone keeps the real answer, a delay with a status gives the status', async () => {
    // With `times: 1` this fault is spent by the next request, so it cannot compete with the one
    // set further down.
    await setFault({ path: boards, delayMs: 200, times: 1 });
    let started = Date.now();
    const late = await get(boards);
    // The limit is 10 ms below the delay, because timers and the clock may round differently. The
    // same slack is used for the second delay.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect((await late.json()).items).toHaveLength(8);

    await setFault({ path: boards, status: 503, body: 'busy', delayMs: 150, times: 1 });
    started = Date.now();
    const faulty = await get(boards);
    expect([faulty.status, await faulty.text()]).toEqual([503, 'busy']);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('drops the connection without an answer', async () => {
    await setFault({ path: boards, abort: true, times: 1 });
    await expect(get(boards)).rejects.toThrow();
    // A dropped connection uses up `times` like any answer, and the server goes on serving
    // afterwards.
    expect((await get(boards)).status).toBe(200);
  });

  it.each([
    ['html', 200, 'text/html; charset=utf-8', /^<!DOCTYPE html>.*校园网/],
    ['broken-json', 200, 'application/json; charset=utf-8', /^\{"items": \[\{/],
    ['wrong-json', 200, 'application/json; charset=utf-8', /^\["not what was asked"\]$/],
    ['empty', 200, 'application/json; charset=utf-8', /^$/],
  ])('answers the kind %s', async (kind, status, type, body) => {
    await setFault({ path: boards, kind });
    const res = await get(boards);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    const text = await res.text();
    expect(text).toMatch(body);
    // The pattern above checks only how the body begins, so this makes sure the rest does not
    // complete it into valid JSON.
    if (kind === 'broken-json') expect(() => JSON.parse(text)).toThrow();
  });

  it('lets a kind keep a status of its own: an HTML page with 502', async () => {
    // The given status replaces the kind's usual 200, while its body type stays.
    await setFault({ path: boards, kind: 'html', status: 502 });
    const res = await get(boards);
    expect([res.status, res.headers.get('content-type')]).toEqual([502, 'text/html; charset=utf-8']);
  });

  it('drops the connection by kind', async () => {
    await setFault({ path: boards, kind: 'drop', times: 1 });
    await expect(get(boards)).rejects.toThrow();
    expect((await get(boards)).status).toBe(200);
  });

  it('never answers a hanging path, until the caller gives up', async () => {
    await setFault({ path: boards, kind: 'hang', times: 1 });
    const controller = new AbortController();
    const asked = get(boards, { signal: controller.signal });
    // Races the request against 400 ms. Both outcomes of the request become plain words, so an
    // early failure is reported as "failed" and the later abort leaves no unhandled rejection.
    const outcome = await Promise.race([
      asked.then(
        () => 'answered',
        () => 'failed',
      ),
      new Promise((resolve) => setTimeout(() => resolve('still open'), 400)),
    ]);
    expect(outcome).toBe('still open');
    // Ends the request from this side; otherwise it would stay open after the test.
    controller.abort();
    await expect(asked).rejects.toThrow();
    expect((await get(boards)).status).toBe(200);
  });

  it('answers only as many requests as "times" says', async () => {
    await setFault({ path: boards, status: 500, times: 2 });
    const statuses = [];
    // One request at a time, so the answers line up with the countdown: 2 left, 1 left, none left,
    // which gives 500, 500, 200.
    for (let i = 0; i < 3; i++) statuses.push((await get(boards)).status);
    expect(statuses).toEqual([500, 500, 200]);
    // A used-up fault leaves the list altogether and is not kept with a count of zero.
    expect(await json<unknown[]>('/__standin/fault')).toEqual([]);
  });

  it('picks requests by query: a fault on page 2 of a board leaves its first page and pinned list alone', async () => {
    const board = '/app/forums/boards/1/posts/simple';
    // Query values are compared as text, and a request without `page`, like the pinned list, does
    // not match. With no `times` this fault is still active below, where one for the whole path
    // joins it.
    await setFault({ path: board, query: { page: '2' }, status: 500 });
    expect((await get(`${board}?page=2`)).status).toBe(500);
    expect((await get(`${board}?page=1`)).status).toBe(200);
    expect((await get(`${board}?is_pinned=true`)).status).toBe(200);

    // The most specific fault wins, whatever the order they were set in.
    await setFault({ path: board, status: 502 });
    expect((await get(`${board}?page=2`)).status).toBe(500);
    expect((await get(`${board}?page=1`)).status).toBe(502);
  });

  it('keeps the faults and the log of one session to that session', async () => {
    const feed = '/app/forums/posts/tag?is_featured=true&page=1&limit=15';
    await setFault({ path: '/app/forums/posts/tag', session: 'journey-a', status: 500 });
    // A request names its session by the `standin_session` cookie, found here behind another
    // cookie, or by the `x-standin-session` header. One that names none is not touched by a
    // session's fault.
    expect((await get(feed, { headers: { cookie: 'other=1; standin_session=journey-a' } })).status).toBe(500);
    expect((await get(feed, { headers: { 'x-standin-session': 'journey-b' } })).status).toBe(200);
    expect((await get(feed)).status).toBe(200);

    const mine = await json<{ session: string; query: Record<string, string> }[]>(
      '/__standin/requests?path=/app/forums/posts/tag&session=journey-a',
    );
    // A request answered by a fault is logged like any other. The list must hold exactly this
    // entry, so the requests of journey-b and of no session may not show up in it.
    expect(mine).toEqual([
      expect.objectContaining({
        session: 'journey-a',
        query: { is_featured: 'true', page: '1', limit: '15' },
      }),
    ]);

    await get('/__standin/requests?session=journey-a', { method: 'DELETE' });
    await get('/__standin/fault?session=journey-a', { method: 'DELETE' });
    // Has to come before the last request of this test, which is sent as journey-a and would be
    // logged again.
    expect(await json<unknown[]>('/__standin/requests?session=journey-a')).toEqual([]);
    expect(await json<unknown[]>('/__standin/requests?session=journey-b')).toHaveLength(1);
    expect((await get(feed, { headers: { cookie: 'standin_session=journey-a' } })).status).toBe(200);
  });

  it.each([
    ['no path', { status: 500 }],
    ['a relative path', { path: 'app/forums/boards/all' }],
    ['a status out of range', { path: boards, status: 99 }],
    ['zero times', { path: boards, status: 500, times: 0 }],
    ['two bodies', { path: boards, body: 'x', json: {} }],
    ['a query value that is not a text', { path: boards, query: { page: 2 } }],
    ['a negative delay', { path: boards, delayMs: -1 }],
    ['an unknown kind', { path: boards, kind: 'slow' }],
    ['a kind with a body of its own', { path: boards, kind: 'html', body: '<p>' }],
  ])('refuses a fault with %s', async (_, spec) => {
    // Posts directly, because `setFault` insists on 201.
    expect((await get('/__standin/fault', { method: 'POST', body: JSON.stringify(spec) })).status).toBe(400);
  });
});

describe('route modules kit', () => {
  it('stores a new post that every list shows, and knows the user of a token', () => {
    const script = `
      import { startStandin } from ${JSON.stringify(path.join(__dirname, 'server.mjs'))};
      const s = await startStandin({ port: 0 });
      const post = s.kit.addPost({ boardId: '8', userId: 1003, title: '新老师报到', content: '大家好，我刚入职。' });
      const newest = await (await fetch(s.url + '/app/forums/posts/search?sort=-created_at&page=1&limit=1')).json();
      const board = await (await fetch(s.url + '/app/forums/boards/8/posts/simple?page=1')).json();
      const boards = await (await fetch(s.url + '/app/forums/boards/all')).json();
      const token = s.kit.issueToken(1003);
      const user = s.kit.userOf({ headers: { authorization: 'Bearer ' + token } });
      const nobody = s.kit.userOf({ headers: { authorization: 'Bearer forged' } });
      console.log(JSON.stringify({
        id: post.id,
        newest: newest.items[0].title,
        board: board.items.map((p) => p.title),
        count: boards.items.find((b) => b.id === '8').n_posts,
        user: user.nickname,
        nobody,
      }));
      await s.close();
    `;
    // The module flag is needed for the `import` and the top-level `await` in the script. Closing
    // the server at its end lets the process exit before the timeout.
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
      encoding: 'utf8',
      timeout: 10000,
    });
    // Checked first, so a crash shows its own message and not a parse error on empty output.
    expect(run.stderr).toBe('');
    // The 72 sample posts make the new one number 73, and board 8 goes from 0 posts to 1. A token
    // that was never issued gives null.
    expect(JSON.parse(run.stdout)).toEqual({
      id: '73',
      newest: '新老师报到',
      board: ['新老师报到'],
      count: 1,
      user: '王晓梅',
      nobody: null,
    });
  });
});

describe('start', () => {
  it('refuses to listen beyond loopback', () => {
    // Spawned directly and not through `startStandin`, which passes stderr on to the terminal and
    // leaves nothing to read.
    const run = spawnSync(
      process.execPath,
      [path.join(__dirname, 'server.mjs'), '--host', '0.0.0.0', '--port', '0'],
      {
        encoding: 'utf8',
        timeout: 5000,
      },
    );
    expect(run.status).not.toBe(0);
    // This text is what proves the refusal: a server that kept running would be stopped by the
    // timeout with a null status, which is not 0 either.
    expect(run.stderr).toContain('loopback only');
  });
});
