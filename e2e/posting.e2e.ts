/*
 * Drives the writing of a post in a browser, from the board picker through the editor to the
 * published page, and compares what the app sent with what was entered. Each test gets a new
 * session id, set as a cookie before the app loads, and its faults and log readings name that id.
 * Tests first store a sign-in state in the browser, then press the write button and continue from
 * the picker or from the dialog that blocks it. Pictures are uploaded as they are picked, so the
 * upload log is already filled before the post is sent.
 */
import { randomUUID } from 'node:crypto';

import { type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';

import { auditOnce, auditScreen, expect, test } from './axe';
import { placeholderPng } from './standin/png.mjs';

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

/** This journey's own requests and faults: its browser carries a session of its own. */
let session: string;

test.beforeEach(async ({ context, baseURL }) => {
  // A fresh id for each test keeps log counts exact, as with the two uploads or the two attempts
  // at one post.
  session = randomUUID();
  // The cookie has to be in place before the first navigation, or the app's opening requests would
  // not carry the session.
  await context.addCookies([{ name: 'standin_session', value: session, url: baseURL! }]);
});

test.afterEach(async ({ request }) => {
  // A fault that was set but never met, for instance because the test failed earlier, is removed
  // here and does not outlive its test.
  await request.delete(`/__standin/fault?session=${session}`);
});

/** Signs an account in on the stand-in and gives its authorization value and its profile as JSON text. */
async function signIn(
  request: APIRequestContext,
  identity: string,
  password: string,
): Promise<{ authorization: string; profile: string }> {
  const res = await request.post('/api/home/sign/password', { data: { identity, password } });
  // Checked at once, so that a refused sign-in fails here and not later as a puzzling signed-out
  // screen.
  expect(res.status()).toBe(200);
  const authorization = 'Bearer ' + ((await res.json()) as { token: string }).token;
  const info = await request.get('/api/home/info/user/info', { headers: { authorization } });
  expect(info.status()).toBe(200);
  // The profile stays text because startAs encodes it a second time when it writes user_info.
  return { authorization, profile: await info.text() };
}

/**
 * The app starts past the consent page; with an account, as that account
 * signed in (the token in the browser's stand-in for protected storage, the
 * user and the phone-bound flag in the preferences).
 */
async function startAs(
  context: BrowserContext,
  account: { authorization: string; profile: string; bound: boolean } | null,
): Promise<void> {
  // The script runs before the page's own code on each load and has no run-once guard, so a reload
  // writes the same state again. A test that signs out and then reloads would find itself signed
  // in.
  await context.addInitScript((signedIn) => {
    // Written before the null check, so that a signed-out user gets past the consent page too.
    localStorage.setItem('agreement', 'true');
    if (signedIn === null) return;
    localStorage.setItem('secure/token', signedIn.authorization);
    localStorage.setItem('user_info', JSON.stringify(signedIn.profile));
    // Storage holds only strings: the flag becomes "true" or "false", and false is written out
    // rather than left unset.
    localStorage.setItem('is_bind', JSON.stringify(signedIn.bound));
  }, account);
}

async function pressWrite(page: Page): Promise<void> {
  await page.goto('/');
  // The button is looked up inside the feed page, so the same label elsewhere in the app cannot be
  // pressed by mistake.
  await page.getByTestId('page-hot').getByLabel('发帖').click();
}

async function logOf(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  // The path is encoded because it becomes a query value itself; the session limits the answer to
  // this test's requests.
  const res = await request.get(`/__standin/requests?path=${encodeURIComponent(path)}&session=${session}`);
  return (await res.json()) as LoggedRequest[];
}

/**
 * Picks a picture from the "album": the app's file input opens the browser's
 * file chooser, which the journey holds open and answers with a file (a
 * chooser nobody holds is cancelled at once in a headless browser).
 */
async function addPicture(page: Page, name: string, png: Buffer): Promise<void> {
  await page.getByTestId('posting-add-picture').click();
  await expect(page.getByTestId('picture-source-gallery')).toBeVisible();
  // The picture sheet opens again for each picture, up to nine times in one test.
  await auditOnce(page, 'the picture source sheet');
  // The wait starts before the click, since the chooser event fires during it and would otherwise
  // be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picture-source-gallery').click();
  const input = (await chooser).element();
  // Makes sure the chooser belongs to the app's picture input, and below that this input offers
  // images only.
  expect(await input.getAttribute('data-testid')).toBe('picture-input');
  expect(await input.getAttribute('accept')).toBe('image/*');
  await input.setInputFiles({ name, mimeType: 'image/png', buffer: png });
}

/**
 * Appends a space and six characters of a UUID. That makes the post easy to find by search and
 * still fits the title's limit of 25: seven characters of words give 7 + 1 + 6 = 14.
 */
const uniqueTitle = (words: string) => `${words} ${randomUUID().slice(0, 6)}`;
const TEXT = '把递归讲成俄罗斯套娃：每个娃娃里装着一个小一号的自己，最小的那个就是递归的出口。';

test.describe('writing a post', () => {
  test("a post with a board and two pictures; its page opens in the editor's place", async ({
    page,
    context,
    request,
  }) => {
    await startAs(context, { ...(await signIn(request, 'zhanglaoshi', 'teach2024')), bound: true });
    await pressWrite(page);

    await expect(page.getByText('选择栏目')).toBeVisible();
    const rows = page.getByTestId('posting-column-row');
    // The first board is ticked before anything is touched, which is why other tests can press the
    // done button straight away.
    await expect(rows.first()).toHaveAccessibleName('Python教学');
    await expect(rows.first().getByTestId('posting-column-check')).toBeVisible();
    await rows.filter({ hasText: 'C++与算法' }).click();
    await expect(rows.filter({ hasText: 'C++与算法' }).getByTestId('posting-column-check')).toBeVisible();
    // The choice is single: ticking another board has to remove the first tick, both on screen and
    // in aria-checked.
    await expect(page.getByTestId('posting-column-check')).toHaveCount(1);
    await expect(rows.filter({ hasText: 'C++与算法' })).toHaveAttribute('aria-checked', 'true');
    await expect(rows.first()).toHaveAttribute('aria-checked', 'false');
    await auditScreen(page, 'the board picker');
    await page.getByLabel('完成').click();

    const editor = page.getByTestId('posting-page');
    await expect(editor).toBeVisible();
    await expect(page.getByTestId('posting-board-name')).toHaveText('C++与算法');
    await expect(page.getByTestId('posting-count')).toHaveText('0/9000');
    await expect(page.getByTestId('posting-title')).toBeFocused();
    await auditScreen(page, 'the post editor');
    // Neither field draws a border, the browser's focus box included.
    await expect(page.getByTestId('posting-title')).toHaveCSS('outline-style', 'none');
    await page.getByTestId('posting-content').focus();
    await expect(page.getByTestId('posting-content')).toHaveCSS('outline-style', 'none');

    const title = uniqueTitle('递归的套娃比喻');
    await page.getByTestId('posting-title').fill(title);
    await page.getByTestId('posting-content').fill(TEXT);
    // The counter is expected to agree with the string's length in JavaScript.
    await expect(page.getByTestId('posting-count')).toHaveText(`${TEXT.length}/9000`);

    // Bigger than the thumbnails, so the grid shows smaller copies while the originals are uploaded.
    const first = placeholderPng(1600, 1200, 0x29b174);
    // A portrait picture beside the landscape one, so that the scaling is tested for both shapes.
    const second = placeholderPng(900, 1400, 0x4285f4);
    await addPicture(page, 'taowa-1.png', first);
    // Waiting for the count before picking again keeps the order of the two pictures certain; the
    // checks on the sent addresses rely on it.
    await expect(page.getByTestId('posting-picture')).toHaveCount(1);
    await addPicture(page, 'taowa-2.png', second);
    await expect(page.getByTestId('posting-picture')).toHaveCount(2);
    await expect(page.getByTestId('posting-picture').nth(1)).toHaveAttribute('role', 'img');
    await expect(page.getByTestId('posting-picture').nth(1)).toHaveAccessibleName('图片2');
    await auditScreen(page, 'the post editor with two pictures');
    // The grid shows JPEG copies just big enough to cover 600 x 300.
    const shown = await page
      .getByTestId('posting-picture')
      .locator('img')
      .evaluateAll((images) =>
        Promise.all(
          images.map(async (image) => {
            // The copy is read back from the address in the img element and decoded, which gives
            // its true type and size rather than the size it is drawn at.
            const blob = await (await fetch((image as HTMLImageElement).src)).blob();
            const bitmap = await createImageBitmap(blob);
            return [blob.type, bitmap.width, bitmap.height];
          }),
        ),
      );
    // Covering 600 x 300 takes the larger of the two scales. For 1600 x 1200 that is max(0.375,
    // 0.25), giving 600 x 450; for 900 x 1400 it is max(0.667, 0.214), giving 600 x 933 after
    // rounding.
    expect(shown).toEqual([
      ['image/jpeg', 600, 450],
      ['image/jpeg', 600, 933],
    ]);

    const uploads = await logOf(request, '/edu/base/qiniu/upload');
    // Read before the publish button is pressed: picking alone has caused one upload per picture.
    expect(uploads.map((r) => r.method)).toEqual(['POST', 'POST']);

    await page.getByTestId('posting-publish').click();
    await expect(page.getByText('帖子主页')).toBeVisible();
    await expect(editor).toHaveCount(0);

    // The chosen board appears only in the address, as number 3; the body does not name it.
    const [sent] = await logOf(request, '/app/forums/boards/3/posts');
    const body = JSON.parse(sent.body) as Record<string, string>;
    // Comparing the list of keys fixes their order as well, and fails on an extra field that
    // toMatchObject below would let through.
    expect(Object.keys(body)).toEqual(['brief', 'content', 'title', 'thumbnail', 'content_images']);
    expect(body).toMatchObject({ brief: TEXT, content: TEXT, title });
    const pictures = body.content_images.split(',');
    expect(pictures).toHaveLength(2);
    // The addresses travel as one comma-separated string, and the first picture doubles as the
    // thumbnail.
    expect(body.thumbnail).toBe(pictures[0]);
    // What was uploaded is each picture as it was picked, in the order of the grid.
    for (const [address, png] of [
      [pictures[0], first],
      [pictures[1], second],
    ] as const) {
      const file = await request.get(address);
      expect(file.status()).toBe(200);
      // Equal bytes prove that the original PNG was uploaded and not the smaller JPEG shown in the
      // grid.
      expect(Buffer.from(await file.body()).equals(png)).toBe(true);
    }

    // The random part of the title makes the first hit the post just written.
    const found = await request.get(`/app/forums/posts/search?title=${encodeURIComponent(title)}`);
    const [post] = ((await found.json()) as { items: { id: string; simpleBoard: { name: string } }[] }).items;
    expect(post.simpleBoard.name).toBe('C++与算法');
    const postPage = await request.get(`/h5/appDetail?id=${post.id}`);
    expect(await postPage.text()).toContain(title);

    // The editor and the picker are gone: back leads to the feed.
    await page.goBack();
    await expect(page.getByTestId('page-hot')).toBeVisible();
    await expect(page.getByText('选择栏目')).toHaveCount(0);
  });

  // Each answer breaks one condition and looks fine otherwise: an error code under status 200, a
  // 500 that does carry an id, and a 201 without one. An app that checked only the status or only
  // the id would fail one of them.
  for (const [what, answer] of [
    ['an "error_code" in the answer', { status: 200, json: { error_code: 10010, id: '1' } }],
    ['a status above 299', { status: 500, json: { id: '1' } }],
    ['an answer without an id', { status: 201, json: { title: '海龟画图第二课' } }],
  ] as const) {
    test(`a post answered with ${what} says "发帖失败！" and keeps the editor; another "发布" sends it`, async ({
      page,
      context,
      request,
    }) => {
      await startAs(context, { ...(await signIn(request, 'limingyuan', 'noip2024')), bound: true });
      const path = '/app/forums/boards/1/posts';
      // `times: 1` limits the fault to the first attempt, so the second press of the button gets a
      // normal answer.
      await request.post('/__standin/fault', {
        data: { path, method: 'POST', session, ...answer, times: 1 },
      });
      await pressWrite(page);
      await page.getByLabel('完成').click();
      await expect(page.getByTestId('posting-board-name')).toHaveText('Python教学');

      const title = uniqueTitle('海龟画图第二课');
      await page.getByTestId('posting-title').fill(title);
      // A paste past 25 characters is refused whole.
      await page.getByTestId('posting-title').fill(title + '再多几个字就超过二十五个字了');
      // The title has 14 characters and the added words another 14. Since 28 exceeds 25, the field
      // has to keep the old value whole and not a version cut at 25.
      await expect(page.getByTestId('posting-title')).toHaveValue(title);
      await page.getByTestId('posting-content').fill(TEXT);
      await page.getByTestId('posting-publish').click();
      await expect(page.getByText('发帖失败！')).toBeVisible();
      await auditScreen(page, 'the post editor after a failed post');
      await expect(page.getByTestId('posting-page')).toBeVisible();
      await expect(page.getByText('帖子主页')).toHaveCount(0);
      // What was written has to survive the failure, because the next press sends it again without
      // any new input.
      await expect(page.getByTestId('posting-title')).toHaveValue(title);
      await expect(page.getByTestId('posting-publish')).toHaveText('发布');

      await page.getByTestId('posting-publish').click();
      await expect(page.getByText('帖子主页')).toBeVisible();
      // The failed attempt and the successful one. A third entry would mean that the app had
      // repeated the request by itself.
      expect(await logOf(request, path)).toHaveLength(2);
    });
  }

  test('nine pictures fill the grid and the add tile goes; all nine go with the post', async ({
    page,
    context,
    request,
  }) => {
    await startAs(context, { ...(await signIn(request, 'zhanglaoshi', 'teach2024')), bound: true });
    await pressWrite(page);
    await page.getByLabel('完成').click();
    await expect(page.getByTestId('posting-page')).toBeVisible();

    for (let i = 1; i <= 9; i++) {
      // Multiplying gives each picture its own grey, from 0x101010 up to 0x909090, so no two files
      // are alike.
      await addPicture(page, `tu-${i}.png`, placeholderPng(64, 64, 0x101010 * i));
      await expect(page.getByTestId('posting-picture')).toHaveCount(i);
    }
    // Nine is the limit, and the tile for adding has to leave the page, not just be disabled.
    await expect(page.getByTestId('posting-add-picture')).toHaveCount(0);
    expect(await logOf(request, '/edu/base/qiniu/upload')).toHaveLength(9);

    await page.getByTestId('posting-title').fill(uniqueTitle('九宫格作品展'));
    await page.getByTestId('posting-content').fill(TEXT);
    await page.getByTestId('posting-publish').click();
    await expect(page.getByText('帖子主页')).toBeVisible();
    const [sent] = await logOf(request, '/app/forums/boards/1/posts');
    const body = JSON.parse(sent.body) as Record<string, string>;
    expect(body.content_images.split(',')).toHaveLength(9);
    expect(body.thumbnail).toBe(body.content_images.split(',')[0]);
  });

  test('a board picker whose boards fail shows the no-network picture; opened again, it lists them', async ({
    page,
    context,
    request,
  }) => {
    await startAs(context, { ...(await signIn(request, 'zhanglaoshi', 'teach2024')), bound: true });
    await page.goto('/');
    // The boards tab, built behind the feed, asks first: the fault is for the picker.
    await expect.poll(async () => (await logOf(request, '/app/forums/boards/all')).length).toBe(1);
    // One 502 is enough: the picker's first request uses it up, and opening the picker again gets
    // the real list.
    await request.post('/__standin/fault', {
      data: { path: '/app/forums/boards/all', session, status: 502, times: 1 },
    });
    await page.getByTestId('page-hot').getByLabel('发帖').click();
    await expect(page.getByText('选择栏目')).toBeVisible();
    await expect(page.getByText('网络连接异常，请检查网络设置')).toBeVisible();
    // No row may appear beside the error picture, not even from the list the boards tab has
    // already loaded.
    await expect(page.getByTestId('posting-column-row')).toHaveCount(0);
    await auditScreen(page, 'the board picker that failed');

    await page.getByTestId('posting-column-back').click();
    await expect(page.getByText('选择栏目')).toHaveCount(0);
    await page.getByTestId('page-hot').getByLabel('发帖').click();
    await expect(page.getByTestId('posting-column-row').first()).toHaveAccessibleName('Python教学');
    await expect(page.getByText('网络连接异常，请检查网络设置')).toHaveCount(0);
  });

  test('a signed-out user is sent to sign in', async ({ page, context }) => {
    await startAs(context, null);
    await pressWrite(page);
    await expect(page.getByTestId('dialog-content')).toHaveText('未登录不能发帖，即将前往登录');
    await page.getByTestId('dialog-confirm').click();
    // Either of two test ids counts as the sign-in screen.
    await expect(page.getByTestId('login-page').or(page.getByTestId('screen-login'))).toBeVisible();
    await expect(page.getByText('选择栏目')).toHaveCount(0);
  });

  test('a user without a bound phone is asked to bind one', async ({ page, context, request }) => {
    // The account signs in normally; only the stored flag says that no phone is bound, and this
    // alone has to bring up the dialog.
    await startAs(context, { ...(await signIn(request, 'wangxiaomei', 'scratch2024')), bound: false });
    await pressWrite(page);
    await expect(page.getByTestId('dialog-content')).toHaveText('需要绑定手机才能发帖，是否绑定？');
    await auditScreen(page, 'the bind-first dialog');
    await page.getByTestId('dialog-confirm').click();
    await expect(page.getByTestId('bind-page').or(page.getByTestId('screen-bind-phone'))).toBeVisible();
    // Confirming has to lead to the binding screen without the board picker opening as well.
    await expect(page.getByText('选择栏目')).toHaveCount(0);
  });
});
