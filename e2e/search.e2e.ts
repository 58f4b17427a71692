/*
 * Drives post search in a browser: opening it from the feed, submitting titles, paging, the stored
 * history, a failing request and mouse drags. Before each test the browser context gets a session
 * id, which the helpers use to pick that test's requests out of the log and the cleanup uses to
 * remove its faults. Most tests open search, submit a title and check what the page shows. Several
 * then compare the logged title and page pairs, which reveal what the screen can't, such as a
 * repeated request or a wrong title on page two.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import { auditOnce, auditScreen, expect, test } from './axe';
import { loggedRequests, mouseDrag, ownSession } from './standin/journey';

const SEARCH_PATH = '/app/forums/posts/search';

/** This journey's own requests and faults: its browser carries a session of its own. */
let session: string;

test.beforeEach(async ({ context, baseURL }) => {
  // A module-level variable is enough here: a Playwright worker runs one test at a time, and
  // parallel workers are separate processes with their own copy.
  session = await ownSession(context, baseURL);
});

test.afterEach(async ({ request }) => {
  // Runs after a failed test too, so a planted fault doesn't depend on its test reaching the end
  // to be removed.
  await request.delete(`/__standin/fault?session=${session}`);
});

/** The searches this journey sent, by title and page (the feed's own lists carry no title). */
async function searches(request: APIRequestContext): Promise<[string, string][]> {
  // Pages stay strings, as in the query: a search for Python that loads two pages gives
  // [['Python', '1'], ['Python', '2']].
  return (await loggedRequests(request, session, SEARCH_PATH))
    .filter((r) => r.path === SEARCH_PATH && 'title' in r.query)
    .map((r) => [r.query.title, r.query.page]);
}

/** Starts the app and opens search from the feed's search button. */
async function openSearch(page: Page): Promise<void> {
  // Nothing here passes a consent page, so the browser context must already be set up to land on
  // the feed.
  await page.goto('/');
  await page.getByTestId('hot-search').click();
  await expect(page.getByTestId('search-page')).toBeVisible();
  await auditOnce(page, 'the search page');
}

async function submit(page: Page, title: string): Promise<void> {
  const field = page.getByTestId('search-field');
  // fill replaces whatever the field held, so a second title needs no clearing first. Nothing
  // waits for the answer: callers must wait for something visible before they read the request
  // log.
  await field.fill(title);
  await field.press('Enter');
}

const resultTitles = (page: Page) => page.getByTestId('search-results').getByTestId('post-item-title');
const historyEntries = (page: Page) => page.getByTestId('search-history-item');

test.describe('post search', () => {
  test("finds posts by title from the feed's search button, and a result opens its post page", async ({
    page,
    request,
  }) => {
    await openSearch(page);
    await expect(page.getByTestId('search-field')).toHaveAttribute('placeholder', '搜索帖子/标题');
    // A bare & separates query parameters, so an unencoded title would arrive cut short. The log
    // check below expects the whole 'a & b'.
    await submit(page, 'a & b');
    await expect(resultTitles(page)).toHaveText(['a && b 和 a & b 有什么区别？学生问倒我了']);
    await expect(page.getByText('没有更多了~')).toBeVisible();
    // A result is named by what it shows, its title first.
    await expect(page.getByTestId('search-result').first()).toHaveAccessibleName(
      /^a && b 和 a & b 有什么区别？学生问倒我了\s?\S/,
    );
    await auditScreen(page, 'the search results');
    expect(await searches(request)).toEqual([['a & b', '1']]);

    await page.getByTestId('search-result').first().click();
    await expect(page.getByText('帖子主页')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(resultTitles(page)).toHaveText(['a && b 和 a & b 有什么区别？学生问倒我了']);
    // Still one request: coming back from the post page shows the results already loaded instead
    // of searching again.
    expect(await searches(request)).toHaveLength(1);
  });

  test('a title that finds nothing shows "暂无相关内容"', async ({ page }) => {
    await openSearch(page);
    await submit(page, '区块链');
    await expect(page.getByText('暂无相关内容')).toBeVisible();
    await auditScreen(page, 'a search that found nothing');
  });

  test('pages further with the submitted title, whatever the field holds since', async ({
    page,
    request,
  }) => {
    await openSearch(page);
    await submit(page, 'Python');
    await expect(resultTitles(page)).toHaveCount(20);
    await expect(page.getByText('没有更多了~')).toHaveCount(0);
    // Typed but not submitted. If paging read the field instead of the submitted title, the second
    // logged request would carry this text.
    await page.getByTestId('search-field').fill('Python 教学');

    const list = page.getByTestId('search-results');
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await list.hover();
    // One turn of the wheel may stop before the next page has been added, so it is repeated until
    // the end text shows, with 500 ms for each look and 10 s in total.
    await expect(async () => {
      await page.mouse.wheel(0, 4000);
      await expect(page.getByText('没有更多了~')).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 10_000 });
    await expect(resultTitles(page)).toHaveCount(22);
    for (const title of await resultTitles(page).allTextContents())
      expect(title.toLowerCase()).toContain('python');
    // The exact list also proves that the repeated wheel turns asked for page 2 once.
    expect(await searches(request)).toEqual([
      ['Python', '1'],
      ['Python', '2'],
    ]);
  });

  test('remembers, recalls and clears its history across a reload', async ({ page, request }) => {
    await openSearch(page);
    await expect(page.getByText('搜索历史')).toHaveCount(0);
    await submit(page, 'Python');
    await expect(resultTitles(page).first()).toBeVisible();
    // The field has no clear button: the reader empties it, and the history comes back.
    await expect(page.getByLabel('清除')).toHaveCount(0);
    await page.getByTestId('search-field').fill('');
    await expect(historyEntries(page)).toHaveText(['Python']);
    // The clearing control carries this wording as its label, not as visible text; it is clicked
    // by that label further down.
    await expect(page.getByText('清空历史记录')).toHaveCount(0);
    await submit(page, 'Scratch');
    // Results for Python may still be on screen, so waiting for any result would not prove that
    // the second search had answered.
    await expect(resultTitles(page).first()).toContainText('Scratch');

    await page.reload();
    await page.getByTestId('hot-search').click();
    await expect(page.getByText('搜索历史')).toBeVisible();
    await expect(historyEntries(page)).toHaveText(['Scratch', 'Python']);
    await auditScreen(page, 'the search history');

    await historyEntries(page).filter({ hasText: 'Python' }).click();
    await expect(page.getByTestId('search-field')).toHaveValue('Python');
    await expect(resultTitles(page)).toHaveCount(20);
    expect((await searches(request)).at(-1)).toEqual(['Python', '1']);

    await page.reload();
    await page.getByTestId('hot-search').click();
    // Recalling an entry moves it to the front without duplicating it: [Scratch, Python] became
    // [Python, Scratch].
    await expect(historyEntries(page)).toHaveText(['Python', 'Scratch']);
    await page.getByLabel('删除 Scratch').click();
    await expect(historyEntries(page)).toHaveText(['Python']);
    await submit(page, 'C#');
    await page.getByTestId('search-field').fill('');
    await expect(historyEntries(page)).toHaveText(['C#', 'Python']);
    await page.getByLabel('清空历史记录').click();
    await expect(historyEntries(page)).toHaveCount(0);
    await expect(page.getByText('搜索历史')).toHaveCount(0);

    await page.reload();
    await page.getByTestId('hot-search').click();
    await expect(page.getByTestId('search-history')).toBeVisible();
    await expect(historyEntries(page)).toHaveCount(0);
    // Clearing leaves an empty list in storage; a removed key would read as null.
    expect(await page.evaluate(() => localStorage.getItem('com.lintora/search_history'))).toBe('[]');
  });

  test('a failing search shows "网络有点小错误" for a while over an empty view', async ({
    page,
    request,
  }) => {
    // Planted before the search is sent, and narrowed to this title and session.
    await request.post('/__standin/fault', {
      data: { path: SEARCH_PATH, query: { title: 'Python' }, session, status: 500 },
    });
    await openSearch(page);
    await submit(page, 'Python');
    const bar = page.getByTestId('message-bar');
    await expect(bar).toHaveText('网络有点小错误');
    await auditScreen(page, 'a search with its message bar');
    await expect(resultTitles(page)).toHaveCount(0);
    // A failure must not pass for a search that found nothing, so neither results nor the empty
    // text may show.
    await expect(page.getByText('暂无相关内容')).toHaveCount(0);
    await expect(bar).toBeHidden({ timeout: 8000 });
    // One entry means the failed request was not retried while the bar was up.
    expect(await searches(request)).toEqual([['Python', '1']]);
  });

  test('a mouse drag over a result opens nothing; a click on it opens the post', async ({ page }) => {
    await openSearch(page);
    await submit(page, 'Python');
    await expect(resultTitles(page)).toHaveCount(20);
    await mouseDrag(page, 'search-result', 60, 0);
    await mouseDrag(page, 'search-result', 0, -30);
    // A check for absence passes at once, so without this pause a post page that opened late would
    // go unnoticed.
    await page.waitForTimeout(500);
    await expect(page.getByText('帖子主页')).toHaveCount(0);

    // Shows that the results do react to a click, so the check above can't pass merely because
    // they are dead to input.
    await page.getByTestId('search-result').first().click();
    await expect(page.getByText('帖子主页')).toBeVisible();
  });
});
