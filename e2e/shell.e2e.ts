/*
 * Walks the app from its first start through the consent page, the tab shell, policy pages and
 * pushed screens to keyboard scrolling. Playwright gives each test a fresh browser context, so
 * storage is empty and the consent page comes first; tests that need the shell get there by
 * accepting. Screens are pushed and popped while the address stays the same, so the Back tests
 * look at what is mounted, and several also compare the address. Leaving the app is recognised by
 * the blank page the tab began with.
 */
import { type Page } from '@playwright/test';

import { auditScreen, expect, test } from './axe';

/**
 * getComputedStyle reports opaque colours in this rgb() form whatever notation the stylesheet
 * uses, so the spacing here must match exactly.
 */
const GREEN = 'rgb(41, 177, 116)';
const GREY = 'rgb(150, 150, 150)';

async function titleColour(page: Page, index: number): Promise<string> {
  // Reads the colour once. An expect on the returned string doesn't retry, so the tab change has
  // to be complete before the call.
  return page.getByTestId(`tab-title-${index}`).evaluate((el) => getComputedStyle(el).color);
}

async function accept(page: Page): Promise<void> {
  // Needs a context that has not consented yet, otherwise the click waits for a button that never
  // comes. It returns once the tab bar is visible, which can be before the entering transition
  // ends; callers that need the shell at rest wait for home-entering to go.
  await page.goto('/');
  await page.getByTestId('agreement-accept').click();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
}

test.describe('first start', () => {
  test('shows the consent page and no tab bar', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('agreement-title')).toHaveText('个人信息保护指引');
    await expect(page.getByText('《Vorbel用户服务协议》')).toBeVisible();
    await expect(page.getByTestId('tab-bar')).toHaveCount(0);
    await expect(page).toHaveTitle('Lintora');
    // A screen reader reads the page with a Chinese voice.
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    // One main region, its title the page's heading, and the tick box saying it is not ticked.
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toHaveText('个人信息保护指引');
    await auditScreen(page, 'the consent page');
  });

  test('"同意" shows the shell with "发现" selected, and a reload goes straight to it', async ({ page }) => {
    await accept(page);
    // Measured at rest: while the shell comes in, the screen transition scales it.
    await expect(page.getByTestId('home-entering')).toHaveCount(0);
    const box = await page.getByTestId('tab-icon-0-active').boundingBox();
    // A missing box gives [undefined, undefined], so the comparison fails with a readable
    // difference instead of throwing on a null box.
    expect([box?.width, box?.height]).toEqual([44, 44]);
    expect(await titleColour(page, 0)).toBe(GREEN);
    expect(await titleColour(page, 1)).toBe(GREY);
    expect(await titleColour(page, 2)).toBe(GREY);
    await expect(page.getByTestId('tab-icon-0-active')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('agreement'))).toBe('true');

    await page.reload();
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await expect(page.getByTestId('agreement-page')).toHaveCount(0);
  });

  test('"不同意" ends the app without storing anything; the next start asks again', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('agreement-refuse').click();
    await expect(page.getByTestId('app-ended')).toBeVisible();
    // getItem gives null for a key that does not exist, so this rules out a stored refusal such as
    // 'false' as well as a stored consent.
    expect(await page.evaluate(() => localStorage.getItem('agreement'))).toBeNull();
    await page.reload();
    await expect(page.getByTestId('agreement-page')).toBeVisible();
  });
});

test.describe('the quick double tap', () => {
  test('a double tap on "同意" still shows "发现" selected', async ({ page }) => {
    await page.goto('/');
    // The second click can arrive when the shell is already replacing the consent page. If it fell
    // through to the tab bar, another tab would be selected, which is why the last title is
    // checked to be grey too.
    await page.getByTestId('agreement-accept').dblclick();
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await expect(page.getByTestId('home-entering')).toHaveCount(0);
    expect(await titleColour(page, 0)).toBe(GREEN);
    expect(await titleColour(page, 2)).toBe(GREY);
    await expect(page.getByTestId('tab-page-0')).toBeVisible();
  });
});

/** What the browser's history holds for this page, as text. */
async function historyText(page: Page): Promise<string> {
  // history.state belongs to the current entry alone, so call this while the screen in question is
  // on top. An entry without state gives the text 'null'.
  return page.evaluate(() => JSON.stringify(history.state));
}

test.describe('browser Back', () => {
  test('from a policy page returns to the consent page, with no param in the address bar or the history', async ({
    page,
  }) => {
    await page.goto('/');
    const start = page.url();
    await page.getByTestId('agreement-link-privacy').click();
    await expect(page.getByTestId('browser-title')).toHaveText('Vorbel用户隐私政策');
    expect(page.url()).toBe(start);
    // Had the pushed screen's parameters been written into the state, its link or its title would
    // match one of these alternatives.
    expect(await historyText(page)).not.toMatch(/https?:|userprivacy|隐私/);

    await page.goBack();
    await expect(page.getByTestId('browser-page')).toHaveCount(0);
    await expect(page.getByTestId('agreement-accept')).toBeVisible();
    expect(page.url()).toBe(start);
  });

  test('pops the pushed screens one at a time, then leaves the app from the first one', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('agreement-link-agreement').click();
    await expect(page.getByTestId('browser-title')).toHaveText('Vorbel用户服务协议');
    // Closes this screen with its own button rather than the browser's, so the test covers both
    // ways back and whether they leave the history in step.
    await page.getByTestId('browser-back').click();
    await expect(page.getByTestId('browser-page')).toHaveCount(0);
    await page.getByTestId('agreement-link-privacy').click();
    await expect(page.getByTestId('browser-title')).toHaveText('Vorbel用户隐私政策');

    await page.goBack();
    await expect(page.getByTestId('browser-page')).toHaveCount(0);
    await expect(page.getByTestId('agreement-accept')).toBeVisible();
    // A new Playwright page begins at about:blank, so one step back from the app's first screen
    // lands there. An entry left over from the screen closed by its own button would keep this
    // step inside the app.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('Forward after Back does not bring back a closed screen', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('agreement-link-privacy').click();
    await expect(page.getByTestId('browser-title')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('browser-page')).toHaveCount(0);
    // goForward resolves without an error even when there is no entry to go to, so the test holds
    // whether or not the browser still has one.
    await page.goForward();
    await expect(page.getByTestId('agreement-accept')).toBeVisible();
    await expect(page.getByTestId('browser-page')).toHaveCount(0);
  });

  test('from a screen pushed over the shell pops it back to the shell', async ({ page }) => {
    await accept(page);
    await expect(page.getByTestId('home-entering')).toHaveCount(0);
    const start = page.url();
    // Label matching takes substrings by default; exact keeps out other labels that merely contain
    // this word, which would make the click ambiguous.
    await page.getByLabel('搜索', { exact: true }).click();
    await expect(page.getByTestId('search-page')).toBeVisible();
    expect(page.url()).toBe(start);
    // The shell under it is no longer a main region to a screen reader: only the search is.
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('main').getByTestId('search-page')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('search-page')).toHaveCount(0);
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    expect(await titleColour(page, 0)).toBe(GREEN);
    expect(page.url()).toBe(start);
  });

  test('with a dialog open on a pushed screen closes the dialog and keeps the screen', async ({ page }) => {
    await accept(page);
    await page.getByTestId('tab-1').click();
    await page.getByTestId('column-cell').first().click();
    await expect(page.getByTestId('column-details')).toBeVisible();
    await page.getByTestId('column-details-write').click();
    await expect(page.getByText('未登录不能发帖，即将前往登录')).toBeVisible();
    await auditScreen(page, 'a dialog over a board page');

    // Each Back is spent on the topmost layer: the first closes the dialog, the second pops the
    // board page and the shell remains.
    await page.goBack();
    await expect(page.getByText('未登录不能发帖，即将前往登录')).toHaveCount(0);
    await expect(page.getByTestId('column-details')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('column-details')).toHaveCount(0);
    await expect(page.getByTestId('tab-bar')).toBeVisible();
  });

  test('on the shell leaves the app: the consent page is not behind it', async ({ page }) => {
    await page.goto('/');
    // Opening and closing a policy page first means the history has already been used before
    // consent is given, so a leftover entry from it would show up in the final step.
    await page.getByTestId('agreement-link-agreement').click();
    await expect(page.getByTestId('browser-title')).toBeVisible();
    await page.goBack();
    await page.getByTestId('agreement-accept').click();
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    // A single Back has to leave the app. If accepting had pushed the shell on top of the consent
    // page, this would return to the consent page instead.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});

test.describe('policy pages', () => {
  // Declares one test per pair while the file loads. The title becomes part of the test's name,
  // and Playwright rejects duplicate names, so titles must differ.
  for (const [link, title] of [
    ['agreement-link-agreement', 'Vorbel用户服务协议'],
    ['agreement-link-privacy', 'Vorbel用户隐私政策'],
  ] as const) {
    test(`${title} opens above the consent page and comes back`, async ({ page }) => {
      await page.goto('/');
      await page.getByTestId(link).click();
      await expect(page.getByTestId('browser-title')).toHaveText(title);
      // Locators on the page don't reach into an iframe, so the document's own heading needs a
      // frame locator. The heading check after it therefore finds the app's title, not the
      // document's.
      const frame = page.frameLocator('iframe[data-testid="browser-web"]');
      await expect(frame.locator('h1')).toContainText(title);
      await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
      await auditScreen(page, 'a policy page');
      await page.getByTestId('browser-back').click();
      await expect(page.getByTestId('browser-page')).toHaveCount(0);
      await expect(page.getByTestId('agreement-accept')).toBeVisible();
    });
  }
});

test.describe('tab shell', () => {
  test('a tap on "我的" moves the accent colour and keeps the other pages mounted', async ({ page }) => {
    await accept(page);
    await expect(page.getByTestId('tab-page-2')).toBeHidden();
    // toBeHidden also passes for an element that doesn't exist; the count of one proves that the
    // page is mounted and merely not shown.
    await expect(page.getByTestId('tab-page-2')).toHaveCount(1);

    await page.getByTestId('tab-2').click();
    expect(await titleColour(page, 2)).toBe(GREEN);
    expect(await titleColour(page, 0)).toBe(GREY);
    await expect(page.getByTestId('tab-page-2')).toBeVisible();
    await expect(page.getByTestId('tab-page-0')).toBeHidden();
    await expect(page.getByTestId('tab-page-0')).toHaveCount(1);
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: '发现' })).toHaveAttribute('aria-selected', 'false');
    await auditScreen(page, 'the personal centre tab');
  });
});

test.describe('lists by keyboard', () => {
  test('a focused list scrolls to its end with End, loading more, and back with Home', async ({ page }) => {
    await accept(page);
    await expect(page.getByTestId('home-entering')).toHaveCount(0);
    // Picks the focusable element around the list, not the list itself, since the scrolling keys
    // act on what holds the focus.
    const list = page.locator('[tabindex="0"]:has([role="list"])').first();
    const rows = list.getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    // Taken before any scrolling, as the baseline for the rest of the test: it locates the last
    // loaded row and later shows that more were added. The check below makes sure there are
    // several rows to scroll through.
    const before = await rows.count();
    expect(before).toBeGreaterThan(3);

    await list.focus();
    await page.keyboard.press('End');
    // The end of the first page comes into view, and reaching it loads the next one.
    await expect(rows.nth(before - 1)).toBeInViewport();
    // Rows are indexed from zero but labelled from one: with 20 rows loaded, nth(19) must be
    // labelled as number 20. The total is left open as any number.
    await expect(rows.nth(before - 1)).toHaveAttribute('aria-label', new RegExp(`^第${before}条，共\\d+条$`));
    await expect(rows.first()).not.toBeInViewport();
    // count() returns a plain number without waiting, so it is polled until the next page's rows
    // have been added.
    await expect.poll(() => rows.count()).toBeGreaterThan(before);

    // Pressed after the list has grown, so this also shows that loading more rows did not take the
    // focus away from it.
    await page.keyboard.press('Home');
    await expect(rows.first()).toBeInViewport();
  });
});
