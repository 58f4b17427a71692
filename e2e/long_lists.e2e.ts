import { type Locator, type Page } from '@playwright/test';

import { expect, test } from './axe';
import { ownSession } from './standin/journey';

const PAGES = 8;

test.beforeEach(async ({ context, baseURL }) => {
  await ownSession(context, baseURL);
});

/**
 * Answers the list at `path` with `PAGES` full pages and then an empty one: the rows of the stand-in's
 * first page again, titled "第N帖" by their place. Gives the pages asked for, in order.
 */
async function longList(page: Page, path: string, ofList: (url: URL) => boolean): Promise<string[]> {
  const asked: string[] = [];
  let first: { items: Record<string, unknown>[] } | null = null;
  await page.route(
    (url) => url.pathname === path && ofList(url),
    async (route) => {
      const url = new URL(route.request().url());
      const n = Number(url.searchParams.get('page') ?? '1');
      asked.push(String(n));
      if (first === null) {
        url.searchParams.set('page', '1');
        first = await (await route.fetch({ url: url.href })).json();
      }
      const size = first!.items.length;
      const items =
        n > PAGES
          ? []
          : first!.items.map((p, i) => ({ ...p, id: `${n}-${i}`, title: `第${(n - 1) * size + i + 1}帖` }));
      await route.fulfill({ json: { ...first, total: PAGES * size, items } });
    },
  );
  return asked;
}

/** Wheels the list down until `end` is in view, or (without it) back up to the top. */
async function wheel(page: Page, list: Locator, end?: Locator): Promise<void> {
  await list.hover();
  if (!end) {
    for (let i = 0; i < 60; i++) await page.mouse.wheel(0, -2000);
    return;
  }
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    await expect(end).toBeInViewport({ timeout: 300 });
  }).toPass({ timeout: 20_000 });
}

test.describe('long lists keep only the rows near the view', () => {
  test('search results: with 160 found, the end holds few rows, the top comes back, each page asked once', async ({
    page,
  }) => {
    const asked = await longList(page, '/app/forums/posts/search', (url) => url.searchParams.has('title'));
    await page.goto('/');
    await page.getByTestId('hot-search').click();
    await page.getByTestId('search-field').fill('Python');
    await page.getByTestId('search-field').press('Enter');
    const list = page.getByTestId('search-results');
    const titles = list.getByTestId('post-item-title');
    await expect(titles.first()).toHaveText('第1帖');

    await wheel(page, list, list.getByText('第160帖', { exact: true }));
    await expect(page.getByText('没有更多了~')).toBeInViewport();
    // The list lets the far rows go once the scrolling has settled.
    await expect.poll(() => titles.count()).toBeLessThanOrEqual(45);
    await expect(list.getByText('第40帖', { exact: true })).toHaveCount(0);
    expect(asked).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);

    await wheel(page, list);
    await expect(list.getByText('第1帖', { exact: true })).toBeInViewport();
    expect(asked).toHaveLength(9);
  });

  test('a board page: with 80 posts, the end holds few rows, the head stays and the top comes back', async ({
    page,
  }) => {
    const asked = await longList(page, '/app/forums/boards/1/posts/simple', (url) =>
      url.searchParams.has('page'),
    );
    await page.goto('/');
    await page.getByTestId('tab-1').click();
    await page.getByTestId('column-grid').getByText('Python教学', { exact: true }).click();
    const list = page.getByTestId('column-details-list');
    const rows = list.getByTestId('column-post-row');
    await expect(rows.first()).toContainText('第1帖');

    await wheel(page, list, list.getByText('第80帖', { exact: true }));
    await expect.poll(() => rows.count()).toBeLessThanOrEqual(45);
    await expect(list.getByText('第40帖', { exact: true })).toHaveCount(0);
    // The board's head is among the rows that stay, so the way back asks for nothing.
    await expect(page.getByTestId('column-head-name')).toHaveText('Python教学');
    expect(asked).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);

    await wheel(page, list);
    await expect(page.getByTestId('column-head-name')).toHaveText('Python教学');
    await expect(rows.first()).toContainText('第1帖');
    expect(asked).toHaveLength(9);
  });
});
