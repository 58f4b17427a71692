import { randomUUID } from 'node:crypto';

import { type APIRequestContext, type Page } from '@playwright/test';

import { auditOnce, auditScreen } from './axe';
import { expect, test } from './console_secrets';
import { placeholderPng } from './standin/png.mjs';

interface LoggedRequest {
  method: string;
  path: string;
  body: string;
}

const PASSWORD = 'profile2024';
/**
 * Updates go here as PATCH requests. The address the profile is read from begins with the same
 * text, which matters when the log is filtered.
 */
const UPDATE_PATH = '/api/home/info/user';

/** This journey's own requests and faults: its browser carries a session of its own. */
let session: string;

test.beforeEach(async ({ context, baseURL }) => {
  session = randomUUID();
  // Set before the app is opened, so that its requests are logged under this test's id from the
  // start.
  await context.addCookies([{ name: 'standin_session', value: session, url: baseURL! }]);
});

test.afterEach(async ({ request }) => {
  // Also removes a fault that was never met because the test stopped early.
  await request.delete(`/__standin/fault?session=${session}`);
});

/**
 * A fresh account of this journey's own (the journeys beside it keep their
 * sample users as they are), signed in through the stand-in's API, with the
 * app's stored sign-in seeded into the browser once.
 */
async function signedIn(page: Page, request: APIRequestContext, nickname: string) {
  // The letter p followed by 12 hexadecimal digits of a UUID with its hyphens removed: 13
  // characters, new on each call.
  const username = `p${randomUUID().replace(/-/g, '').slice(0, 12)}`;
  const made = await request.post('/api/__standin_accounts', {
    data: { username, password: PASSWORD, nickname },
  });
  expect(made.status()).toBe(201);
  const signIn = await request.post('/api/home/sign/password', {
    data: { identity: username, password: PASSWORD },
  });
  const { token } = (await signIn.json()) as { token: string };
  const authorization = `Bearer ${token}`;
  const info = await request.get('/api/home/info/user/info', { headers: { authorization } });
  const user = await info.text();
  await page.addInitScript(
    ([auth, userText]) => {
      // The reload in the birthday test runs this script again. Without the guard it would write
      // the profile as it was at sign-in over whatever the app has stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('agreement', 'true');
      localStorage.setItem('secure/token', auth);
      // The profile is JSON text already and is encoded once more, so the stored value is a JSON
      // string that contains JSON.
      localStorage.setItem('user_info', JSON.stringify(userText));
      localStorage.setItem('is_bind', 'true');
    },
    [authorization, user],
  );
  /** The profile the service holds now. */
  return async (): Promise<Record<string, unknown>> => {
    // Asks the service on each call, with the token kept from the sign-in, so the result does not
    // depend on anything the app has stored.
    const now = await request.get('/api/home/info/user/info', { headers: { authorization } });
    return (await now.json()) as Record<string, unknown>;
  };
}

async function openProfile(page: Page) {
  await page.goto('/');
  await page.getByTestId('tab-2').click();
  await page.getByTestId('my-user').click();
  // Returns only once the profile is on screen, so callers can use its rows straight away.
  await expect(page.getByText('编辑资料')).toBeVisible();
  await auditOnce(page, 'the profile');
}

/** What this journey's profile updates carried, oldest first. */
async function sentUpdates(request: APIRequestContext): Promise<Record<string, unknown>[]> {
  const log = await request.get(`/__standin/requests?path=${UPDATE_PATH}&session=${session}`);
  // Both checks are needed: the method leaves out requests that are not updates, and the exact
  // path leaves out longer ones that merely begin with it.
  return ((await log.json()) as LoggedRequest[])
    .filter((r) => r.method === 'PATCH' && r.path === UPDATE_PATH)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

/** The entry under a picker wheel's centre line, as a person reads it. */
async function wheelShows(page: Page, testID: string): Promise<string> {
  // The function runs inside the page and cannot see variables of the test, so the id is handed
  // over as an argument.
  return page.getByTestId(testID).evaluate((wheel, id) => {
    const box = wheel.getBoundingClientRect();
    const centre = box.top + box.height / 2;
    let best: { text: string; distance: number } | null = null;
    for (const item of wheel.querySelectorAll(`[data-testid^="${id}_item_"]`)) {
      const r = item.getBoundingClientRect();
      // Compares centre with centre. A wheel at top 100 with height 250 has its centre at 225; an
      // item at top 200 with height 50 has distance 0, and its neighbour at 250 has distance 50.
      // On a tie the earlier item stays, and without items the result is an empty string.
      const distance = Math.abs(r.top + r.height / 2 - centre);
      if (best === null || distance < best.distance) best = { text: item.textContent ?? '', distance };
    }
    return best?.text ?? '';
  }, testID);
}

const rowValue = (page: Page, row: string) => page.getByTestId(`userinfo-row-${row}-value`);

async function editNickname(page: Page, text: string) {
  await page.getByTestId('userinfo-row-nickname').click();
  await page.getByTestId('edit-userinfo-input').fill(text);
  await page.getByTestId('edit-userinfo-done').click();
  // The editor closes whether or not the service accepts the name, so callers check the outcome by
  // the message and the row.
  await expect(page.getByTestId('edit-userinfo-page')).toHaveCount(0);
}

/** Turns a picker wheel by whole items with the mouse wheel (positive: towards later entries). */
async function turn(page: Page, testID: string, items: number) {
  await page.getByTestId(testID).hover();
  // One wheel event of 50 pixels moves one entry, and the sign gives the direction: -28 sends 28
  // events of -50.
  for (let i = 0; i < Math.abs(items); i++) await page.mouse.wheel(0, items > 0 ? 50 : -50);
}

test.describe('profile', () => {
  test('the nickname editor: a taken nickname and a refused one keep the old value; a good one is saved', async ({
    page,
    request,
  }) => {
    // Two characters plus the last six digits of the clock give a name that is unlikely to be
    // taken already.
    const nickname = `资料${String(Date.now()).slice(-6)}`;
    const profileNow = await signedIn(page, request, nickname);
    await openProfile(page);
    await expect(rowValue(page, 'nickname')).toHaveText(nickname);

    // The editor's own rule goes first: nothing leaves the app for it.
    await page.getByTestId('userinfo-row-nickname').click();
    await expect(page.getByTestId('edit-userinfo-input')).toHaveAttribute('placeholder', nickname);
    await auditScreen(page, 'the nickname editor');
    // The space breaks the editor's rule, which allows only Chinese characters, letters, digits
    // and underscores.
    await page.getByTestId('edit-userinfo-input').fill('张 老师');
    await page.getByTestId('edit-userinfo-done').click();
    await expect(page.getByText('仅允许使用中文、英文、数字以及下划线')).toBeVisible();
    await page.getByTestId('edit-userinfo-back').click();
    // The log must be empty although the done button was pressed, so the rule was applied in the
    // app and not by the service.
    expect(await sentUpdates(request)).toEqual([]);

    // Another user's nickname: 910002.
    await editNickname(page, '李明远');
    await expect(page.getByText('用户昵称重复，请更换昵称重试')).toBeVisible();
    await expect(rowValue(page, 'nickname')).toHaveText(nickname);

    // The service refuses the nickname by its own rules: 910004.
    await request.post('/__standin/fault', {
      data: {
        path: UPDATE_PATH,
        method: 'PATCH',
        session,
        status: 400,
        json: { error_code: 910004 },
        times: 1,
      },
    });
    // This attempt uses up the fault above, which was set for one PATCH, so the updates after it
    // are answered normally.
    await editNickname(page, '新名字');
    await expect(page.getByText('用户昵称不符合规范，更新失败')).toBeVisible();
    await expect(rowValue(page, 'nickname')).toHaveText(nickname);

    // Neither refused text rides along: the next update carries only its own change.
    await page.getByTestId('userinfo-row-realname').click();
    await page.getByTestId('edit-userinfo-input').fill('林小雨');
    await page.getByTestId('edit-userinfo-done').click();
    await expect(page.getByText('更新成功')).toBeVisible();
    await expect(rowValue(page, 'realname')).toHaveText('林小雨');

    await editNickname(page, '林老师讲算法');
    await expect(page.getByText('更新成功')).toBeVisible();
    await expect(rowValue(page, 'nickname')).toHaveText('林老师讲算法');

    const sent = await sentUpdates(request);
    // Each update carries both names, not only the changed one. The third must hold the saved
    // nickname: had the refused text stayed in the app's state, it would read '新名字' there.
    expect(sent.map((u) => [u.nickname, u.fullname])).toEqual([
      ['李明远', ''],
      ['新名字', ''],
      [nickname, '林小雨'],
      ['林老师讲算法', '林小雨'],
    ]);
    expect(await profileNow()).toMatchObject({ nickname: '林老师讲算法', fullname: '林小雨' });
  });

  test('sex and birthday are saved, and show so after a reload', async ({ page, request }) => {
    const profileNow = await signedIn(page, request, `资料${String(Date.now()).slice(-6)}`);
    await openProfile(page);
    await expect(rowValue(page, 'sex')).toHaveText('男');

    await page.getByTestId('userinfo-row-sex').click();
    await expect(page.getByText('选择性别')).toBeVisible();
    await auditScreen(page, 'the sex picker');
    await turn(page, 'sex-picker-wheel', 1);
    // The row follows the wheel before the done button is pressed.
    await expect(rowValue(page, 'sex')).toHaveText('女');
    await page.getByTestId('sex-picker-done').click();
    await expect(page.getByTestId('sex-picker')).toHaveCount(0);
    // Two updates with the same value are expected from one change of sex, so the birthday's
    // update will be the third.
    await expect.poll(async () => (await sentUpdates(request)).map((u) => u.sex)).toEqual([1, 1]);

    await page.getByTestId('userinfo-row-birthday').click();
    await expect.poll(() => wheelShows(page, 'date_picker_year_wheel')).toBe('2018年');
    await expect(page.getByTestId('date_picker_year_wheel')).toHaveAttribute('aria-valuetext', '2018年');
    await auditScreen(page, 'the date picker');
    // 2018 - 28 = 1990. The day wheel further down goes from 1 to 5 with four turns.
    await turn(page, 'date_picker_year_wheel', -28);
    await expect.poll(() => wheelShows(page, 'date_picker_year_wheel')).toBe('1990年');
    await turn(page, 'date_picker_day_wheel', 4);
    await expect.poll(() => wheelShows(page, 'date_picker_day_wheel')).toBe('5日');
    // Still the two updates from before: turning the date wheels sends nothing until the done
    // button is pressed.
    expect(await sentUpdates(request)).toHaveLength(2);
    await page.getByTestId('date_picker_done').click();
    await expect(rowValue(page, 'birthday')).toHaveText('1990-1-5');

    // Local midnight of 5 January 1990 in China's time zone.
    const birthday = Date.UTC(1990, 0, 4, 16) / 1000;
    const sent = await sentUpdates(request);
    expect(sent).toHaveLength(3);
    // The value is in seconds: 4 January 1990, 16:00 UTC is 631468800, eight hours before midnight
    // UTC. The sex saved earlier has to be in this update as well.
    expect(sent[2]).toMatchObject({ sex: 1, birthday });
    expect(await profileNow()).toMatchObject({ sex: 1, birthday });

    await page.reload();
    await page.getByTestId('tab-2').click();
    await page.getByTestId('my-user').click();
    await expect(rowValue(page, 'sex')).toHaveText('女');
    // After a reload the date has leading zeros, while right after picking it showed as 1990-1-5.
    // Both forms are checked as they appear.
    await expect(rowValue(page, 'birthday')).toHaveText('1990-01-05');
  });

  test('a picked avatar is uploaded, saved, and shown', async ({ page, request }) => {
    const profileNow = await signedIn(page, request, `资料${String(Date.now()).slice(-6)}`);
    await openProfile(page);
    // Tapping the avatar row opens the file chooser directly, so the wait for it has to start
    // before the tap.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('userinfo-row-avatar').click();
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: placeholderPng(80, 80, 0x29b174) });
    await expect(page.getByText('更新成功')).toBeVisible();
    await expect(page.getByTestId('userinfo-avatar-picked')).toBeVisible();
    await expect(page.getByTestId('userinfo-row-avatar')).toHaveAccessibleName(/^头像/);
    const sent = await sentUpdates(request);
    expect(sent).toHaveLength(1);
    // The picture itself does not travel in the update, only the address it was given on upload,
    // ending in .png like the picked file.
    expect(String(sent[0].avatar_url)).toMatch(/\/uploads\/[^/]+\.png$/);
    expect((await profileNow()).avatar_url).toBe(sent[0].avatar_url);
  });
});
