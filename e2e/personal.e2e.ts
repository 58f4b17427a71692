import { type APIRequestContext, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { auditScreen } from './axe';
import { expect, test } from './console_secrets';
import { loggedRequests, mouseDrag, ownSession } from './standin/journey';

/** This journey's own request log: its browser carries a session of its own. */
let session: string;

test.beforeEach(async ({ context, baseURL }) => {
  // Replaced before each test. Log readings are filtered by it, so an exact list such as ['1',
  // '2', '3', '4'] counts this test's requests and not those of a browser running beside it.
  session = await ownSession(context, baseURL);
});

/** Signs in through the stand-in's account API and leaves the app's stored sign-in in the browser. */
async function signedIn(
  page: Page,
  request: APIRequestContext,
  identity = 'zhanglaoshi',
  password = 'teach2024',
) {
  const signIn = await request.post('/api/home/sign/password', { data: { identity, password } });
  const { token } = (await signIn.json()) as { token: string };
  const info = await request.get('/api/home/info/user/info', {
    headers: { authorization: `Bearer ${token}` },
  });
  // Kept as text, not parsed: the script below runs JSON.stringify over it once more, so user_info
  // ends up as a JSON string whose content is itself JSON.
  const user = await info.text();
  await page.addInitScript(
    ([authorization, userText]) => {
      // An init script runs again on each page load, while sessionStorage lasts as long as the
      // tab. This flag makes the seeding happen once, so a later load cannot put the token back
      // after a sign-out.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // The stored value includes the "Bearer " prefix, the same form as the header sent above.
      localStorage.setItem('secure/token', authorization);
      localStorage.setItem('user_info', JSON.stringify(userText));
      localStorage.setItem('is_bind', 'true');
    },
    [`Bearer ${token}`, user],
  );
}

/** Scrolls a list by the mouse wheel until the stand-in has been asked for page 2 of `path`. */
async function scrollUntilPage2(page: Page, request: APIRequestContext, listTestId: string, path: string) {
  // Wheel events go to whatever lies under the mouse, so the pointer has to rest on the list
  // first.
  await page.getByTestId(listTestId).hover();
  // Ten turns of 800 make 8000 pixels; the messages test winds the same distance back.
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 800);
  // The wheel calls return before the app has necessarily asked for more, so the log is polled. It
  // is enough that page 2 is among the requests; further pages may have been asked for as well.
  await expect
    .poll(async () => (await loggedRequests(request, session, path)).some((r) => r.query.page === '2'))
    .toBe(true);
}

/** The items of the first page of `path` that the app is about to ask for, as the stand-in answers them. */
async function firstPageItems(page: Page, path: string): Promise<Record<string, unknown>[]> {
  // Resolves with the first match that arrives after this call. Callers therefore start it before
  // their click and await the promise afterwards; started after the click, it could miss the
  // answer and time out.
  const answer = await page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === path && url.searchParams.get('page') === '1';
  });
  return ((await answer.json()) as { items: Record<string, unknown>[] }).items;
}

/** The ids of the posts whose pages the app opened, oldest first. */
async function postPagesOpened(request: APIRequestContext): Promise<string[]> {
  // An empty result means that no post was opened. Ids come back as text because they are read
  // from the query string.
  return (await loggedRequests(request, session, '/h5/appDetail')).map((r) => r.query.id);
}

async function openMy(page: Page) {
  await page.goto('/');
  await page.getByTestId('tab-2').click();
}

test.describe('personal centre', () => {
  test('signed out: "未登录", and the header opens the sign-in screen', async ({ page }) => {
    await openMy(page);
    await expect(page.getByTestId('my-name')).toHaveText('未登录');
    // The badge must be absent from the page, not merely show a zero.
    await expect(page.getByTestId('my-badge')).toHaveCount(0);
    // The header stands on a gradient: the accent green 0xFF29B174 at its top edge, lighter further down.
    const header = PNG.sync.read(await page.getByTestId('my-header-gradient').screenshot());
    const at = (y: number) => {
      // pngjs stores four bytes per pixel, row after row. The sample sits in the third column from
      // the right: in a shot 390 pixels wide, at(0) starts at byte (390 - 3) * 4 = 1548 and reads
      // red, green and blue, leaving alpha out.
      const i = (y * header.width + header.width - 3) * 4;
      return [header.data[i], header.data[i + 1], header.data[i + 2]];
    };
    const top = at(0);
    const middle = at(Math.floor(header.height / 2));
    // Each channel may be off by 2, so a red from 39 to 43 passes for 0x29, which is 41.
    top.forEach((c, k) => expect(Math.abs(c - [0x29, 0xb1, 0x74][k])).toBeLessThanOrEqual(2));
    // Halfway down the colour must still be a green: that channel has to exceed both others.
    expect(middle[1]).toBeGreaterThan(Math.max(middle[0], middle[2]));
    // Lightness is compared as the sum of the channels. With the exact accent at the top that is
    // 41 + 177 + 116 = 334, so the middle has to reach at least 365.
    expect(middle.reduce((a, b) => a + b)).toBeGreaterThan(top.reduce((a, b) => a + b) + 30);
    await auditScreen(page, 'the personal centre, signed out');
    await page.getByTestId('my-user').click();
    await expect(page.getByTestId('tab-bar')).toBeHidden();
  });

  test('signed in: the nickname and the unread count, which the feed bell follows', async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await openMy(page);
    await expect(page.getByTestId('my-name')).toHaveText('张老师');
    await expect(page.getByTestId('my-badge')).toHaveText('3');
    await auditScreen(page, 'the personal centre, signed in');
    await page.getByTestId('tab-0').click();
    // The feed shows the same unread state in words. `first()` keeps the check valid if several
    // elements carry this test id, and the next line makes sure the label belongs to a visible
    // button.
    await expect(page.getByTestId('bell-view').first()).toHaveAttribute('aria-label', '有新消息');
    await expect(page.getByRole('button', { name: '有新消息' })).toBeVisible();
  });

  test('my posts: the total, the rows, the next page at the end, and the replies tab', async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await openMy(page);
    await page.getByTestId('my-row-posts').click();
    await expect(page.getByTestId('my-posts-total')).toHaveText('共10篇帖子');
    await auditScreen(page, 'my posts');
    await scrollUntilPage2(page, request, 'my-posts-list', '/app/forums/posts/mine/created');
    await page.getByTestId('my-posts-tab-1').click();
    await expect(page.getByTestId('my-replied-total')).toHaveText('共23篇回帖');
    await auditScreen(page, 'my replies');
    await page.getByTestId('my-posts-back').click();
    await expect(page.getByTestId('my-name')).toHaveText('张老师');
  });

  test('my posts: a sideways drag turns to the replies and back; a click on a row still opens its post', async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await openMy(page);
    // Deliberately not awaited yet: the listening has to begin before the click on the next line
    // sends the request.
    const posts = firstPageItems(page, '/app/forums/posts/mine/created');
    await page.getByTestId('my-row-posts').click();
    await expect(page.getByTestId('my-posts-total')).toHaveText('共10篇帖子');
    const [first] = await posts;
    const drag = async (fromX: number, toX: number) => {
      await page.mouse.move(fromX, 400);
      await page.mouse.down();
      // Eight moves give the page a run of pointer events instead of one jump. From 340 to 40 each
      // step is -37.5 pixels: 302.5, then 265, and so on to exactly 40.
      for (let i = 1; i <= 8; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / 8, 400);
      await page.mouse.up();
    };
    await expect(page.getByTestId('my-posts-tab-0')).toHaveAttribute('aria-selected', 'true');
    // Leftwards brings in the replies; the rightward drag further down brings the posts back.
    await drag(340, 40);
    await expect(page.getByTestId('my-posts-tab-1')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('my-replied-total')).toHaveText('共23篇回帖');
    await drag(100, 380);
    await expect(page.getByTestId('my-posts-tab-0')).toHaveAttribute('aria-selected', 'true');
    // Both drags began and ended on a row: neither opened a post.
    expect(await postPagesOpened(request)).toEqual([]);
    // A plain click on a row has to work after the drags, so the empty log above cannot come from
    // rows that ignore the mouse altogether.
    await page.getByTestId('my-post-0').click();
    await expect(page.getByTestId('my-posts-page')).toBeHidden();
    await expect.poll(() => postPagesOpened(request)).toEqual([String(first.id)]);
  });

  test('my replies page further to their end: 10, 10, 3, then "没有更多了~"', async ({ page, request }) => {
    const path = '/app/forums/replies/mine/created';
    await signedIn(page, request);
    await openMy(page);
    await page.getByTestId('my-row-posts').click();
    await page.getByTestId('my-posts-tab-1').click();
    await expect(page.getByTestId('my-replied-total')).toHaveText('共23篇回帖');
    await scrollUntilPage2(page, request, 'my-replied-list', path);
    const footer = page.getByTestId('my-replied-list').getByTestId('refresh-footer-text');
    // One turn of the wheel may stop short, because the list grows as pages arrive. toPass repeats
    // the whole block, scrolling on each time, and the short timeout of 500 ms keeps a failed
    // attempt from holding up the next scroll.
    await expect(async () => {
      await page.mouse.wheel(0, 2000);
      await expect(footer).toHaveText('没有更多了~', { timeout: 500 });
    }).toPass();
    // Rows are numbered from 0, so the last of 23 replies is number 22.
    await expect(page.getByTestId('my-reply-22')).toBeVisible();
    const pages = (await loggedRequests(request, session, path)).map((r) => r.query.page);
    // 10 + 10 + 3 replies fill three pages, yet a fourth request is expected: the short third page
    // alone does not end the paging. The exact list also rules out a page asked for twice.
    expect(pages).toEqual(['1', '2', '3', '4']);
  });

  test('my posts of a fresh account show "暂无帖子"; its replies tab still lists', async ({
    page,
    request,
  }) => {
    const username = `fresh${Date.now()}${Math.floor(Math.random() * 1000)}`;
    const made = await request.post('/api/__standin_accounts', {
      data: { username, password: 'fresh2024', nickname: '新老师' },
    });
    expect(made.status()).toBe(201);
    await signedIn(page, request, username, 'fresh2024');
    await openMy(page);
    await expect(page.getByTestId('my-name')).toHaveText('新老师');
    await page.getByTestId('my-row-posts').click();
    await expect(page.getByTestId('my-posts-page').getByText('暂无帖子')).toBeVisible();
    await auditScreen(page, 'my posts, none');
    // With no posts the total line is left out altogether; it does not read as a count of zero.
    await expect(page.getByTestId('my-posts-total')).toHaveCount(0);
    await page.getByTestId('my-posts-tab-1').click();
    await expect(page.getByTestId('my-replied-total')).toHaveText('共23篇回帖');
  });

  test('settings: signing out returns the centre to its signed-out state; about shows the version', async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await openMy(page);
    await expect(page.getByTestId('my-name')).toHaveText('张老师');
    await page.getByTestId('my-row-settings').click();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    await auditScreen(page, 'the settings, signed in');
    await page.getByTestId('settings-about').click();
    await expect(page.getByTestId('about-version')).toHaveText('V1.0.0');
    await expect(page.getByTestId('about-copyright')).toHaveText('Copyright © 2026 Lintora');
    await auditScreen(page, 'about');
    await page.getByTestId('about-back').click();
    await page.getByText('退出登录').click();
    await expect(page.getByText('确定退出登录？')).toBeVisible();
    await auditScreen(page, 'the sign-out dialog');
    // `exact` is needed because getByText matches parts of a text by default, and the dialog's
    // question contains the same two characters as its button.
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByText('注销成功')).toBeVisible();
    await expect(page.getByText('登录账号')).toBeVisible();
    await auditScreen(page, 'the settings, signed out');
    await page.getByTestId('settings-back').click();
    await expect(page.getByTestId('my-name')).toHaveText('未登录');
    // The screen alone could look signed out while the token stayed behind. getItem gives null
    // only when the key is gone.
    expect(await page.evaluate(() => localStorage.getItem('secure/token'))).toBeNull();
  });

  test('messages: the rows, the next page at the end, and an answer sent from its sheet', async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await openMy(page);
    await page.getByTestId('my-row-messages').click();
    await expect(page.getByTestId('message-0-unread')).toBeVisible();
    await auditScreen(page, 'the messages');
    await scrollUntilPage2(page, request, 'messages-list', '/app/forums/messages/received');
    await page.getByTestId('messages-list').hover();
    // Takes back the 10 * 800 pixels scrolled for page 2, so that the first message is in reach
    // again for its answer button.
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -800);
    await page.getByTestId('message-0-answer').click();
    await page.getByTestId('answer-field').fill('谢谢，下周试试');
    await auditScreen(page, 'the answer sheet');
    await page.getByTestId('answer-send').click();
    await expect(page.getByText('回复成功')).toBeVisible();
    // The path alone could also match reads, so only POST entries count as answers sent.
    const sent = (await loggedRequests(request, session, '/app/forums/replies/')).filter(
      (r) => r.method === 'POST',
    );
    expect(sent.map((r) => JSON.parse(r.body).content)).toContain('谢谢，下周试试');
  });

  test('messages: a mouse drag along a title opens nothing; a click opens the post and marks it read', async ({
    page,
    request,
  }) => {
    await signedIn(page, request);
    await openMy(page);
    const messages = firstPageItems(page, '/app/forums/messages/received');
    await page.getByTestId('my-row-messages').click();
    const [first] = await messages;
    const title = page.getByTestId('message-0-title');
    const box = (await title.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + box.height / 2);
    await page.mouse.down();
    // Six steps of 10 pixels along the middle of the title, from 10 to 70 pixels past its left
    // edge, with no vertical movement that could count as scrolling.
    for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + 10 + i * 10, box.y + box.height / 2);
    await page.mouse.up();
    await expect(page.getByTestId('messages-page')).toBeVisible();
    // Both logs have to be read before the click below, which adds an entry to each of them.
    expect(await loggedRequests(request, session, '/app/forums/messages/9000')).toEqual([]);
    expect(await postPagesOpened(request)).toEqual([]);
    await title.click();
    // Marking as read is a request of its own, so it is polled for. Exactly one is expected, which
    // also shows that the drag did not send one late.
    await expect
      .poll(async () => (await loggedRequests(request, session, '/app/forums/messages/9000')).length)
      .toBe(1);
    // The message's post, not the message, its reply or its comment.
    await expect.poll(() => postPagesOpened(request)).toEqual([String(first.post_id)]);
  });

  test('a failed first page says so in my posts, my replies and the messages; a pull asks again', async ({
    page,
    request,
  }) => {
    const posts = '/app/forums/posts/mine/created';
    const messages = '/app/forums/messages/received';
    // The session goes into the fault so that it is tied to this test's browser; `answer` adds how
    // the request is to fail.
    const fault = (path: string, answer: object) =>
      request.post('/__standin/fault', { data: { path, session, ...answer } });
    // Three kinds of failure have to end in the same message: an error status, a broken
    // connection, and a 200 whose body is HTML instead of the expected JSON. They are set before
    // the app starts, so that its first requests already meet them.
    await fault(posts, { status: 500, json: { error_code: 500 } });
    await fault('/app/forums/replies/mine/created', { abort: true });
    await fault(messages, { status: 200, body: '<html>校园网登录</html>', contentType: 'text/html' });
    await signedIn(page, request);
    await openMy(page);
    await expect(page.getByTestId('my-name')).toHaveText('张老师');

    await page.getByTestId('my-row-posts').click();
    const failed = page.getByTestId('my-posts-failed');
    await expect(failed.getByText('网络连接异常，请检查网络设置')).toBeVisible();
    // A failure must not pass for an empty list, so the empty-state text has to be absent.
    await expect(page.getByTestId('my-posts-page').getByText('暂无帖子')).toHaveCount(0);
    await auditScreen(page, 'my posts that failed');
    await page.getByTestId('my-posts-tab-1').click();
    await expect(
      page.getByTestId('my-replied-failed').getByText('网络连接异常，请检查网络设置'),
    ).toBeVisible();
    await page.getByTestId('my-posts-tab-0').click();

    // Clears the session's faults, the one for the messages included, which is why that one is set
    // again further down.
    await request.delete(`/__standin/fault?session=${session}`);
    await mouseDrag(page, 'my-posts-failed', 0, 300);
    await expect(page.getByTestId('my-posts-total')).toBeVisible();
    await expect(failed).toHaveCount(0);
    // The first '1' is the failed request and the second the pull. Going to the replies tab and
    // back in between added none, so only the pull asks again.
    expect((await loggedRequests(request, session, posts)).map((r) => r.query.page)).toEqual(['1', '1']);

    await page.getByTestId('my-posts-back').click();
    await fault(messages, { status: 200, body: '<html>校园网登录</html>', contentType: 'text/html' });
    await page.getByTestId('my-row-messages').click();
    await expect(page.getByTestId('messages-failed').getByText('网络连接异常，请检查网络设置')).toBeVisible();
    await expect(page.getByText('暂无消息')).toHaveCount(0);
    await auditScreen(page, 'messages that failed');
    await request.delete(`/__standin/fault?session=${session}`);
    await mouseDrag(page, 'messages-failed', 0, 300);
    await expect(page.getByTestId('messages-list')).toBeVisible();
    await expect(page.getByTestId('messages-failed')).toHaveCount(0);
  });

  test('messages of a user with none show the empty state', async ({ page, request }) => {
    // Signs in as another sample user, since the default one has messages.
    await signedIn(page, request, 'limingyuan', 'noip2024');
    await openMy(page);
    await page.getByTestId('my-row-messages').click();
    await expect(page.getByText('暂无消息')).toBeVisible();
    await auditScreen(page, 'the messages, none');
  });
});
