import { type Page, type TestInfo } from '@playwright/test';

import { auditScreen, expect, test } from './axe';
import { loggedRequests, mouseDrag, ownSession } from './standin/journey';

/** Each journey marks its browser, so its faults and its request log are its own. */
const openFeed = (page: Page, info: TestInfo): Promise<string> =>
  ownSession(page.context(), info.project.use.baseURL);

async function fault(page: Page, spec: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post('/__standin/fault', { data: spec });
  expect(answer.status()).toBe(201);
}

/** The query texts of the feed requests of one path, oldest first. */
async function feedQueries(page: Page, session: string, path: string): Promise<string[]> {
  // Narrows by path alone, so feeds sharing a path come back mixed together. The raw query keeps
  // the parameter order, so `sort=…&page=1` and `page=1&sort=…` count as different in the
  // comparisons.
  return (await loggedRequests(page.request, session, path))
    .filter((r) => r.method === 'GET')
    .map((r) => r.rawQuery);
}

/**
 * The "最新" feed asks this same path with `sort=-created_at`, so a fault meant for the hot feed
 * alone must also name `sort: '-total_score'`.
 */
const HOT = '/app/forums/posts/search';

/** A finger (the mouse) pulls the list down by `dy` and lets go. */
async function pullDown(page: Page, testId: string, dy: number): Promise<void> {
  // The box is null when the element is not visible; the throw then names the test id instead of
  // failing on the arithmetic below.
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Splits the pull into twenty moves, so the page sees a drag under way and not one jump: with
  // `dy` 260 the steps are 13 px each, ending exactly at `y + 260`.
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, y + (dy * i) / 20);
  // The pointer rests before the button comes up, so the pull is released from a standstill at its
  // full length.
  await page.waitForTimeout(100);
  await page.mouse.up();
}

test.describe('the hot feed', () => {
  test('its first frame with rows has them where they stay, the pull-down header out of sight above', async ({
    page,
  }, info) => {
    await openFeed(page, info);
    // Init scripts run in a new document ahead of the page's own scripts, so registering this
    // after `goto` would miss the first load.
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number };
      w.__shift = 0;
      type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean };
      new PerformanceObserver((list) => {
        // Adds up the shifts that no user input explains. The test touches nothing before reading
        // the sum, so a single row or banner moved after it was painted makes it differ from 0.
        // `buffered` also hands over shifts recorded before the observer began.
        for (const e of list.getEntries() as Shift[]) if (!e.hadRecentInput) w.__shift += e.value;
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/');
    // Rows count from 0, so row 14 is the last of a 15-row page. It may lie below the screen,
    // hence attached and not visible.
    await expect(page.getByTestId('post-row-14')).toBeAttached();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
    // The banner starts the list; the header's "↓ 下拉刷新" sits right above it, clipped away.
    const list = await page.getByTestId('feed-list-hot').boundingBox();
    expect((await page.getByTestId('feed-banner').boundingBox())?.y).toBe(list?.y);
    const header = await page.getByTestId('refresh-header').first().boundingBox();
    // Top plus height is the header's bottom edge. For a list starting at 100, a header 60 px high
    // would have to start at 40.
    expect((header?.y ?? 0) + (header?.height ?? 0)).toBe(list?.y);
    // The viewport check takes clipping by a scrolling parent into account; a plain visibility
    // check would still count the clipped header as visible.
    await expect(page.getByText('下拉刷新').first()).not.toBeInViewport();
  });

  test('its first frame draws the rows covering the screen, the rest of page 1 right after at their own heights', async ({
    page,
  }, info) => {
    await openFeed(page, info);
    await page.addInitScript(() => {
      const w = window as unknown as { __first: { bottoms: number[]; extent: number } | null };
      w.__first = null;
      // The rows in the page when the first of them comes in (before that frame is painted).
      new MutationObserver((_, observer) => {
        // The callback runs once the script that changed the page yields, ahead of the next paint.
        // Measuring here forces the layout, so the boxes are those of the first frame with rows.
        const rows = document.querySelectorAll('[data-testid^="post-row-"]');
        if (rows.length === 0) return;
        const list = document.querySelector('[data-testid="feed-list-hot"] [role="list"]');
        w.__first = {
          bottoms: [...rows].map((r) => r.getBoundingClientRect().bottom),
          extent: list?.getBoundingClientRect().height ?? 0,
        };
        // Stops after the first batch; otherwise the rows added later would overwrite the
        // measurement.
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByTestId('post-row-14')).toBeAttached();
    // Row 14 being attached means the observer has already fired, so `__first` is no longer null
    // here.
    const first = await page.evaluate(
      () => (window as unknown as { __first: { bottoms: number[]; extent: number } }).__first,
    );
    // On a screen 844 px high: the rows drawn first end with the one reaching past its bottom.
    expect(first.bottoms.length).toBeLessThan(15);
    // Bottoms grow down the list, so exactly one at or past 844 means drawing stopped at the row
    // crossing the edge. Bottoms of 700, 830 and 960 pass; ending at 830 gives none, and one more
    // row at 1090 gives two.
    expect(first.bottoms.filter((bottom) => bottom >= 844)).toHaveLength(1);
    // The rows not drawn yet already counted at the heights they are drawn at.
    const extent = await page.locator('[data-testid="feed-list-hot"] [role="list"]').first().boundingBox();
    // Compares the list's height with few rows drawn to its height with all 15. Any gap would make
    // the scroll range jump as the rest come in.
    expect(first.extent).toBe(extent?.height);
  });

  test('shows 15 rows under the banner', async ({ page }, info) => {
    const session = await openFeed(page, info);
    await page.goto('/');
    await expect(page.getByTestId('post-row-14')).toBeAttached();
    await expect(page.getByTestId('post-row-15')).toHaveCount(0);
    await expect(page.getByTestId('feed-banner')).toBeVisible();
    const feed = page.getByTestId('feed-hot');
    // The banner sits above the first row.
    const banner = await page.getByTestId('feed-banner').boundingBox();
    const first = await feed.getByTestId('post-row-0').boundingBox();
    // One pixel is allowed for fractional layout. A missing box makes the expression null, which
    // fails too.
    expect(banner && first && banner.y + banner.height <= first.y + 1).toBe(true);
    await expect(feed.getByTestId('post-row-0')).toContainText('Scratch 克隆体讲不明白？试试“分身术”比喻');
    // Compares the whole log, so a second request for page 1 on start would fail as well as a
    // wrong query.
    expect(await feedQueries(page, session, HOT)).toEqual(['sort=-total_score&page=1&limit=15']);
    await expect(page.getByTestId('feed-tab-0')).toHaveAttribute('aria-selected', 'true');
    // Each picture-only control says what it is; the shell's tab says it is the one shown.
    for (const name of ['消息', '搜索', '发帖'])
      await expect(page.getByRole('button', { name })).toBeVisible();
    await expect(page.getByRole('tab', { name: '发现' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'false');
    await auditScreen(page, 'the hot feed with its banner');
  });

  test('a drag down past the trigger refreshes from page 1', async ({ page }, info) => {
    const session = await openFeed(page, info);
    await page.goto('/');
    await expect(page.getByTestId('post-row-14')).toBeAttached();
    await pullDown(page, 'feed-list-hot', 260);
    await expect(page.getByTestId('refresh-header-text')).toHaveText('刷新成功');
    await auditScreen(page, 'the hot feed after a pull');
    await expect
      .poll(() => feedQueries(page, session, HOT))
      .toEqual(['sort=-total_score&page=1&limit=15', 'sort=-total_score&page=1&limit=15']);
    await expect(page.getByTestId('post-row-14')).toBeAttached();
  });

  test('scrolling to the end loads page 2, and the end of the list says so', async ({ page }, info) => {
    const session = await openFeed(page, info);
    await page.goto('/');
    await expect(page.getByTestId('post-row-14')).toBeAttached();
    const list = page.getByTestId('feed-list-hot');
    // Wheel events go to whatever lies under the pointer, so it must be over the list first.
    await list.hover();
    await page.mouse.wheel(0, 6000);
    await expect(page.getByTestId('post-row-29')).toBeAttached();
    // Looks for page 2 anywhere in the log, since one long scroll may already have set off page 3.
    expect(await feedQueries(page, session, HOT)).toContain('sort=-total_score&page=2&limit=15');
    // 72 posts: pages of 15, 15, 15, 15, 12, then an empty one.
    for (
      let i = 0;
      i < 12 && (await page.getByTestId('refresh-footer-text').textContent()) !== '没有更多了~';
      i++
    ) {
      // Each page that arrives moves the end further down, so one scroll is not enough. The limit
      // of 12 rounds lets a list that never ends fail at the checks below instead of looping on.
      await page.mouse.wheel(0, 6000);
      await page.waitForTimeout(300);
    }
    await expect(page.getByTestId('post-row-71')).toBeAttached();
    await expect(page.getByTestId('refresh-footer-text')).toHaveText('没有更多了~');
    await auditScreen(page, 'the end of the hot feed');
    // Page 5 brings only 12 rows, yet the list still asks for page 6: the empty answer ends it,
    // not the short page.
    expect((await feedQueries(page, session, HOT)).at(-1)).toBe('sort=-total_score&page=6&limit=15');
  });
});

test.describe('the rows', () => {
  test('a brief keeps to two lines, however much room its row leaves', async ({ page }, info) => {
    await openFeed(page, info);
    await page.goto('/');
    // The first post's brief runs to three lines and its row has a picture below it.
    const brief = page.getByTestId('post-row-0').getByTestId('post-list-item-brief');
    await expect(brief).toBeVisible();
    // Height divided by line height gives the lines shown: 40 px at 20 px a line is 2. `cut` tells
    // that more text is hidden below, with 1 px left for rounding; without it a brief of just two
    // lines would pass.
    const { lines, cut } = await brief.evaluate((el) => ({
      lines: el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
      cut: el.scrollHeight > el.clientHeight + 1,
    }));
    expect(lines).toBeCloseTo(2, 1);
    expect(cut).toBe(true);
  });

  test('a mouse drag over a row opens nothing; a click on it opens the post', async ({ page }, info) => {
    await openFeed(page, info);
    await page.goto('/');
    await expect(page.getByTestId('post-row-1')).toBeVisible();
    // One drag goes sideways and one upwards; neither release may count as a click, and the
    // sideways one may not change the tab, as checked below.
    await mouseDrag(page, 'post-row-1', 60, 0);
    await mouseDrag(page, 'post-row-1', 0, -30);
    await page.waitForTimeout(500);
    await expect(page.getByText('帖子主页')).toHaveCount(0);
    await expect(page.getByTestId('feed-tab-0')).toHaveAttribute('aria-selected', 'true');

    // Shows that the same row does open on a real click, so the empty result above is not due to a
    // dead row.
    await page.getByTestId('post-row-1').click();
    await expect(page.getByText('帖子主页')).toBeVisible();
  });

  test('"我的" and back keeps the feed where it was, with its rows', async ({ page }, info) => {
    const session = await openFeed(page, info);
    await page.goto('/');
    await expect(page.getByTestId('post-row-14')).toBeAttached();
    await page.getByTestId('feed-list-hot').hover();
    await page.mouse.wheel(0, 1500);
    const row = page.getByTestId('post-row-6');
    await expect(row).toBeInViewport();
    // Lets the scrolling settle, or the position noted here would differ from the resting one
    // compared later.
    await page.waitForTimeout(500);
    const before = (await row.boundingBox())!.y;
    // The log so far; finding it unchanged at the end proves that coming back sent no request for
    // the hot feed.
    const asked = await feedQueries(page, session, HOT);

    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('tab-page-0')).toBeHidden();
    await page.getByTestId('tab-0').click();
    await expect(row).toBeInViewport();
    expect((await row.boundingBox())!.y).toBeCloseTo(before, 0);
    await expect(page.getByTestId('post-row-14')).toBeAttached();
    expect(await feedQueries(page, session, HOT)).toEqual(asked);
  });
});

test.describe('paging after a failure', () => {
  test('a failed page 2 stops the footer; a pull-down refresh re-arms it and page 2 loads', async ({
    page,
  }, info) => {
    const session = await openFeed(page, info);
    // Naming page 2 lets page 1 through, and `times: 1` uses the fault up on the first try, so the
    // later request for page 2 succeeds.
    await fault(page, {
      path: HOT,
      query: { sort: '-total_score', page: '2' },
      session,
      status: 500,
      times: 1,
    });
    await page.goto('/');
    await expect(page.getByTestId('post-row-14')).toBeAttached();
    await page.getByTestId('feed-list-hot').hover();
    await page.mouse.wheel(0, 6000);
    await expect(page.getByTestId('refresh-footer-text')).toHaveText('刷新失败');
    await auditScreen(page, 'a feed whose next page failed');
    await expect(page.getByTestId('post-row-15')).toHaveCount(0);

    // Back to the top, where a downward drag pulls the header out instead of scrolling the rows.
    await page.mouse.wheel(0, -20000);
    await expect(page.getByTestId('feed-banner')).toBeInViewport();
    await pullDown(page, 'feed-list-hot', 260);
    await expect(page.getByTestId('refresh-header-text')).toHaveText('刷新成功');
    await page.mouse.wheel(0, 6000);
    await expect(page.getByTestId('post-row-29')).toBeAttached();
    const pages = (await feedQueries(page, session, HOT)).map((q) => new URLSearchParams(q).get('page'));
    // In order: first load, failed page 2, refresh, page 2 again. Exactly four entries also mean
    // the stopped footer did not repeat its request by itself.
    expect(pages).toEqual(['1', '2', '1', '2']);
  });
});

test.describe('the five feeds', () => {
  // Title, tab index, path and query of each feed besides the hot one, which is already open at
  // tab 0. Two share the tag path, so the log is searched for the query, not compared whole.
  const feeds = [
    ['最新', 1, '/app/forums/posts/search', 'sort=-created_at&page=1&limit=15'],
    ['评论最多', 2, '/app/forums/posts/comments/most', 'comments=true&page=1&limit=15'],
    ['编辑推荐', 3, '/app/forums/posts/tag', 'is_authorized=true&page=1&limit=15'],
    ['精选内容', 4, '/app/forums/posts/tag', 'is_featured=true&page=1&limit=15'],
  ] as const;

  test('each tab asks for its own list; only the hot feed has the banner', async ({ page }, info) => {
    const session = await openFeed(page, info);
    await page.goto('/');
    await expect(page.getByTestId('post-row-14')).toBeAttached();
    for (const [title, index, path, query] of feeds) {
      await page.getByRole('tab', { name: title }).click();
      await expect(page.getByTestId(`feed-tab-${index}`)).toHaveAttribute('aria-selected', 'true');
      // Waits until the hot feed has left the page, so the row and banner checks that follow
      // cannot be met by its leftovers.
      await expect(page.getByTestId('feed-hot')).toHaveCount(0);
      await expect(page.getByTestId('post-row-0')).toBeVisible();
      await expect(page.getByTestId('feed-banner')).toHaveCount(0);
      expect(await feedQueries(page, session, path)).toContain(query);
      await auditScreen(page, `the feed ${title}`);
    }
    await page.getByRole('tab', { name: '最热' }).click();
    await expect(page.getByTestId('feed-banner')).toBeVisible();
  });
});

test.describe('a feed that fails', () => {
  const answers = [
    ['500', { status: 500 }],
    [
      'an HTML page',
      { status: 200, body: '<!doctype html><h1>维护中</h1>', contentType: 'text/html; charset=utf-8' },
    ],
    ['broken JSON', { body: '{"items": [' }],
    ['wrong types', { json: { items: 'not a list' } }],
    ['rows of the wrong types', { json: { items: [{ id: 7, title: ['x'] }] } }],
  ] as const;

  // The list runs from an error status to answers that arrive but cannot be used: not JSON, cut
  // short, or parsed with the wrong types. All must end in the same view.
  for (const [name, answer] of answers) {
    test(`answering ${name} shows the failure view, and the app stays usable`, async ({ page }, info) => {
      const session = await openFeed(page, info);
      // With `times: 1` the hot feed's second request gets the normal answer, which the return to
      // its tab below relies on.
      await fault(page, { path: HOT, query: { sort: '-total_score' }, session, times: 1, ...answer });
      await page.goto('/');
      await expect(page.getByTestId('no-data-text')).toHaveText('网络连接异常，请检查网络设置');
      await expect(page.getByTestId('post-row-0')).toHaveCount(0);
      await auditScreen(page, 'a feed that failed');

      // Another feed still loads, and coming back tries the hot feed again.
      await page.getByRole('tab', { name: '最新' }).click();
      await expect(page.getByTestId('post-row-14')).toBeAttached();
      await page.getByRole('tab', { name: '最热' }).click();
      await expect(page.getByTestId('feed-banner')).toBeVisible();
      await expect(page.getByTestId('post-row-14')).toBeAttached();
    });
  }

  test('a tap on "发现" tries a failed first page again', async ({ page }, info) => {
    const session = await openFeed(page, info);
    // The browser may try a dropped GET once more by itself: the connection drops until told otherwise.
    await fault(page, { path: HOT, query: { sort: '-total_score' }, session, abort: true });
    await page.goto('/');
    await expect(page.getByTestId('no-data-text')).toHaveText('网络连接异常，请检查网络设置');
    // The fault was set without `times`, so it holds until removed here; the tap must come after
    // this, or it would meet the same dropped connection.
    await page.request.delete(`/__standin/fault?session=${encodeURIComponent(session)}`);
    await page.getByTestId('tab-0').click();
    await expect(page.getByTestId('post-row-14')).toBeAttached();
  });
});

test.describe('the write button', () => {
  test('signed out, it says sign-in comes first; "取消" stays, "确定" opens the sign-in screen', async ({
    page,
  }, info) => {
    await openFeed(page, info);
    await page.goto('/');
    await expect(page.getByTestId('post-row-0')).toBeVisible();
    await page.getByRole('button', { name: '发帖' }).click();
    await expect(page.getByTestId('dialog-content')).toHaveText('未登录不能发帖，即将前往登录');
    await auditScreen(page, 'the sign-in-first dialog over the feed');
    await page.getByTestId('dialog-cancel').click();
    await expect(page.getByTestId('dialog-content')).toHaveCount(0);
    await expect(page.getByTestId('page-hot')).toBeVisible();

    // Asks again from the start: cancelling closed the dialog without settling anything, so it
    // must come up a second time.
    await page.getByRole('button', { name: '发帖' }).click();
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('signed out, the bell says sign-in comes first', async ({ page }, info) => {
    await openFeed(page, info);
    await page.goto('/');
    await page.getByTestId('hot-bell').click();
    await expect(page.getByTestId('dialog-content')).toHaveText('未登录不能查看消息，即将前往登录');
  });
});

test.describe('the network warning', () => {
  /** Every toast the page shows from its start, by its text, in order. */
  async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (globalThis as Record<string, unknown>).__toastsSeen = seen;
      new MutationObserver((changes) => {
        for (const change of changes) {
          change.addedNodes.forEach((node) => {
            if (!(node instanceof Element)) return;
            // `addedNodes` names only the top of each inserted piece, so a toast may be the node
            // itself or lie deeper inside it; the filter drops the node when it is not one.
            const toasts = [node, ...node.querySelectorAll('[data-testid="toast"]')].filter(
              (el) => el.getAttribute('data-testid') === 'toast',
            );
            toasts.forEach((el) => seen.push(el.textContent ?? ''));
          });
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // Gives a function that reads the list afresh on each call, which is what `expect.poll` needs.
    // Texts are kept from the moment of insertion, so toasts already gone still count.
    return () => page.evaluate(() => (globalThis as unknown as { __toastsSeen: string[] }).__toastsSeen);
  }

  test('started online it says nothing; each loss of the connection warns, its return does not', async ({
    page,
    context,
  }, info) => {
    await openFeed(page, info);
    const toasts = await watchToasts(page);
    await page.goto('/');
    await expect(page.getByTestId('post-row-0')).toBeVisible();
    // The page watches the network from right after its first frames.
    await page.waitForTimeout(1500);
    expect(await toasts()).toEqual([]);

    const warning = '网络连接异常，请检查网络设置';
    await context.setOffline(true);
    await expect.poll(toasts).toEqual([warning]);
    await expect(page.getByTestId('toast')).toHaveText(warning);

    await context.setOffline(false);
    // Gives a toast for the regained connection time to appear; the list must still hold just the
    // one warning.
    await page.waitForTimeout(1500);
    expect(await toasts()).toEqual([warning]);

    await context.setOffline(true);
    await expect.poll(toasts).toEqual([warning, warning]);
    // The poll stops as soon as there are two entries; this wait catches a third, from one loss
    // warning twice.
    await page.waitForTimeout(1500);
    expect(await toasts()).toEqual([warning, warning]);
    await context.setOffline(false);
    await expect(page.getByTestId('post-row-0')).toBeVisible();
  });
});
