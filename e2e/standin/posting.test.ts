/** @jest-environment node */
// Publishing a post on the stand-in, as the editor does it.
import type { ChildProcess } from 'node:child_process';

import { nodeFetch, startStandin } from './spawn';

let child: ChildProcess;
let base = '';
let token = '';

const call = (p: string, init?: RequestInit) => nodeFetch(base + p, init);

/**
 * The default authorization is worked out at each call, so it picks up the token set in beforeAll.
 * Null leaves the header out. A string body is sent untouched, which lets a test send broken JSON,
 * and `board` goes into the path unencoded.
 */
function publish(board: string, body: unknown, authorization: string | null = 'Bearer ' + token) {
  return call(`/app/forums/boards/${board}/posts`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(authorization === null ? {} : { authorization }),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const aPost = (fields: Record<string, string> = {}) => ({
  brief: '把递归讲成俄罗斯套娃，学生一下子就懂了。',
  content: '把递归讲成俄罗斯套娃，学生一下子就懂了。',
  title: '递归的套娃比喻',
  thumbnail: '',
  content_images: '',
  ...fields,
});

// The sign-in must wait for the start, since `call` reads `base`. The outer parentheses are needed
// because a statement opening with "{" would be read as a block.
beforeAll(async () => {
  ({ child, url: base } = await startStandin());
  const signIn = await call('/api/home/sign/password', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ identity: 'zhanglaoshi', password: 'teach2024' }),
  });
  token = ((await signIn.json()) as { token: string }).token;
}, 10000);

// `child` is still undefined if the start failed, hence the "?.".
afterAll(() => {
  child?.kill();
});

describe('publishing a post', () => {
  it('stores the post with its pictures: it leads the newest list and has its page', async () => {
    const pictures = [`${base}/uploads/a.png`, 'https://cdn.example/b.jpg'];
    const res = await publish(
      '2',
      aPost({ title: '克隆体的分身术', thumbnail: pictures[0], content_images: pictures.join(',') }),
    );
    expect(res.status).toBe(201);
    const post = (await res.json()) as { id: unknown; title: string; simpleBoard: { id: string } };
    expect(typeof post.id).toBe('string');
    expect(post).toMatchObject({
      title: '克隆体的分身术',
      simpleBoard: { id: '2', name: 'Scratch创意编程' },
    });

    const newest = (await (
      await call('/app/forums/posts/search?sort=-created_at&page=1&limit=1')
    ).json()) as {
      items: { id: string; thumbnail: string[]; user: { nickname: string } }[];
    };
    // Both addresses must come back complete and in order, so this also checks that the stored
    // path regains its origin.
    expect(newest.items[0]).toMatchObject({ id: post.id, thumbnail: pictures, user: { nickname: '张老师' } });

    const page = await call(`/h5/appDetail?id=${post.id as string}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('克隆体的分身术');
  });

  // "plain" is a marker swapped for the real token inside the test: this table is built while the
  // file loads, before beforeAll has set `token`.
  it.each([
    ['no authorization', null],
    ['a token the stand-in never issued', 'Bearer forged'],
    ['a token without "Bearer "', 'plain'],
  ])('answers 401 to %s', async (_, authorization) => {
    const res = await publish('2', aPost(), authorization === 'plain' ? token : authorization);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ error_code: 401 });
  });

  // In turn: a well-formed id that no board has, an encoded slash that decodes to "1/..", and a
  // broken escape on which decodeURIComponent throws.
  it.each([['99'], ['1%2F..'], ['%E0%A4%A']])('answers 404 for the board "%s"', async (board) => {
    const res = await publish(board, aPost());
    expect(res.status).toBe(404);
  });

  // The first fails to parse, while the list parses but is not an object. The title of two spaces
  // is empty once trimmed; the text is compared untrimmed.
  it.each([
    ['garbage', '{"title": '],
    ['a list', '[]'],
    ['an empty title', aPost({ title: '  ' })],
    ['an empty text', aPost({ content: '' })],
  ])('answers 400 with an error code to %s', async (_, body) => {
    const res = await publish('2', body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error_code: 10010 });
  });
});
