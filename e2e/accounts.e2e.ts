import { type APIRequestContext, type Page } from '@playwright/test';

import { auditOnce, auditScreen } from './axe';
import { expect, test } from './console_secrets';

import { captchaFrame, captchaFrameOf } from './standin/captcha';

// Journeys of signing in, registering, resetting a password and binding a
// phone, against the stand-in account services (e2e/standin/accounts.mjs).
// The sign-in screen is opened from the personal-centre tab's header ("未登录").

// A sample account, for journeys that only read it (others may sign in as it too).
const SAMPLE_USERNAME = 'zhanglaoshi';

/** A phone number no other journey uses (the stand-in keeps one code per number). */
function freshPhone(): string {
  // The random part runs from 0 to 99999999 and is padded to eight digits, so 42 gives 13900000042
  // and the number has eleven digits whatever is drawn.
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  return ['13900000001', '13900000002', '13900000003'].includes(phone) ? freshPhone() : phone;
}

/** A new account for one journey, with or without a bound phone. */
async function freshAccount(request: APIRequestContext, phone?: string) {
  // The time in base 36 plus up to four random characters keeps names apart even when two accounts
  // are made in the same millisecond; slice(2, 6) skips the leading "0.".
  const username = `teacher${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const password = 'lesson2025';
  const nickname = `老师${username.slice(-4)}`;
  const answer = await request.post('/api/__standin_accounts', {
    data: { username, password, nickname, ...(phone ? { phone } : {}) },
  });
  // Stops here if the account was not made, so the failure does not show up later as a puzzling
  // sign-in error.
  expect(answer.status()).toBe(201);
  return { username, password, nickname };
}

/**
 * Asks once, without retrying, and needs a 200, so the app's code request for this number must
 * come first.
 */
async function smsCodeOf(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await request.get(`/api/__standin_sms?phone=${phone}`);
  expect(answer.status()).toBe(200);
  return (await answer.json()).code;
}

/**
 * Gives the recorded requests for a path, whoever made them. A journey that needs an exact count
 * filters the result by its own phone number in the body.
 */
async function requestsTo(request: APIRequestContext, path: string) {
  const answer = await request.get(`/__standin/requests?path=${encodeURIComponent(path)}`);
  return (await answer.json()) as {
    path: string;
    query: Record<string, string>;
    body: string;
    headers: Record<string, string>;
  }[];
}

/**
 * The agreement has to be accepted before the tabs can be used; the visible tab bar is the sign
 * that taps will land.
 */
async function start(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('agreement-accept').click();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
}

/** From the personal centre's header, signed out. */
async function openLogin(page: Page): Promise<void> {
  await page.getByTestId('tab-2').click();
  // The signed-out label proves the journey starts without a user. The same header is then the way
  // in to the sign-in screen.
  await expect(page.getByTestId('my-name')).toHaveText('未登录');
  await auditOnce(page, 'the personal centre, signed out');
  await page.getByTestId('my-user').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await auditOnce(page, 'the sign-in screen');
}

/**
 * A locator is looked up again at each check, so one made before the toast appears still finds it.
 */
const toast = (page: Page) => page.getByTestId('toast');
/**
 * Gives null for a key that is not in storage, which is how the journeys tell "nothing stored"
 * from an empty value.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/** The stored user: the preferences keep each value as JSON, here the user's own JSON text. */
async function storedUser(page: Page): Promise<Record<string, unknown>> {
  const entry = await stored(page, 'user_info');
  // The first parse gives a string and the second the user: "{\"nickname\":\"a\"}" with its outer
  // quotes becomes {"nickname":"a"}, then an object. With no entry the result is {}, so a
  // comparison fails with a readable difference instead of a parse error.
  return entry === null ? {} : JSON.parse(JSON.parse(entry) as string);
}

/**
 * The form checks the phone before it opens a CAPTCHA, so a valid number must already be filled
 * in. Returning means only that the overlay has gone; whether the code was sent or refused shows
 * in the countdown or the toast, which callers check themselves.
 */
async function passCaptcha(page: Page): Promise<void> {
  await page.getByText('获取验证码').click();
  await expect(captchaFrame(page).getByTestId('captcha-overlay')).toBeVisible();
  await auditOnce(page, 'the CAPTCHA over a form');
  await captchaFrame(page).getByTestId('captcha-pass').click();
  await expect(captchaFrame(page).getByTestId('captcha-overlay')).toHaveCount(0);
}

/**
 * Takes any text as the phone, even an empty one, because the number is judged only when a code is
 * asked for.
 */
async function toSmsMode(page: Page, phone: string): Promise<void> {
  await page.getByTestId('login-switch').click();
  await page.getByTestId('phone-field').fill(phone);
  await auditOnce(page, 'the sign-in screen, by SMS code');
}

test.describe('password sign-in', () => {
  test('a bound account returns to the personal centre, signed in', async ({ page, request }) => {
    const bound = await freshAccount(request, freshPhone());
    await start(page);
    await openLogin(page);
    await page.getByTestId('login-account').fill(bound.username);
    await page.getByTestId('login-password').fill(bound.password);
    // Both fields are filled by now, so what keeps the button disabled is the unticked agreement
    // box.
    await expect(page.getByTestId('login-submit')).toBeDisabled();
    await page.getByTestId('agreement-box').click();
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page.getByTestId('my-name')).toHaveText(bound.nickname);
    // The token is stored with its "Bearer " prefix, and the pattern also demands something after
    // it, so a bare prefix fails.
    expect(await stored(page, 'secure/token')).toMatch(/^Bearer \S+$/);
    // localStorage holds text, so the flag is compared with the string 'true', not a boolean.
    expect(await stored(page, 'is_bind')).toBe('true');
    expect(await storedUser(page)).toMatchObject({ username: bound.username });
  });

  // Reads the shared sample account and changes nothing in it, so it needs no account of its own.
  test('a wrong password says "登录失败!" and stores nothing', async ({ page }) => {
    await start(page);
    await openLogin(page);
    await page.getByTestId('login-account').fill(SAMPLE_USERNAME);
    await page.getByTestId('login-password').fill('not-the-password');
    await page.getByTestId('agreement-box').click();
    await page.getByTestId('login-submit').click();
    await expect(toast(page)).toHaveText('登录失败!');
    await auditScreen(page, 'the sign-in screen with a toast');
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Null means the keys are absent: a refused sign-in must not leave even an empty token or user
    // behind.
    expect(await stored(page, 'secure/token')).toBeNull();
    expect(await stored(page, 'user_info')).toBeNull();
  });

  test('an unbound account lands on the binding screen and binds a phone', async ({ page, request }) => {
    // Made without a phone, which is what sends the sign-in on to the binding screen.
    const user = await freshAccount(request);
    const phone = freshPhone();
    await start(page);
    await openLogin(page);
    await page.getByTestId('login-account').fill(user.username);
    await page.getByTestId('login-password').fill(user.password);
    await page.getByTestId('agreement-box').click();
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('bind-page')).toBeVisible();
    await auditScreen(page, 'the binding screen');
    // A count of zero means the sign-in screen has left the page, not that it is covered, so
    // finishing the binding leads straight back to the personal centre.
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    expect(await stored(page, 'is_bind')).toBe('false');

    await page.getByTestId('phone-field').fill(phone);
    await passCaptcha(page);
    await expect(page.getByText('(59s)重新发送')).toBeVisible();
    await page.getByTestId('code-field').fill(await smsCodeOf(request, phone));
    await page.getByTestId('bind-submit').click();
    await expect(toast(page)).toHaveText('绑定成功');
    await expect(page.getByTestId('bind-page')).toHaveCount(0);
    await expect(page.getByTestId('my-name')).toHaveText(user.nickname);
    expect(await stored(page, 'is_bind')).toBe('true');
    // The log may hold bindings from other journeys, so only those with this phone count. Exactly
    // one shows that a single tap sent a single request.
    const bindings = (await requestsTo(request, '/api/home/users/phone/binding')).filter((r) =>
      r.body.includes(phone),
    );
    expect(bindings).toHaveLength(1);
  });

  test('binding a number another account has shows the AC_7 message', async ({ page, request }) => {
    const user = await freshAccount(request);
    await start(page);
    await openLogin(page);
    await page.getByTestId('login-account').fill(user.username);
    await page.getByTestId('login-password').fill(user.password);
    await page.getByTestId('agreement-box').click();
    await page.getByTestId('login-submit').click();
    // A fixed number, since it has to be one that another account already holds. The refusal comes
    // in answer to the code request, before any code is typed.
    await page.getByTestId('phone-field').fill('13800001001');
    await passCaptcha(page);
    await expect(toast(page)).toHaveText('手机号已被绑定，请更换其他手机号');
    // The first label is back, so a refused request starts no countdown and the user can try
    // another number at once.
    await expect(page.getByText('获取验证码')).toBeVisible();
  });
});

test.describe('from a post page', () => {
  // Two views of one iframe: webView reaches into its document to find and tap things, postFrame
  // is the element itself, needed to read its src or see that it is gone.
  const webView = (page: Page) => page.frameLocator('iframe[data-testid="webview-host-frame"]');
  const postFrame = (page: Page) => page.locator('iframe[data-testid="webview-host-frame"]');

  // Waits for the app's title and then for a heading inside the frame, so the post's own buttons
  // are there to tap when this returns.
  async function openFirstPost(page: Page): Promise<void> {
    await page.getByTestId('post-row-0').click();
    await expect(page.getByTestId('webview-title')).toHaveText('帖子主页');
    await auditOnce(page, 'the post page');
    await expect(webView(page).locator('h1')).toBeVisible();
  }

  test("the page's sign-in command leads here and back to the feed, signed in", async ({ page, request }) => {
    const bound = await freshAccount(request, freshPhone());
    await start(page);
    await expect(page.getByTestId('post-row-0')).toBeVisible();
    await openFirstPost(page);
    // Signed out, the post's address carries no token. The [?&] in front ties the match to a
    // parameter named exactly token.
    expect(await postFrame(page).getAttribute('src')).not.toMatch(/[?&]token=/);

    await webView(page).getByTestId('cmd-login').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The post page is closed, not kept beneath the sign-in screen, which is why signing in ends
    // at the feed.
    await expect(postFrame(page)).toHaveCount(0);
    await page.getByTestId('login-account').fill(bound.username);
    await page.getByTestId('login-password').fill(bound.password);
    await page.getByTestId('agreement-box').click();
    await page.getByTestId('login-submit').click();

    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page.getByTestId('post-row-0')).toBeVisible();
    expect(await stored(page, 'secure/token')).toMatch(/^Bearer \S+$/);
    expect(await stored(page, 'is_bind')).toBe('true');
    // The same post now opens with the new sign-in.
    await openFirstPost(page);
    // Opening the post again builds a new address, and this one includes the token stored by the
    // sign-in.
    expect(await postFrame(page).getAttribute('src')).toMatch(/[?&]token=/);
  });
});

test.describe('SMS sign-in', () => {
  test('after the CAPTCHA, the code the stand-in sent signs in', async ({ page, request }) => {
    const phone = freshPhone();
    await start(page);
    await openLogin(page);
    await toSmsMode(page, phone);
    await passCaptcha(page);
    await page.getByTestId('code-field').fill(await smsCodeOf(request, phone));
    await page.getByTestId('agreement-box').click();
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // The number is new, so its nickname is not known beforehand; the check is only that the
    // signed-out label has been replaced.
    await expect(page.getByTestId('my-name')).not.toHaveText('未登录');
    expect(await stored(page, 'is_bind')).toBe('true');
    expect(await stored(page, 'secure/token')).toMatch(/^Bearer \S+$/);
  });

  test('the countdown runs 60 seconds on the page clock, ignoring taps, then offers the code again', async ({
    page,
    request,
  }) => {
    const phone = freshPhone();
    // Installed before the page loads, so that the app's timers are set on the clock the test
    // moves.
    await page.clock.install();
    await start(page);
    await openLogin(page);
    await toSmsMode(page, phone);
    await passCaptcha(page);
    // The countdown belongs to the code request, so the clock is moved only once that request is
    // recorded; time run before it would not count towards the 60 seconds.
    await expect
      .poll(
        async () =>
          (await requestsTo(request, '/api/home/captcha/sign/mobile')).filter((r) => r.body.includes(phone))
            .length,
      )
      .toBe(1);
    // The steps add up to the full countdown: 1 second shows 59s, 58 more show 1s, and the last
    // one brings the plain label back.
    await page.clock.runFor(1000);
    await expect(page.getByText('(59s)重新发送')).toBeVisible();
    // A tap during the countdown must open no CAPTCHA; the request count at the end confirms that
    // it sent nothing either.
    await page.getByText('(59s)重新发送').click();
    await expect(captchaFrame(page).getByTestId('captcha-overlay')).toHaveCount(0);
    await page.clock.runFor(58_000);
    await expect(page.getByText('(1s)重新发送')).toBeVisible();
    await page.clock.runFor(1000);
    // toHaveText compares the whole text, so "(1s)重新发送" would fail here, while getByText also
    // matches part of a text and would accept it.
    await expect(page.getByTestId('sms-code-button')).toHaveText('重新发送');
    await page.clock.runFor(1000);
    await page.getByText('重新发送').click();
    await expect(captchaFrame(page).getByTestId('captcha-overlay')).toBeVisible();
    await captchaFrame(page).getByTestId('captcha-close').click();
    // Leaving the screen and coming back gives the first label again, so the "send again" state
    // lasts no longer than the screen.
    await page.getByTestId('login-page-close').click();
    await page.getByTestId('my-user').click();
    await page.getByTestId('login-switch').click();
    await expect(page.getByTestId('sms-code-button')).toHaveText('获取验证码');
    const sent = (await requestsTo(request, '/api/home/captcha/sign/mobile')).filter((r) =>
      r.body.includes(phone),
    );
    // One request in total: neither the tap during the countdown nor the CAPTCHA that was opened
    // and closed asked for a second SMS.
    expect(sent).toHaveLength(1);
  });

  // Closing is treated as a change of mind, not an error, hence no toast, and the button keeps its
  // first label so the user can start over.
  test('closing the CAPTCHA sends no SMS request and shows nothing', async ({ page, request }) => {
    const phone = freshPhone();
    await start(page);
    await openLogin(page);
    await toSmsMode(page, phone);
    await page.getByText('获取验证码').click();
    await captchaFrame(page).getByTestId('captcha-close').click();
    await expect(captchaFrame(page).getByTestId('captcha-overlay')).toHaveCount(0);
    await expect(page.getByText('获取验证码')).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
    const sent = (await requestsTo(request, '/api/home/captcha/sign/mobile')).filter((r) =>
      r.body.includes(phone),
    );
    expect(sent).toHaveLength(0);
  });

  // An empty field has its own message. 1380000100 is one digit short, while 15412345678 has all
  // eleven and is still refused, so the check looks at more than the length.
  for (const [phone, message] of [
    ['', '手机号码有误！'],
    ['1380000100', '请输入正确的手机号！'],
    ['15412345678', '请输入正确的手机号！'],
  ]) {
    test(`the phone "${phone}" gives "${message}" without a CAPTCHA`, async ({ page }) => {
      await start(page);
      await openLogin(page);
      await toSmsMode(page, phone);
      await page.getByText('获取验证码').click();
      await expect(toast(page)).toHaveText(message);
      // The number is turned down inside the app, before the CAPTCHA is opened.
      await expect(captchaFrame(page).getByTestId('captcha-overlay')).toHaveCount(0);
    });
  }

  test('a refused code request says "网络异常，请稍微重试！"', async ({ page }) => {
    await start(page);
    await openLogin(page);
    await toSmsMode(page, '13900000003');
    await passCaptcha(page);
    await expect(toast(page)).toHaveText('网络异常，请稍微重试！');
    await expect(page.getByText('获取验证码')).toBeVisible();
  });

  test('a wrong code says "登录失败!" and stores nothing', async ({ page }) => {
    await start(page);
    await openLogin(page);
    await toSmsMode(page, freshPhone());
    // A code is requested first, so the sign-in fails on the wrong digits and not because the
    // number has no code.
    await passCaptcha(page);
    await page.getByTestId('code-field').fill('000000');
    await page.getByTestId('agreement-box').click();
    await page.getByTestId('login-submit').click();
    await expect(toast(page)).toHaveText('登录失败!');
    expect(await stored(page, 'secure/token')).toBeNull();
  });
});

test.describe('registration', () => {
  test('a new account by phone comes back signed in and counts as bound', async ({ page, request }) => {
    const phone = freshPhone();
    await start(page);
    await openLogin(page);
    await page.getByTestId('login-register').click();
    await expect(page.getByTestId('register-page')).toBeVisible();
    await auditScreen(page, 'the registration screen');
    await page.getByTestId('phone-field').fill(phone);
    await passCaptcha(page);
    await page.getByTestId('code-field').fill(await smsCodeOf(request, phone));
    // Letters only, so it breaks the rule of 6 to 20 characters with both letters and digits,
    // although its length of eight is fine.
    await page.getByTestId('register-password').fill('abcdefgh');
    await page.getByTestId('agreement-box').click();
    await page.getByTestId('register-submit').click();
    await expect(toast(page)).toHaveText('请输入6至20位的数字、字母组合密码');
    // Only the password is changed: the code and the ticked agreement survive the refusal, so the
    // second submit needs no new CAPTCHA.
    await page.getByTestId('register-password').fill('teach2025abc');
    await page.getByTestId('register-submit').click();
    await expect(page.getByTestId('register-page')).toHaveCount(0);
    // The phone was proved by SMS during registration, so no binding step follows.
    expect(await stored(page, 'is_bind')).toBe('true');
    expect(await storedUser(page)).toMatchObject({ phone_number: phone });
    // The personal centre shows the new user at once, with no tab tap to read the stored one.
    await expect(page.getByTestId('my-name')).toHaveText(String((await storedUser(page)).nickname));
    // Guards the comparison above, which would also pass if the stored nickname were itself the
    // signed-out label.
    await expect(page.getByTestId('my-name')).not.toHaveText('未登录');
  });

  // Both numbers pass the app's own check and the CAPTCHA; the refusal is the answer to the code
  // request, so the button goes back to its first label.
  for (const [phone, message] of [
    ['13900000001', '验证短信发送过于频繁，请稍后再试'],
    ['13900000002', '短时间内验证短信发送过于频繁，请稍后再试'],
  ]) {
    test(`the code for ${phone} is refused with "${message}"`, async ({ page }) => {
      await start(page);
      await openLogin(page);
      await page.getByTestId('login-register').click();
      await page.getByTestId('phone-field').fill(phone);
      await passCaptcha(page);
      await expect(toast(page)).toHaveText(message);
      await expect(page.getByText('获取验证码')).toBeVisible();
    });
  }

  // The code is sent even though the number is taken. The refusal comes only on submit, and the
  // form stays open.
  test('a number that has an account is refused with "用户已存在"', async ({ page, request }) => {
    const phone = freshPhone();
    await freshAccount(request, phone);
    await start(page);
    await openLogin(page);
    await page.getByTestId('login-register').click();
    await page.getByTestId('phone-field').fill(phone);
    await passCaptcha(page);
    await page.getByTestId('code-field').fill(await smsCodeOf(request, phone));
    await page.getByTestId('register-password').fill('teach2025abc');
    await page.getByTestId('agreement-box').click();
    await page.getByTestId('register-submit').click();
    await expect(toast(page)).toHaveText('用户已存在');
    await expect(page.getByTestId('register-page')).toBeVisible();
  });
});

test.describe('password reset', () => {
  test('a new password by SMS code, the done screen, and signing in with it', async ({ page, request }) => {
    const phone = freshPhone();
    const user = await freshAccount(request, phone);
    await start(page);
    await openLogin(page);
    await page.getByTestId('login-forgot').click();
    await expect(page.getByTestId('reset-page')).toBeVisible();
    await auditScreen(page, 'the password reset screen');
    await page.getByTestId('phone-field').fill(phone);
    await passCaptcha(page);
    await page.getByTestId('code-field').fill(await smsCodeOf(request, phone));
    await page.getByTestId('reset-password').fill('newpass2025');
    // Differs from the password in the last digit, so the repeat check stops the submit;
    // correcting that one field is then enough, with the same code.
    await page.getByTestId('reset-repeat').fill('newpass2026');
    await page.getByTestId('reset-submit').click();
    await expect(toast(page)).toHaveText('两次密码输入不一致');
    await page.getByTestId('reset-repeat').fill('newpass2025');
    await page.getByTestId('reset-submit').click();
    await expect(page.getByText('你已成功设置密码，请用新密码登录。')).toBeVisible();
    await auditScreen(page, 'the password-set screen');
    // A reset does not sign the user in: the done screen leads back to the sign-in form.
    await page.getByTestId('reset-done-login').click();
    await expect(page.getByTestId('login-page')).toBeVisible();

    // Signs in by username although the reset went by phone, which ties the new password to the
    // account that owns the number.
    await page.getByTestId('login-account').fill(user.username);
    await page.getByTestId('login-password').fill('newpass2025');
    await page.getByTestId('agreement-box').click();
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page.getByTestId('my-name')).toHaveText(user.nickname);
  });

  // Unlike registration, a reset judges the number when the code is requested, so the message
  // appears with no code or password filled in.
  test('an unregistered number shows the AC_9 message', async ({ page }) => {
    await start(page);
    await openLogin(page);
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('phone-field').fill(freshPhone());
    await passCaptcha(page);
    await expect(toast(page)).toHaveText('该手机号未注册，请先注册');
  });
});

test.describe('the CAPTCHA host in the browser', () => {
  test('runs the provider script in its frame, loads it once and answers each CAPTCHA with its config', async ({
    page,
    request,
  }) => {
    const phone = freshPhone();
    await start(page);
    await openLogin(page);
    await toSmsMode(page, phone);

    // Two taps in a row open one CAPTCHA.
    await page.getByText('获取验证码').dblclick();
    await expect(captchaFrame(page).getByTestId('captcha-overlay')).toHaveCount(1);
    // Watch what the host asks of the provider's API from now on, inside the frame.
    const frame = await captchaFrameOf(page);
    // Wraps the provider's entry point while the first CAPTCHA is already open, so only the second
    // one is recorded.
    await frame.evaluate(() => {
      type Captcha = Record<string, (...args: unknown[]) => unknown>;
      type Init = (config: unknown, callback: (captcha: Captcha) => void) => void;
      const w = self as unknown as {
        initGeetest: Init;
        __seen: { configs: unknown[]; log: string[] };
      };
      const real = w.initGeetest;
      w.__seen = { configs: [], log: [] };
      w.initGeetest = (config, callback) => {
        w.__seen.configs.push(config);
        // The real function still does the work. The methods are wrapped before the host's
        // callback receives the object, so none of its calls can slip past the log.
        real(config, (captcha) => {
          for (const name of ['verify', 'getValidate', 'destroy']) {
            const call = captcha[name];
            // The comma expression logs the name, then returns what the real method returns; apply
            // keeps the captcha as its this.
            captcha[name] = (...args: unknown[]) => (w.__seen.log.push(name), call.apply(captcha, args));
          }
          callback(captcha);
        });
      };
    });
    await captchaFrame(page).getByTestId('captcha-close').click();
    await expect(page.getByTestId('captcha-frame')).toBeHidden();
    await page.getByText('获取验证码').click();
    await captchaFrame(page).getByTestId('captcha-pass').click();
    await expect(page.getByText('(59s)重新发送')).toBeVisible({ timeout: 3000 });
    await expect(page.getByTestId('captcha-frame')).toBeHidden();

    // The record lives in the frame's window, so finding it again also shows that the frame kept
    // the same document for the second CAPTCHA.
    const seen = await frame.evaluate(
      () => (self as unknown as { __seen: { configs: { challenge: string }[]; log: string[] } }).__seen,
    );
    // The exact order for one passed CAPTCHA: it is shown, its answer is read, and only then is it
    // torn down.
    expect(seen.log).toEqual(['verify', 'getValidate', 'destroy']);
    // gt and challenge come from the CAPTCHA start, so only their type is fixed here; the
    // challenge itself is compared with the SMS request further down.
    expect(seen.configs).toEqual([
      {
        gt: expect.any(String),
        challenge: expect.any(String),
        offline: false,
        new_captcha: true,
        product: 'bind',
        api2: expect.stringMatching(/\/captcha\/api2\/demo\/gt\/validate-slide$/),
      },
    ]);
    // One frame, one load of the script, for both CAPTCHAs; the app's page never runs it.
    const loadsOf = (script: string) =>
      performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === script).length;
    // evaluate sends loadsOf as source and runs it where it is called, so the frame and the page
    // each count their own resource entries. It must therefore use nothing from the test's scope
    // but its argument.
    expect(await frame.evaluate(loadsOf, '/captcha/standin.js')).toBe(1);
    // The host asks the CAPTCHA start itself, once for each of the two CAPTCHAs; the frame never does.
    expect(await page.evaluate(loadsOf, '/torvin/register_slide')).toBe(2);
    expect(await frame.evaluate(loadsOf, '/torvin/register_slide')).toBe(0);
    expect(await page.locator('[data-testid="captcha-frame"]').count()).toBe(1);
    expect(await page.evaluate(loadsOf, '/captcha/standin.js')).toBe(0);
    expect(
      await page.evaluate(() => typeof (window as unknown as { initGeetest?: unknown }).initGeetest),
    ).toBe('undefined');
    const starts = await requestsTo(request, '/torvin/register_slide');
    // The start carries the time in milliseconds, 13 digits, as t. Starts have no phone to filter
    // by, so one match is enough.
    expect(starts.some((r) => /^\d{13}$/.test(r.query.t ?? ''))).toBe(true);
    // The api2 address is handed to the provider in the config, yet nothing requests it.
    expect(await requestsTo(request, '/captcha/api2')).toHaveLength(0);
    const sent = (await requestsTo(request, '/api/home/captcha/sign/mobile')).filter((r) =>
      r.body.includes(phone),
    );
    expect(sent).toHaveLength(1);
    // configs[0] belongs to the second CAPTCHA, the one that was passed, so the SMS request must
    // carry that challenge and not the one from the CAPTCHA closed before it.
    expect(JSON.parse(sent[0].body)).toMatchObject({
      geetest_challenge: seen.configs[0].challenge,
      mobile_number: phone,
    });
  });

  test("the frame's script reaches neither the app's storage, its cookies nor its page", async ({ page }) => {
    const phone = freshPhone();
    await start(page);
    await openLogin(page);
    await toSmsMode(page, phone);
    await page.getByText('获取验证码').click();
    await expect(captchaFrame(page).getByTestId('captcha-overlay')).toBeVisible();
    const frame = await captchaFrameOf(page);
    const reach = await frame.evaluate(() => {
      // Turns each try into text, either "read ..." or the error's name, so one refusal does not
      // end the probe and the results can be compared in one go.
      const attempt = (read: () => unknown) => {
        try {
          return `read ${String(read())}`;
        } catch (e) {
          return e instanceof Error ? e.name : 'refused';
        }
      };
      return {
        origin: self.origin,
        storage: attempt(() => localStorage.getItem('agreement')),
        cookie: attempt(() => document.cookie),
        page: attempt(() => window.parent.document.title),
        pageStorage: attempt(() => window.parent.localStorage.getItem('agreement')),
      };
    });
    // An origin of 'null' is an opaque one. The browser then refuses storage and cookies to the
    // frame and treats the app's page as foreign, with a SecurityError each time.
    expect(reach).toEqual({
      origin: 'null',
      storage: 'SecurityError',
      cookie: 'SecurityError',
      page: 'SecurityError',
      pageStorage: 'SecurityError',
    });
    // What it tried to read is there, for the app.
    expect(await stored(page, 'agreement')).toBe('true');
    await captchaFrame(page).getByTestId('captcha-close').click();
    await expect(page.getByTestId('captcha-frame')).toBeHidden();
  });

  test('an answer that does not come from the frame itself is ignored', async ({ page, request }) => {
    const phone = freshPhone();
    await start(page);
    await openLogin(page);
    await toSmsMode(page, phone);
    await page.getByText('获取验证码').click();
    await expect(captchaFrame(page).getByTestId('captcha-overlay')).toBeVisible();
    // The page itself forges a passed CAPTCHA on the frame's own channel.
    await page.evaluate(() => {
      const srcdoc = document.querySelector('[data-testid="captcha-frame"]')!.getAttribute('srcdoc')!;
      // The channel name is read from the frame's own markup, so the forged messages are right in
      // everything but their sender.
      const channel = /var channel = "([0-9a-f]+)"/.exec(srcdoc)![1];
      const value = JSON.stringify({
        geetest_challenge: 'c',
        geetest_validate: 'v',
        geetest_seccode: 'v|jordan',
      });
      // The id of the open CAPTCHA is not known here, so 1 to 19 are all tried. The messages are
      // posted from the page's own window, not the frame's.
      for (let id = 1; id < 20; id++) window.postMessage({ channel, kind: 'result', id, value }, '*');
    });
    // There is no event to wait for when nothing should happen, so a short pause gives the
    // messages time to be handled before the checks.
    await page.waitForTimeout(300);
    await expect(captchaFrame(page).getByTestId('captcha-overlay')).toBeVisible();
    expect(
      (await requestsTo(request, '/api/home/captcha/sign/mobile')).filter((r) => r.body.includes(phone)),
    ).toHaveLength(0);
    // The real answer still works, so the forged ones neither ended the open CAPTCHA nor used it
    // up.
    await captchaFrame(page).getByTestId('captcha-pass').click();
    await expect(page.getByText('(59s)重新发送')).toBeVisible({ timeout: 3000 });
  });

  test('a failed CAPTCHA start answers nothing: no overlay, no SMS request', async ({ page, request }) => {
    // Set before the page opens, so the first CAPTCHA start already meets the 500.
    await page.route('**/torvin/register_slide*', (route) => route.fulfill({ status: 500, body: '{}' }));
    const phone = freshPhone();
    await start(page);
    await openLogin(page);
    await toSmsMode(page, phone);
    await page.getByText('获取验证码').click();
    // Still the first label: with no CAPTCHA passed, no countdown begins and the user can tap
    // again.
    await expect(page.getByText('获取验证码')).toBeVisible();
    await expect(captchaFrame(page).getByTestId('captcha-overlay')).toHaveCount(0);
    const sent = (await requestsTo(request, '/api/home/captcha/sign/mobile')).filter((r) =>
      r.body.includes(phone),
    );
    expect(sent).toHaveLength(0);
  });
});
