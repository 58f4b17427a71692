import { type ConsoleMessage, type Page } from '@playwright/test';

import { expect, test } from './axe';

/**
 * Holds back the app's scripts until `release()`: what the page shows meanwhile is the export's own
 * markup, drawn before any of the app's code has run.
 */
async function holdScripts(page: Page): Promise<{ release: () => void; held: () => number }> {
  let release = (): void => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route('**/_expo/static/js/**/*.js', async (route) => {
    held++;
    await gate;
    await route.continue();
  });
  return { release, held: () => held };
}

/**
 * Every error or warning line of the console and every uncaught error, as text; React reports a
 * page it could not take over (a hydration mismatch) there. The browser's own lines about answers
 * with an error status (a signed-out user's 401) are the stand-in's answers, not the page's faults.
 */
function complaints(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() !== 'error' && m.type() !== 'warning') return;
    if (m.text().startsWith('Failed to load resource:')) return;
    lines.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => lines.push(`uncaught: ${e.message}`));
  return lines;
}

/** Whether React has taken the page's #root (the app's script has started on it). */
const appStarted = (page: Page) =>
  page.waitForFunction(
    () => {
      const root = document.getElementById('root');
      return root !== null && Object.keys(root).some((k) => k.startsWith('__reactContainer'));
    },
    undefined,
    { polling: 'raf' },
  );

const giveConsent = (page: Page) =>
  page.addInitScript(() => {
    localStorage.setItem('agreement', 'true');
  });

test.describe('the first frame comes with the page', () => {
  test('without consent: the consent page shows before the script runs, and "同意" works once it does', async ({
    page,
  }) => {
    const said = complaints(page);
    const scripts = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });

    await expect(page.getByTestId('agreement-title')).toHaveText('个人信息保护指引');
    await expect(page.getByText('《Vorbel用户服务协议》')).toBeVisible();
    await expect(page.getByTestId('agreement-accept')).toHaveText('同意');
    await expect(page.getByTestId('tab-bar')).toHaveCount(0);
    // Nothing of the app has run: its scripts are still on their way.
    expect(scripts.held()).toBeGreaterThan(0);
    expect(await page.evaluate(() => Object.keys(document.getElementById('root') ?? {}))).toEqual([]);

    scripts.release();
    await appStarted(page);
    await page.getByTestId('agreement-accept').click();
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await expect(page.getByTestId('agreement-page')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('agreement'))).toBe('true');
    expect(said).toEqual([]);
  });

  test('with consent: the shell shows before the script runs, and a tap on "栏目" as the app starts opens the boards', async ({
    page,
  }) => {
    const said = complaints(page);
    await giveConsent(page);
    const scripts = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });

    await expect(page.getByTestId('tab-bar').getByRole('tab')).toHaveText(['发现', '栏目', '我的']);
    await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('feed-tabs').getByRole('tab')).toHaveText([
      '最热',
      '最新',
      '评论最多',
      '编辑推荐',
      '精选内容',
    ]);
    await expect(page.getByTestId('feed-loading')).toBeVisible();
    await expect(page.getByTestId('agreement-page')).toHaveCount(0);
    // The feed's loading view fills the phone's width, placed without the app's measurement.
    expect((await page.getByTestId('feed-hot').boundingBox())?.width).toBe(390);
    // The tab titles are timed by the browser from their first paint.
    for (const index of [0, 1, 2])
      await expect(page.getByTestId(`tab-title-${index}`)).toHaveAttribute('elementtiming', 'tab-title');
    expect(scripts.held()).toBeGreaterThan(0);

    scripts.release();
    // The tap comes the moment the app has started to take the page over, before it has settled.
    await appStarted(page);
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('page-column')).toBeVisible();
    await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-selected', 'true');
    expect(said).toEqual([]);
  });

  test('once taken over, the feed still fills the width and its first rows come', async ({ page }) => {
    const said = complaints(page);
    await giveConsent(page);
    await page.goto('/');
    await expect(page.getByTestId('post-row-0')).toBeVisible();
    expect((await page.getByTestId('post-row-0').boundingBox())?.width).toBe(390);
    expect((await page.getByTestId('feed-pager').boundingBox())?.width).toBe(390);
    expect(said).toEqual([]);
  });
});

test.describe('the stored consent picks the first frame as the app reads it', () => {
  const cases: [stored: string, shown: 'agreement-page' | 'home-shell'][] = [
    ['true', 'home-shell'],
    ['false', 'agreement-page'],
    ['"true"', 'agreement-page'],
    ['yes', 'agreement-page'],
  ];
  for (const [stored, shown] of cases) {
    test(`stored ${stored}: the ${shown} shows, and the app takes it over without a mismatch`, async ({
      page,
    }) => {
      const said = complaints(page);
      await page.addInitScript((raw) => localStorage.setItem('agreement', raw), stored);
      const scripts = await holdScripts(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.getByTestId(shown)).toBeVisible();
      scripts.release();
      await appStarted(page);
      // The app's own first screen is the one the page showed, and stays so.
      await expect(page.getByTestId('tab-bar')).toHaveCount(shown === 'home-shell' ? 1 : 0);
      await expect(page.getByTestId('agreement-page')).toHaveCount(shown === 'agreement-page' ? 1 : 0);
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      await expect(page.getByTestId(shown)).toBeVisible();
      expect(said).toEqual([]);
    });
  }
});

test.describe('without the snapshot', () => {
  test('a page with an empty #root still draws the app', async ({ page }) => {
    const said = complaints(page);
    await page.route('**/*', async (route) => {
      if (route.request().resourceType() !== 'document') return route.continue();
      const response = await route.fetch();
      const html = (await response.text()).replace(/<template[\s\S]*?<\/template>/g, '');
      await route.fulfill({ response, body: html });
    });
    await page.goto('/');
    await expect(page.getByTestId('agreement-title')).toHaveText('个人信息保护指引');
    await page.getByTestId('agreement-accept').click();
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    expect(said).toEqual([]);
  });
});
