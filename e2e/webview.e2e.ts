/*
 * Drives the app in a browser through its embedded web pages, checking the address each journey
 * requests, the title bar, the browser history and the app's reaction to commands clicked inside a
 * page. Journeys on posts and banners begin with `start`, which gives the browser its own session
 * and waits for the feed; many go on with `openFirstPost`. They then act inside the iframe through
 * `webView` and read the outcome on the app's own bar. Journeys that read the request log or set a
 * fault must keep the session string `start` returns. The policy journeys skip `start`, because
 * they need the consent screen it suppresses.
 */
import { type FrameLocator, type Page, type TestInfo } from '@playwright/test';

import { auditOnce, auditScreen, expect, test } from './axe';

/** Each journey marks its browser, so its request log is its own. */
async function start(
  page: Page,
  info: TestInfo,
  { weChat = false, token = null as string | null } = {},
): Promise<string> {
  // The retry number separates attempts of the same test: the first run ends in `-0` and its retry
  // in `-1`, so a retry never reads requests logged by the attempt that failed.
  const session = `webview-${info.testId}-${info.retry}`;
  // Set before `goto`, so the first request already carries the session. The cookie belongs to the
  // browser context, which the page, its iframes and `page.request` share.
  await page.context().addCookies([{ name: 'standin_session', value: session, url: baseUrl(info) }]);
  // An init script runs before the page's own scripts, so the app finds these values at start-up.
  // Playwright serialises the callback into the browser, where it can't see `weChat` or `token`;
  // they have to travel as the argument.
  await page.addInitScript(
    ({ installed, authorization }) => {
      localStorage.setItem('agreement', 'true');
      // When signed out the key is left absent, not stored as an empty or "null" value.
      if (authorization) localStorage.setItem('secure/token', authorization);
      if (installed)
        (globalThis as Record<string, unknown>).__lintoraWeChat = { installed: true, shares: [] };
    },
    { installed: weChat, authorization: token },
  );
  await page.goto('/');
  // The feed is ready once `start` returns, so callers may click a row or banner straight away.
  await expect(page.getByTestId('post-row-0')).toBeVisible();
  return session;
}

/**
 * `String` turns a missing `baseURL` into the text "undefined", so the Playwright project must set
 * one: the cookie and the expected addresses are both built from it.
 */
const baseUrl = (info: TestInfo) => String(info.project.use.baseURL);

/** A fresh sign-in at the stand-in's account API: the stored authorization value. */
async function signIn(page: Page): Promise<string> {
  // Goes through the API, not the sign-in screen. Callers need the result before `start`, since
  // the stored value is fixed when the init script is registered.
  const answer = await page.request.post('/api/home/sign/password', {
    data: { identity: 'zhanglaoshi', password: 'teach2024' },
  });
  const { token } = (await answer.json()) as { token: string };
  return `Bearer ${token}`;
}

/**
 * One request as the server logged it. `query` holds values to compare singly, while `rawQuery`
 * keeps the order and encoding: a space in the token is `%20` in the latter and a plain space in
 * the former.
 */
interface Logged {
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  site?: string;
}

/**
 * Reads the log once, without waiting, so call it after the page has shown. With no matching
 * request the list is empty, and a caller that destructures the first entry fails on its next
 * access to it.
 */
async function postPageRequests(page: Page, session: string): Promise<Logged[]> {
  const answer = await page.request.get(
    `/__standin/requests?path=/h5/appDetail&session=${encodeURIComponent(session)}`,
  );
  return (await answer.json()) as Logged[];
}

/**
 * The frame is looked up anew at each action, so the locator survives page loads and a replaced
 * iframe. Frame locators are strict: two matching iframes at once would raise an error, which the
 * two-tap journey depends on.
 */
const webView = (page: Page): FrameLocator => page.frameLocator('iframe[data-testid="webview-host-frame"]');

/** Opens the first feed row's post page and waits until its page shows in the web view. */
async function openFirstPost(page: Page): Promise<string> {
  const row = page.getByTestId('post-row-0');
  // Read before the click, while the feed is still in front, so that journeys can compare it with
  // the page's heading or a shared title.
  const title = (await row.getByTestId('post-list-item-title').textContent())?.trim() ?? '';
  await row.click();
  await expect(page.getByTestId('webview-title')).toHaveText('帖子主页');
  // The bar's title belongs to the app and can show before the page has loaded. The heading comes
  // from the page itself, so once it's visible the request has been answered and the log can be
  // read.
  await expect(webView(page).locator('h1')).toBeVisible();
  await auditOnce(page, 'the post page');
  return title;
}

/**
 * Returns the calls the page has listed so far, oldest first as the journeys expect.
 * `allTextContents` doesn't wait for elements, so callers poll it.
 */
async function calls(page: Page): Promise<string[]> {
  return webView(page).getByTestId('bridge-call').allTextContents();
}

test.describe('post page from the feed', () => {
  test('a row opens "帖子主页" at the post\'s address: signed out, "&wxins=false" and no token', async ({
    page,
  }, info) => {
    const session = await start(page, info);
    const rowTitle = await openFirstPost(page);
    await expect(webView(page).locator('h1')).toHaveText(rowTitle);

    const [request] = await postPageRequests(page, session);
    // Anchored at both ends, so an extra or reordered parameter fails: `id=1&wxins=false` passes,
    // `id=1&token=x&wxins=false` does not.
    expect(request.rawQuery).toMatch(/^id=[^&]+&wxins=false$/);
    expect(request.query).not.toHaveProperty('token');
    const src = await page.locator('iframe[data-testid="webview-host-frame"]').getAttribute('src');
    // Ties the iframe's address to the logged request: the query that reached the server is the
    // one the app put in `src`, unchanged.
    expect(src).toBe(`${baseUrl(info)}/h5/appDetail?${request.rawQuery}`);
    await expect(page.getByTestId('webview-more')).toBeVisible();
  });

  test("signed in, the forum's page gets the token, and no console line shows it", async ({ page }, info) => {
    const lines: string[] = [];
    // Attached before `start`, so messages from the app's first load are collected too.
    page.on('console', (m) => lines.push(m.text()));
    const token = await signIn(page);
    const session = await start(page, info, { token });
    await openFirstPost(page);
    const [request] = await postPageRequests(page, session);
    // The token sits between `id` and `wxins`, with its space written as `%20`; a `+` there would
    // not match.
    expect(request.rawQuery).toMatch(/^id=[^&]+&token=Bearer%20[^&]+&wxins=false$/);
    expect(request.query.token).toBe(token);
    await webView(page).getByTestId('cmd-reply').click();
    await expect(page.getByTestId('webview-title')).toHaveText('回复');
    // Searches for the bare token without its prefix, so a line would be caught whether it printed
    // `Bearer ` with a space or as `Bearer%20`.
    expect(lines.join('\n')).not.toContain(token.slice('Bearer '.length));
  });

  test('the bar back button closes the page', async ({ page }, info) => {
    await start(page, info);
    await openFirstPost(page);
    await page.getByTestId('webview-back').click();
    await expect(page.getByTestId('webview-page')).toHaveCount(0);
    await expect(page.locator('iframe[data-testid="webview-host-frame"]')).toHaveCount(0);
    await expect(page.getByTestId('post-row-0')).toBeVisible();
  });
});

/**
 * Asks the server to spoil matching requests. The status check matters: a refused spec would
 * otherwise let the page load normally and make the journey fail later, far from the cause.
 */
async function fault(page: Page, spec: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post('/__standin/fault', { data: spec });
  expect(answer.status()).toBe(201);
}

test.describe('loading and failure', () => {
  test('the ring shows while the page loads, then the page covers it', async ({ page }, info) => {
    const session = await start(page, info);
    // The 1.5 second delay has to outlast the ring check, the audit and the hidden-iframe check
    // below. It is set after `start`, which supplies the session, and before the tap that triggers
    // the request.
    await fault(page, { path: '/h5/appDetail', session, delayMs: 1500, times: 1 });
    // Taps the row directly, because `openFirstPost` waits for the heading and would return only
    // after the loading state had passed.
    await page.getByTestId('post-row-0').click();
    await expect(page.getByTestId('webview-title')).toHaveText('帖子主页');
    await expect(page.getByLabel('加载中').last()).toBeVisible();
    await auditScreen(page, 'a post page loading');
    // While loading, the iframe is in the document but hidden, so an attached iframe alone doesn't
    // mean that its page shows.
    await expect(page.locator('iframe[data-testid="webview-host-frame"]')).toHaveCSS('visibility', 'hidden');
    await expect(webView(page).locator('h1')).toBeVisible();
    await expect(page.locator('iframe[data-testid="webview-host-frame"]')).toHaveCSS('visibility', 'visible');
  });

  test('a page that cannot be loaded says so and loads again on "重新加载"', async ({ page }, info) => {
    const session = await start(page, info);
    // No `times` here, unlike the delay above: the fault is meant to stay until it is deleted.
    await fault(page, { path: '/h5/appDetail', session, abort: true });
    await page.getByTestId('post-row-0').click();
    await expect(page.getByText('页面加载失败')).toBeVisible();
    await auditScreen(page, 'a post page that failed');
    // Must come before the retry tap, or the second load would meet the same fault.
    await page.request.delete(`/__standin/fault?session=${encodeURIComponent(session)}`);
    await page.getByTestId('webview-host-retry').click();
    await expect(page.getByText('页面加载失败')).toHaveCount(0);
    await expect(webView(page).locator('h1')).toBeVisible();
    // The page loaded again is the forum's: its commands are obeyed.
    await webView(page).getByTestId('cmd-reply').click();
    await expect(page.getByTestId('webview-title')).toHaveText('回复');
  });
});

test.describe('history', () => {
  test('after the view went on to another page, closing keeps the browser history in step', async ({
    page,
  }, info) => {
    await start(page, info);
    await openFirstPost(page);
    // Kept to recognise the later move: the bar's title can't tell two posts apart, but a changed
    // heading shows that the second page has arrived.
    const first = await webView(page).locator('h1').textContent();
    // The page moves on inside the view, as a link to another post would take it.
    await webView(page)
      .locator('body')
      .evaluate(() => {
        // A hash change adds a history entry without loading a document; the `href` change further
        // down loads one. The journey covers both kinds before closing.
        location.hash = 'replies';
      });
    await expect
      .poll(() =>
        webView(page)
          .locator('body')
          .evaluate(() => location.hash),
      )
      .toBe('#replies');
    await webView(page)
      .locator('body')
      .evaluate(() => {
        location.href = '/h5/appDetail?id=2';
      });
    await expect(webView(page).locator('h1')).not.toHaveText(first ?? '');
    await page.getByTestId('webview-back').click();
    await expect(page.getByTestId('webview-page')).toHaveCount(0);

    // The browser's Back is the system back again: it closes the next post page.
    await openFirstPost(page);
    // A single Back must remove exactly the page just opened and leave the feed, although the
    // earlier page had moved twice inside its frame.
    await page.goBack();
    await expect(page.getByTestId('webview-page')).toHaveCount(0);
    await expect(page.getByTestId('post-row-0')).toBeVisible();
  });

  test("after the page's own moves, one browser Back closes the post page", async ({ page }, info) => {
    await start(page, info);
    await openFirstPost(page);
    const first = await webView(page).locator('h1').textContent();
    await webView(page)
      .locator('body')
      .evaluate(() => {
        location.href = '/h5/appDetail?id=2';
      });
    await expect(webView(page).locator('h1')).not.toHaveText(first ?? '');
    // A link followed in an iframe normally adds its own history entry, so Back would return to
    // the first post inside the frame. Here one Back has to close the whole page.
    await page.goBack();
    await expect(page.getByTestId('webview-page')).toHaveCount(0);
    await expect(page.getByTestId('post-row-0')).toBeVisible();
  });
});

test.describe('two quick taps', () => {
  test('open two post pages; closing the upper, the one below shows its page again and obeys it', async ({
    page,
  }, info) => {
    await start(page, info);
    // The second click follows at once, with no wait for the first page to open, so both land
    // while the row can still be hit.
    await page.getByTestId('post-row-0').dblclick();
    await expect(page.getByTestId('webview-page')).toHaveCount(2);
    await expect(webView(page).locator('h1')).toBeVisible();

    // Both pages have a back button; the upper page comes later in the document, so `last()` picks
    // its button.
    await page.getByTestId('webview-back').last().click();
    await expect(page.getByTestId('webview-page')).toHaveCount(1);
    await expect(webView(page).locator('h1')).toBeVisible();
    await expect(page.locator('iframe[data-testid="webview-host-frame"]')).toHaveCSS('visibility', 'visible');
    // Seeing the page isn't enough: a command that changes the title shows that the app listens to
    // the lower page again.
    await webView(page).getByTestId('cmd-reply').click();
    await expect(page.getByTestId('webview-title')).toHaveText('回复');
    // Two clicks are needed: the first leaves the reply editor inside the page, the second closes
    // the page itself.
    await page.getByTestId('webview-back').click();
    await page.getByTestId('webview-back').click();
    await expect(page.getByTestId('webview-page')).toHaveCount(0);
    await expect(page.getByTestId('post-row-0')).toBeVisible();
  });
});

test.describe('policy page history', () => {
  const policyFrame = (page: Page): FrameLocator => page.frameLocator('iframe[data-testid="browser-web"]');

  /** The policy page moves on by itself, as a link of its own would take it. */
  async function follow(page: Page, move: string): Promise<void> {
    // `evaluate` passes the `body` element first and `move` second. The callback runs inside the
    // frame, so `location` is the frame's: `#terms` only changes its hash, while
    // `/userprivacy.html` loads a new document.
    await policyFrame(page)
      .locator('body')
      .evaluate((_body, to) => {
        if (to.startsWith('#')) location.hash = to;
        else location.href = to;
      }, move);
  }

  test("the page's own links take its place: the browser's Back closes the screen", async ({ page }) => {
    // Opened without `start`, so the agreement isn't stored and the consent screen with its policy
    // links appears.
    await page.goto('/');
    await page.getByTestId('agreement-link-agreement').click();
    await expect(policyFrame(page).locator('h1')).toHaveText('Vorbel用户服务协议');

    await follow(page, '#terms');
    await expect
      .poll(() =>
        policyFrame(page)
          .locator('body')
          .evaluate(() => location.hash),
      )
      .toBe('#terms');
    await follow(page, '/userprivacy.html');
    await expect(policyFrame(page).locator('h1')).toHaveText('Vorbel用户隐私政策');
    const { otherOrigin } = (await (await page.request.get('/__standin/info')).json()) as {
      otherOrigin: string;
    };
    // On to another site's page (the forum's post page, served there too).
    await follow(page, `${otherOrigin}/h5/appDetail?id=1`);
    await expect(policyFrame(page).locator('h1')).not.toHaveText('Vorbel用户隐私政策');
    // The check above only rules out the old heading; this one requires that a heading really
    // shows on the other site's page.
    await expect(policyFrame(page).locator('h1')).toBeVisible();
    // The title stays the screen's own.
    await expect(page.getByTestId('browser-title')).toHaveText('Vorbel用户服务协议');

    // One Back closes the screen, the next leaves the app: nothing of the page's lies between.
    await page.goBack();
    await expect(page.getByTestId('browser-page')).toHaveCount(0);
    await expect(page.getByTestId('agreement-accept')).toBeVisible();
    await page.goBack();
    // A new tab begins at `about:blank`, so the entries are blank, consent, policy. Two Backs
    // reach the blank one only if the three moves inside the frame added none.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('after a link, the back button closes the screen and the history stays one entry a screen', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('agreement-link-privacy').click();
    await expect(policyFrame(page).locator('h1')).toHaveText('Vorbel用户隐私政策');
    await follow(page, '/agreements/user_agreement.html');
    await expect(policyFrame(page).locator('h1')).toHaveText('Vorbel用户服务协议');
    await page.getByTestId('browser-back').click();
    await expect(page.getByTestId('browser-page')).toHaveCount(0);

    // The next screen's Back is the browser's again, and the consent page is the first entry.
    await page.getByTestId('agreement-link-agreement').click();
    await expect(page.getByTestId('browser-title')).toHaveText('Vorbel用户服务协议');
    await page.goBack();
    await expect(page.getByTestId('browser-page')).toHaveCount(0);
    await expect(page.getByTestId('agreement-accept')).toBeVisible();
    // An entry left behind by the first policy screen would sit between consent and the second
    // screen. This Back would then stop at the consent page instead of reaching `about:blank`.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });
});

test.describe('web-page bridge', () => {
  test('share without WeChat says "微信未安装" and the page stays', async ({ page }, info) => {
    await start(page, info);
    await openFirstPost(page);
    await webView(page).getByTestId('cmd-share').click();
    await expect(page.getByText('微信未安装')).toBeVisible();
    await expect(page.getByTestId('webview-title')).toHaveText('帖子主页');
    await expect(webView(page).locator('h1')).toBeVisible();
  });

  test('share to moments with WeChat shares the page the command names', async ({ page }, info) => {
    const session = await start(page, info, { weChat: true });
    const title = await openFirstPost(page);
    const [request] = await postPageRequests(page, session);
    expect(request.query.wxins).toBe('true');
    await webView(page).getByTestId('cmd-share-timeline').click();
    // The share arrives some time after the click, hence the poll. The one-element array demands
    // exactly one share, and its address keeps `id` alone: a frame opened with `id=1&wxins=true`
    // is shared as `?id=1`.
    await expect
      .poll(() =>
        page.evaluate(
          () => (globalThis as { __lintoraWeChat?: { shares: unknown[] } }).__lintoraWeChat?.shares,
        ),
      )
      .toEqual([
        expect.objectContaining({
          scene: 'timeline',
          title,
          webpageUrl: `${baseUrl(info)}/h5/appDetail?id=${request.query.id}`,
        }),
      ]);
    await expect(page.getByTestId('webview-title')).toHaveText('帖子主页');
  });

  test('sign-in closes the page and opens the sign-in screen', async ({ page }, info) => {
    await start(page, info);
    await openFirstPost(page);
    await webView(page).getByTestId('cmd-login').click();
    // Either test id is accepted, but the combined locator is strict, so only one element may
    // match.
    await expect(page.getByTestId('login-page').or(page.getByTestId('screen-login'))).toBeVisible();
    await expect(page.getByTestId('webview-page')).toHaveCount(0);
    await expect(page.locator('iframe[data-testid="webview-host-frame"]')).toHaveCount(0);
  });

  test('binding a phone closes the page and opens the binding screen', async ({ page }, info) => {
    await start(page, info);
    await openFirstPost(page);
    await webView(page).getByTestId('cmd-bind').click();
    await expect(page.getByTestId('bind-page').or(page.getByTestId('screen-bind-phone'))).toBeVisible();
    await expect(page.getByTestId('webview-page')).toHaveCount(0);
  });

  test('back home closes the page', async ({ page }, info) => {
    await start(page, info);
    await openFirstPost(page);
    await webView(page).getByTestId('cmd-back-home').click();
    await expect(page.getByTestId('webview-page')).toHaveCount(0);
    await expect(page.getByTestId('post-row-0')).toBeVisible();
  });

  test('the reply editor: "回复" and "发布", which calls replyPost(); back calls goBack()', async ({
    page,
  }, info) => {
    await start(page, info);
    await openFirstPost(page);
    await page.getByTestId('webview-more').click();
    // The bar's button acts by calling a function in the page, and the page lists each call it
    // receives.
    await expect.poll(() => calls(page)).toEqual(['showShare']);

    await webView(page).getByTestId('cmd-reply').click();
    await expect(page.getByTestId('webview-title')).toHaveText('回复');
    await expect(page.getByTestId('webview-more')).toHaveCount(0);
    await auditScreen(page, 'the reply editor');
    await page.getByTestId('webview-publish').click();
    // The list only grows, so comparing all of it also proves that publishing made one call and
    // that nothing else was called in between.
    await expect.poll(() => calls(page)).toEqual(['showShare', 'replyPost']);

    // The same button that closes a post page calls the page's `goBack` while the editor is open,
    // and the title returns to the post's.
    await page.getByTestId('webview-back').click();
    await expect(page.getByTestId('webview-title')).toHaveText('帖子主页');
    await expect.poll(() => calls(page)).toEqual(['showShare', 'replyPost', 'goBack']);
    // Going back inside the page left the app's post page where it was.
    await expect(page.getByTestId('webview-page')).toBeVisible();
  });

  test('reply details, also written percent-encoded inside a query', async ({ page }, info) => {
    await start(page, info);
    await openFirstPost(page);
    await webView(page).getByTestId('cmd-reply-details-encoded').click();
    await expect(page.getByTestId('webview-title')).toHaveText('回复详情');
    // Reply details show neither the publish nor the more button, which sets them apart from the
    // editor, where publish is present.
    await expect(page.getByTestId('webview-publish')).toHaveCount(0);
    await auditScreen(page, 'the reply details');
    await expect(page.getByTestId('webview-more')).toHaveCount(0);

    // Goes straight from details to the editor with no step back between: each command sets the
    // bar anew, whatever it showed before.
    await webView(page).getByTestId('cmd-reply-encoded').click();
    await expect(page.getByTestId('webview-title')).toHaveText('回复');
    await expect(page.getByTestId('webview-publish')).toBeVisible();

    await webView(page).getByTestId('cmd-reply-details').click();
    await expect(page.getByTestId('webview-title')).toHaveText('回复详情');
    // The command addresses never loaded: the same page is still there.
    await expect(webView(page).getByTestId('app-commands')).toBeVisible();
  });
});

test.describe('a page of this host outside the forum site', () => {
  /** The web view moves on by itself to `to`, as a link of the page would take it, and shows it. */
  async function moveTo(page: Page, to: string): Promise<void> {
    // `to` must be a path with its query, spelt as `location` reports it and without a hash,
    // because the poll below compares the two for equality.
    await webView(page)
      .locator('body')
      .evaluate((_body, address) => {
        location.href = address;
      }, to);
    // A look taken while the frame is between two pages finds no page to run in: look again.
    await expect
      .poll(() =>
        webView(page)
          .locator('body')
          .evaluate(() => location.pathname + location.search)
          .catch(() => null),
      )
      .toBe(to);
    await expect(webView(page).getByTestId('app-commands')).toBeVisible();
  }

  test('its commands do nothing; back on a forum page they are obeyed again', async ({ page }, info) => {
    await start(page, info);
    await openFirstPost(page);
    // Shows first that this page's commands do work, so their silence later can be put down to the
    // path. The step back restores the title that the loop expects.
    await webView(page).getByTestId('cmd-reply').click();
    await expect(page.getByTestId('webview-title')).toHaveText('回复');
    await page.getByTestId('webview-back').click();
    await expect(page.getByTestId('webview-title')).toHaveText('帖子主页');

    // Same origin, so every move and every command of the page is seen; only the path is not the forum's.
    await moveTo(page, '/elsewhere/appDetail?id=1');
    const commands = [
      'cmd-share',
      'cmd-reply',
      'cmd-reply-details',
      'cmd-reply-encoded',
      'cmd-login',
      'cmd-bind',
      'cmd-back-home',
    ];
    for (const command of commands) {
      await webView(page).getByTestId(command).click();
      // A command that is ignored leaves no event to wait for, so a fixed pause gives a wrong
      // reaction time to appear.
      await page.waitForTimeout(300);
      // The four readings are compared as one object, so a failure shows the whole state at once,
      // and the label names the command that caused it.
      expect(
        {
          title: await page.getByTestId('webview-title').textContent(),
          publish: await page.getByTestId('webview-publish').count(),
          weChatMissing: await page.getByText('微信未安装').count(),
          postPages: await page.getByTestId('webview-page').count(),
        },
        `after ${command}`,
      ).toEqual({ title: '帖子主页', publish: 0, weChatMissing: 0, postPages: 1 });
    }
    await expect(page.getByTestId('login-page').or(page.getByTestId('screen-login'))).toHaveCount(0);
    await expect(page.getByTestId('bind-page').or(page.getByTestId('screen-bind-phone'))).toHaveCount(0);
    // The command addresses never loaded: the page outside is still there.
    await expect
      .poll(() =>
        webView(page)
          .locator('body')
          .evaluate(() => location.pathname),
      )
      .toBe('/elsewhere/appDetail');

    // The same frame returns to a forum path: being ignored depends on the page now shown and
    // doesn't outlast it.
    await moveTo(page, '/h5/appDetail?id=1');
    await webView(page).getByTestId('cmd-reply').click();
    await expect(page.getByTestId('webview-title')).toHaveText('回复');
    await webView(page).getByTestId('cmd-share').click();
    await expect(page.getByText('微信未安装')).toBeVisible();
  });
});

test.describe('banners', () => {
  const pager = (page: Page) => page.getByTestId('banner_pager');

  test('a banner opens on the fading route with "&banner=true"', async ({ page }, info) => {
    const session = await start(page, info);
    // The carousel moves by itself, so whichever of these three slides is showing will do. The
    // fourth leads to another origin and has its own journey below.
    await expect(pager(page)).toHaveAttribute('aria-label', /编程教学优秀案例征集开始啦|CSP-J|AI 教育公开课/);
    // Slides in a carousel, the one shown with its place: no slider.
    await expect(pager(page)).toHaveAttribute('aria-label', /，第[1-4]张，共4张$/);
    await expect(pager(page)).toHaveAttribute('aria-roledescription', '幻灯片');
    await expect(page.getByRole('region', { name: '横幅轮播' })).toHaveAttribute(
      'aria-roledescription',
      '轮播',
    );
    await expect(page.getByRole('slider')).toHaveCount(0);
    await pager(page).click();
    await expect(page.getByTestId('webview-title')).toHaveText('帖子主页');
    await expect(webView(page).locator('h1')).toBeVisible();
    const [request] = await postPageRequests(page, session);
    // One id for each of the three slides accepted above, for example
    // `id=20&banner=true&wxins=false`.
    expect(request.rawQuery).toMatch(/^id=(1|20|32)&banner=true&wxins=false$/);
    // The feed stays painted under the fading route.
    await expect(page.getByTestId('post-row-0')).toBeVisible();
  });

  test('a page of another origin shows, but its commands do nothing', async ({ page }, info) => {
    // Waiting for the fourth banner may take 20 seconds by itself, on top of sign-in and page
    // loads.
    test.setTimeout(60_000);
    const session = await start(page, info, { token: await signIn(page) });
    const { otherOrigin } = (await (await page.request.get('/__standin/info')).json()) as {
      otherOrigin: string;
    };
    // The fourth banner links to the other site: wait for the carousel to bring it.
    await expect(pager(page)).toHaveAttribute(
      'aria-label',
      /^合作伙伴：跨学科编程教学研讨会，第\d+张，共\d+张$/,
      {
        timeout: 20_000,
      },
    );
    // Must follow the label check directly, before the carousel moves on to a slide with a
    // different address.
    await pager(page).click();
    await expect(page.getByTestId('webview-title')).toHaveText('帖子主页');
    await expect(webView(page).locator('h1')).toBeVisible();

    const src = await page.locator('iframe[data-testid="webview-host-frame"]').getAttribute('src');
    // The forum's page gets `token` right after `id`; here `banner` follows `id` at once, although
    // the user is signed in.
    expect(src).toBe(`${otherOrigin}/h5/appDetail?id=63&banner=true&wxins=false`);
    // Signed in all along, yet the other site is not handed the token.
    expect(await page.evaluate(() => localStorage.getItem('secure/token'))).toMatch(/^Bearer /);
    const requests = await postPageRequests(page, session);
    expect(requests.at(-1)?.site).toBe('other');
    expect(requests.at(-1)?.query).not.toHaveProperty('token');

    // The clicks run back to back with one shared pause after them. Had sign-in, back home or
    // binding been obeyed, the page would have closed, and the checks below would find it gone.
    for (const command of ['cmd-login', 'cmd-back-home', 'cmd-reply', 'cmd-bind']) {
      await webView(page).getByTestId(command).click();
    }
    await page.waitForTimeout(500);
    await expect(page.getByTestId('webview-title')).toHaveText('帖子主页');
    await expect(page.getByTestId('webview-page')).toBeVisible();
    await expect(page.getByTestId('login-page').or(page.getByTestId('screen-login'))).toHaveCount(0);
    await expect(webView(page).locator('h1')).toBeVisible();
  });
});
