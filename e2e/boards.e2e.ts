import fs from 'node:fs';

import { type APIRequestContext, type Page } from '@playwright/test';

import { auditOnce, auditScreen, expect, test } from './axe';
import { inkedPixels, readQrPng, smallestVersionAtL } from './qr_picture';
import { loggedRequests, mouseDrag, ownSession } from './standin/journey';

const BOARDS = [
  'Python教学',
  'Scratch创意编程',
  'C++与算法',
  '信息学竞赛',
  '教学设计',
  '人工智能教育',
  '机器人与开源硬件',
  '新教师成长',
];
const PYTHON_PINNED = ['关于本版：Python 教学版发帖须知', '分享：Python 课堂常见报错速查表（可打印）'];

/** This journey's own requests: its browser carries a session of its own. */
let session: string;

test.beforeEach(async ({ context, baseURL }) => {
  session = await ownSession(context, baseURL);
});

/** The requests of this journey under a path, oldest first, as "path?query". */
async function requested(request: APIRequestContext, path: string): Promise<string[]> {
  return (await loggedRequests(request, session, path)).map((r) => `${r.path}?${r.rawQuery}`);
}

const grid = (page: Page) => page.getByTestId('column-grid');

async function openBoardsTab(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('tab-1').click();
  await expect(grid(page).getByTestId('column-cell-name')).toHaveText(BOARDS);
  await auditOnce(page, 'the boards tab');
}

async function openBoard(page: Page, name: string): Promise<void> {
  await openBoardsTab(page);
  await grid(page).getByText(name, { exact: true }).click();
  await expect(page.getByTestId('column-head-name')).toHaveText(name);
  await auditOnce(page, 'a board page');
}

/** Scrolls the board's list with the mouse wheel, as far as it goes. */
async function wheelToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('column-details-list');
  await list.hover();
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 1500);
}

test.describe('boards', () => {
  test('the "栏目" tab lists every board and asks again on every tab tap', async ({ page, request }) => {
    const asked = () => requested(request, '/app/forums/boards/all');
    // Once as the shell's hidden pages are first built, once more for the tap on "栏目". (A tap that
    // comes before that build counts as a rebuild too, but its request replaces the first one at once,
    // which may then never reach the server.)
    await page.goto('/');
    await expect(page.getByTestId('page-column')).toBeAttached();
    await expect.poll(async () => (await asked()).length).toBe(1);
    await page.getByTestId('tab-1').click();
    await expect(grid(page).getByTestId('column-cell-name')).toHaveText(BOARDS);
    await expect(page.getByTestId('column-page-title')).toHaveText('栏目');
    await expect(grid(page).getByTestId('column-cell-count').first()).toHaveText('20个帖子');
    await expect.poll(async () => (await asked()).length).toBe(2);

    await page.getByTestId('tab-0').click();
    await page.getByTestId('tab-1').click();
    await expect.poll(async () => (await asked()).length).toBe(4);
    await expect(grid(page).getByTestId('column-cell-name')).toHaveText(BOARDS);
  });

  test('a pull down on the grid drops the spinner in and asks for the boards again', async ({
    page,
    request,
  }) => {
    await openBoardsTab(page);
    const asked = () => requested(request, '/app/forums/boards/all');
    const before = (await asked()).length;
    // The next answer comes late, so the spinner can be seen waiting for it.
    const fault = await request.post('/__standin/fault', {
      data: { path: '/app/forums/boards/all', session, delayMs: 1500, times: 1 },
    });
    expect(fault.ok()).toBe(true);

    await mouseDrag(page, 'column-grid', 0, 260);
    const spinner = page.getByTestId('column-refresh-indicator');
    await expect(spinner).toBeVisible();
    await expect(spinner).toHaveAccessibleName('刷新中');
    // The mouse went over the tiles' names without selecting them.
    expect(await page.evaluate(() => window.getSelection()?.toString())).toBe('');
    await expect.poll(async () => (await asked()).length).toBe(before + 1);
    // The grid stays while the answer is on its way, and the pull opened no board.
    await expect(grid(page).getByTestId('column-cell-name')).toHaveText(BOARDS);
    await expect(page.getByTestId('column-details')).toHaveCount(0);
    await expect(spinner).toHaveCount(0);
    await expect(grid(page).getByTestId('column-cell-name')).toHaveText(BOARDS);
  });

  test('boards that cannot be had show the no-network picture; a pull, then a tab tap, ask again', async ({
    page,
    request,
  }) => {
    const fault = { path: '/app/forums/boards/all', session, status: 500, body: '<html>维护中</html>' };
    expect((await request.post('/__standin/fault', { data: fault })).ok()).toBe(true);
    await page.goto('/');
    await page.getByTestId('tab-1').click();
    const failed = page.getByTestId('column-failed');
    await expect(failed.getByText('网络连接异常，请检查网络设置')).toBeVisible();
    await expect(failed.getByTestId('no-data-picture')).toBeVisible();
    await expect(page.getByTestId('column-page-spinner')).toHaveCount(0);
    await auditScreen(page, 'boards that failed');

    // A pull while the boards still fail: the spinner drops in, goes, and the view stays.
    const asked = () => requested(request, '/app/forums/boards/all');
    const before = (await asked()).length;
    await mouseDrag(page, 'column-failed', 0, 260);
    await expect.poll(async () => (await asked()).length).toBe(before + 1);
    await expect(page.getByTestId('column-refresh-indicator')).toHaveCount(0);
    await expect(failed.getByText('网络连接异常，请检查网络设置')).toBeVisible();

    await request.delete(`/__standin/fault?session=${session}`);
    await mouseDrag(page, 'column-failed', 0, 260);
    await expect(grid(page).getByTestId('column-cell-name')).toHaveText(BOARDS);
    await expect(failed).toHaveCount(0);

    // Failing again on a tab tap, then back on the next one.
    expect((await request.post('/__standin/fault', { data: fault })).ok()).toBe(true);
    await page.getByTestId('tab-1').click();
    await expect(failed.getByText('网络连接异常，请检查网络设置')).toBeVisible();
    await request.delete(`/__standin/fault?session=${session}`);
    await page.getByTestId('tab-1').click();
    await expect(grid(page).getByTestId('column-cell-name')).toHaveText(BOARDS);
  });

  test('a board page shows its pinned rows, then pages further at the end of its list', async ({
    page,
    request,
  }) => {
    await openBoard(page, 'Python教学');
    await expect(page.getByTestId('column-head-count')).toHaveText('20个帖子');
    await expect(page.getByTestId('column-pinned-row')).toHaveText(PYTHON_PINNED);
    const postRows = page.getByTestId('column-post-row');
    await expect(postRows).toHaveCount(10);

    const board = '/app/forums/boards/1/posts/simple';
    await wheelToEnd(page);
    await expect(postRows).toHaveCount(18);
    await expect(page.getByTestId('column-navigation-name')).toHaveText('Python教学');
    await auditScreen(page, 'a board page scrolled under its solid bar');
    await wheelToEnd(page);
    await expect
      .poll(() => requested(request, board))
      .toEqual([`${board}?is_pinned=true`, `${board}?page=1`, `${board}?page=2`, `${board}?page=3`]);
    // The empty page 3 ended the list: more scrolling asks for nothing.
    await wheelToEnd(page);
    await page.waitForTimeout(300);
    expect(await requested(request, board)).toHaveLength(4);
    await expect(postRows).toHaveCount(18);
  });

  test('a further page that fails shows "出现未知错误" on a red bar, keeps the rows, and is asked again', async ({
    page,
    request,
  }) => {
    const board = '/app/forums/boards/1/posts/simple';
    const fault = { path: board, query: { page: '2' }, session, status: 500 };
    expect((await request.post('/__standin/fault', { data: fault })).ok()).toBe(true);
    await openBoard(page, 'Python教学');
    const postRows = page.getByTestId('column-post-row');
    await expect(postRows).toHaveCount(10);

    await wheelToEnd(page);
    const bar = page.getByTestId('message-bar');
    await expect(bar).toHaveText('出现未知错误');
    const [red, green, blue] = (await bar.evaluate((e) => getComputedStyle(e).backgroundColor))
      .match(/\d+/g)!
      .map(Number);
    expect({ red: red >= 200, green: green <= 90, blue: blue <= 90 }).toEqual({
      red: true,
      green: true,
      blue: true,
    });
    await expect(postRows).toHaveCount(10);
    await expect(bar).toBeHidden({ timeout: 8000 });

    // Back up the list a little and to its end again: this arrival asks for page 2 once more.
    await request.delete(`/__standin/fault?session=${session}`);
    await page.mouse.wheel(0, -400);
    await wheelToEnd(page);
    await expect(postRows).toHaveCount(18);
    // (The wheel may go on to the end of the longer list and ask for page 3 as well.)
    expect((await requested(request, board)).slice(0, 4)).toEqual([
      `${board}?is_pinned=true`,
      `${board}?page=1`,
      `${board}?page=2`,
      `${board}?page=2`,
    ]);
  });

  test('pinned posts that cannot be had show the board as a failed load, not as a board without them', async ({
    page,
    request,
  }) => {
    const fault = {
      path: '/app/forums/boards/1/posts/simple',
      query: { is_pinned: 'true' },
      session,
      status: 500,
    };
    expect((await request.post('/__standin/fault', { data: fault })).ok()).toBe(true);
    await openBoardsTab(page);
    await grid(page).getByText('Python教学', { exact: true }).click();
    await expect(page.getByTestId('column-details-error')).toHaveText('Exception: Failed to load post');
    await expect(page.getByTestId('column-pinned-row')).toHaveCount(0);
    await expect(page.getByTestId('column-post-row')).toHaveCount(0);

    // Once the pinned posts answer, the board opened again shows them.
    await request.delete(`/__standin/fault?session=${session}`);
    await page.getByTestId('column-navigation-back').click();
    await grid(page).getByText('Python教学', { exact: true }).click();
    await expect(page.getByTestId('column-pinned-row')).toHaveText(PYTHON_PINNED);
    await expect(page.getByTestId('column-details-error')).toHaveCount(0);
  });

  test('the share panel copies the board link and saves its QR code as a PNG', async ({
    page,
    context,
    baseURL,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL! });
    await openBoard(page, 'Python教学');
    await page.getByTestId('column-head-share').click();
    await expect(page.getByText('分享到')).toBeVisible();
    // No WeChat in the browser: only the link and the QR code.
    await expect(page.getByTestId('share-wechat')).toHaveCount(0);
    await auditScreen(page, 'the share panel');

    await page.getByLabel('复制链接').click();
    await expect(page.getByTestId('toast')).toHaveText('复制成功');
    const link = `${baseURL}/h5/column/index?columnID=1`;
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

    await page.getByLabel('二维码').click();
    await expect(page.getByText('二维码分享')).toBeVisible();
    const code = page.getByTestId('share-qr-code');
    await expect(code).toBeVisible();
    expect(await code.boundingBox()).toMatchObject({ width: 150, height: 150 });
    // The code on the screen scans as the link too, black on the panel inside the same margin.
    const onScreen = await code.screenshot();
    expect(readQrPng(onScreen)).toMatchObject({
      width: 150,
      height: 150,
      text: link,
      version: smallestVersionAtL(link),
      level: 'L',
      inked: { left: 10, top: 10, right: 140, bottom: 140 },
    });
    await auditScreen(page, 'the QR code panel');

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByLabel('保存到相册').click(),
    ]);
    expect(download.suggestedFilename()).toBe('lintora-board-1.png');
    const png = fs.readFileSync(await download.path());
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([150, 150]);
    // A scanner reads the board's link from it: black modules at level L, in the smallest version
    // that holds the link, on a transparent ground with a margin of 10 on every side.
    const qr = readQrPng(png);
    expect(qr).toEqual({
      width: 150,
      height: 150,
      text: link,
      version: smallestVersionAtL(link),
      level: 'L',
      drawn: { left: 10, top: 10, right: 140, bottom: 140 },
      inked: { left: 10, top: 10, right: 140, bottom: 140 },
      onlyBlack: true,
    });
    // The saved picture is the code the screen shows, pixel for pixel.
    expect(inkedPixels(png)).toEqual(inkedPixels(onScreen));
    await expect(page.getByTestId('toast')).toHaveText('保存成功');

    await page.getByLabel('取消').click();
    await expect(page.getByText('分享到')).toBeVisible();
    await page.getByLabel('取消').click();
    await expect(page.getByTestId('bottom_sheet')).toHaveCount(0);
  });

  test('two quick taps on back close the board page and leave the tab shell showing', async ({ page }) => {
    await openBoard(page, 'Scratch创意编程');
    await page.getByTestId('column-navigation-back').dblclick();
    await expect(page.getByTestId('column-details')).toHaveCount(0);
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await expect(grid(page).getByTestId('column-cell-name')).toHaveText(BOARDS);
    await page.waitForTimeout(500);
    await expect(page.getByTestId('tab-bar')).toBeVisible();
  });

  test('a double click on a tile opens one board page, and one back returns to the tab', async ({ page }) => {
    await openBoardsTab(page);
    await grid(page).getByText('C++与算法', { exact: true }).dblclick();
    await expect(page.getByTestId('column-head-name')).toHaveText('C++与算法');
    await page.waitForTimeout(500);
    await expect(page.getByTestId('column-details')).toHaveCount(1);
    await page.getByTestId('column-navigation-back').click();
    await expect(page.getByTestId('column-details')).toHaveCount(0);
    await expect(page.getByTestId('tab-bar')).toBeVisible();
    await expect(grid(page).getByTestId('column-cell-name')).toHaveText(BOARDS);
  });

  test('a mouse drag over a row opens nothing; a click on it opens the post', async ({ page }) => {
    await openBoard(page, 'Python教学');
    await expect(page.getByTestId('column-post-row')).toHaveCount(10);
    for (const row of ['column-post-row', 'column-pinned-row']) {
      await mouseDrag(page, row, 60, 0);
      await mouseDrag(page, row, 0, -30);
    }
    await page.waitForTimeout(500);
    await expect(page.getByText('帖子主页')).toHaveCount(0);
    await expect(page.getByTestId('column-details')).toBeVisible();

    await page.getByTestId('column-post-row').first().click();
    await expect(page.getByText('帖子主页')).toBeVisible();
  });
});
