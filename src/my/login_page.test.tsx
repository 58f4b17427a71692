/*
 * Drives the sign-in screen against a stubbed server and checks what a visit leaves behind: the
 * token, user and phone-bound flag in storage, the open routes, the toast, and what the opener
 * gets back. A screen test calls `setUp` with a table of answers keyed by method and path, then
 * `openScreen`, whose `results` gains an entry when the screen closes with a value or with
 * undefined. After that it types, presses and waits. To look at a sign-in halfway, a test marks an
 * answer 'hold' and releases it later, or holds back the storage writes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';

import { DataUtils } from '../account/DataUtils';

import { SecureStorage } from '../platform/secure_storage';
import { aValidateText } from '../platform/captcha_host/testing';
import {
  enabled,
  openScreen,
  press,
  setUp,
  settle,
  smsLabel,
  storedState,
  toastText,
  type,
} from '../testing/account_screens';
import { ok, status } from '../testing/fetch_stub';
import { ACCOUNT_PATHS, aProfile, aUser } from '../testing/fixtures';
import { isBoundAnswer } from './login_page';

/**
 * Answers for a password sign-in that gets through: the token, the phone-bound check, then the
 * profile. `bound` is the check's answer as a string, so 'True' leads to closing with the user and
 * 'false' to the binding screen.
 */
const signedIn = (bound: string) => ({
  [`POST ${ACCOUNT_PATHS.signPwd}`]: ok({ token: 'tok-1' }),
  [`GET ${ACCOUNT_PATHS.isBind}`]: ok(bound),
  [`GET ${ACCOUNT_PATHS.userInfo}`]: ok(aProfile()),
});

/**
 * The agreement box starts unticked on a fresh screen, so a single press ticks it. With `tick`
 * false the box is left alone and the form stays incomplete.
 */
async function fillPassword(account = 'zhanglaoshi', password = 'teach2024', tick = true) {
  type('login-account', account);
  type('login-password', password);
  if (tick) press('agreement-box');
}

const submitEnabled = () => enabled('login-submit');

describe('the form', () => {
  // After the complete form, each row lacks one of the three conditions: the tick, the account,
  // the password. One missing condition is enough to disable the button.
  it.each([
    ['zhanglaoshi', 'pw', true, true],
    ['zhanglaoshi', 'pw', false, false],
    ['', 'pw', true, false],
    ['zhanglaoshi', '', true, false],
  ])('account %j, password %j, ticked %p: "登录" enabled %p', async (account, password, tick, enabled) => {
    await setUp({});
    await openScreen('LoginPage');
    await fillPassword(account, password, tick);
    // The row's own `enabled` hides the imported helper of that name here, so the button is read
    // through `submitEnabled`.
    expect(submitEnabled()).toBe(enabled);
  });

  it('switching the mode empties both fields, keeps the box and disables "登录"', async () => {
    const h = await setUp({});
    await openScreen('LoginPage');
    await fillPassword();
    expect(screen.getByTestId('login-forgot')).toBeTruthy();
    press('login-switch');
    // Both modes keep their input in the same two state values. Had the switch not emptied them,
    // the account would show up as the phone number and the password as the code.
    expect(screen.getByTestId('phone-field').props.value).toBe('');
    expect(screen.getByTestId('code-field').props.value).toBe('');
    expect(screen.queryByTestId('login-forgot')).toBeNull();
    expect(screen.getByText('账号登录')).toBeTruthy();
    expect(submitEnabled()).toBe(false);
    // The phone is empty now, so the button stops at the number check: it shows the toast and the
    // CAPTCHA fake records no call.
    press('sms-code-button');
    expect(await toastText()).toBe('手机号码有误！');
    expect(h.captcha.calls).toHaveLength(0);
  });

  // The answer is compared without regard to case, so 'TRUE' becomes 'true' and counts as bound.
  // Anything else, the empty answer included, counts as unbound.
  it.each([
    ['TRUE', true],
    ['True', true],
    ['true', true],
    ['false', false],
    ['', false],
    ['yes', false],
  ])('the phone-bound answer %j counts as bound: %p', (answer, bound) => {
    expect(isBoundAnswer(answer)).toBe(bound);
  });
});

describe('password sign-in', () => {
  it('a bound account closes with the user, stored before the opener reads it', async () => {
    await setUp(signedIn('True'));
    const opened = await openScreen('LoginPage');
    await fillPassword();
    press('login-submit');
    await waitFor(() => expect(opened.results).toHaveLength(1));
    // `storedUser` and `bound` are what storage held when the opener got its result, so a screen
    // that closed before saving would fail here.
    const [{ result, storedUser, bound }] = opened.results;
    expect(result).toMatchObject({ nickname: '张老师' });
    // The user is stored as JSON text wrapped in JSON once more: the first parse gives a string,
    // the second the object.
    expect(JSON.parse(JSON.parse(storedUser!))).toMatchObject({ username: 'zhanglaoshi' });
    expect(bound).toBe(true);
    // The server answered 'tok-1'; the token is stored with its scheme in front, ready to be used
    // as the authorization header.
    expect(await SecureStorage.read('token')).toBe('Bearer tok-1');
    expect(opened.routes()).toEqual(['Root']);
  });

  it('an unbound account goes on to the binding screen in its place; the opener waits for what that screen closes with', async () => {
    await setUp(signedIn('false'));
    const opened = await openScreen('LoginPage');
    await fillPassword();
    press('login-submit');
    expect(await screen.findByTestId('bind-page')).toBeTruthy();
    // The binding screen has replaced the sign-in screen instead of lying on top of it, so leaving
    // it leads straight back to the opener.
    expect(opened.routes()).toEqual(['Root', 'BindPhonePage']);
    await settle();
    // The replacement must not count as closing: the opener still has no result once everything
    // pending has settled.
    expect(opened.results).toHaveLength(0);
    // Leaving without binding still hands over the signed-in user, and the stored flag stays
    // false.
    press('bind-browse');
    await waitFor(() => expect(opened.results).toHaveLength(1));
    expect(opened.results[0]).toMatchObject({ result: { username: 'zhanglaoshi' }, bound: false });
    expect(opened.routes()).toEqual(['Root']);
  });

  // The first row fails at the sign-in request itself. The other three already hold a new token
  // when the phone check fails, which is where a token stored too early would show. The last two
  // also offer a good profile, so a wrongly continued sign-in would have something to read.
  it.each([
    ['refused', { [`POST ${ACCOUNT_PATHS.signPwd}`]: status(401, { error_code: 10001 }) }],
    [
      'whose phone check fails',
      {
        [`POST ${ACCOUNT_PATHS.signPwd}`]: ok({ token: 'tok-2' }),
        [`GET ${ACCOUNT_PATHS.isBind}`]: { fail: true },
      },
    ],
    [
      'whose phone check answers a login page',
      {
        [`POST ${ACCOUNT_PATHS.signPwd}`]: ok({ token: 'tok-3' }),
        [`GET ${ACCOUNT_PATHS.isBind}`]: {
          status: 200,
          body: '<html>校园网登录</html>',
          contentType: 'text/html',
        },
        [`GET ${ACCOUNT_PATHS.userInfo}`]: ok(aProfile()),
      },
    ],
    [
      'whose phone check answers broken JSON',
      {
        [`POST ${ACCOUNT_PATHS.signPwd}`]: ok({ token: 'tok-4' }),
        [`GET ${ACCOUNT_PATHS.isBind}`]: { status: 200, body: '{"bound": tr' },
        [`GET ${ACCOUNT_PATHS.userInfo}`]: ok(aProfile()),
      },
    ],
  ])('a sign-in %s says "登录失败!" and keeps the previous state', async (_, table) => {
    // An earlier token is in place from the start, so "kept" can be told from "wiped": 'Bearer
    // earlier' must survive, neither replaced by the new token nor removed.
    const h = await setUp(table, 'Bearer earlier');
    const opened = await openScreen('LoginPage');
    await fillPassword();
    press('login-submit');
    expect(await toastText()).toBe('登录失败!');
    expect(await SecureStorage.read('token')).toBe('Bearer earlier');
    expect(await AsyncStorage.getItem('user_info')).toBeNull();
    expect(await DataUtils.isBindPhone()).toBeNull();
    // The profile is asked for only after the phone check has given a usable answer, so none of
    // these four roads gets that far.
    expect(h.fetch.to(ACCOUNT_PATHS.userInfo)).toHaveLength(0);
    expect(screen.getByTestId('login-page')).toBeTruthy();
    expect(opened.results).toEqual([]);
  });

  it('a second tap while signing in sends nothing more, and one route closes', async () => {
    // The later key wins in an object literal, so 'hold' must follow the spread to replace the
    // ready sign-in answer with one that waits.
    const h = await setUp({ ...signedIn('true'), [`POST ${ACCOUNT_PATHS.signPwd}`]: 'hold' });
    const opened = await openScreen('LoginPage');
    await fillPassword();
    press('login-submit');
    press('login-submit');
    await settle();
    // Both taps came before any answer. One held request means the second tap was dropped, not
    // queued.
    expect(h.fetch.holding(`POST ${ACCOUNT_PATHS.signPwd}`)).toBe(1);
    h.fetch.release(`POST ${ACCOUNT_PATHS.signPwd}`, ok({ token: 'tok-1' }));
    await waitFor(() => expect(opened.results).toHaveLength(1));
    expect(h.fetch.to(ACCOUNT_PATHS.signPwd)).toHaveLength(1);
    expect(opened.routes()).toEqual(['Root']);
  });

  it('an answer after the screen closed shows nothing and navigates nowhere', async () => {
    const h = await setUp({ [`POST ${ACCOUNT_PATHS.signPwd}`]: 'hold' });
    const opened = await openScreen('LoginPage');
    await fillPassword();
    press('login-submit');
    // The close button works while the request is out and hands back true, which becomes the only
    // result.
    press('login-page-close');
    await waitFor(() => expect(opened.results).toHaveLength(1));
    // The refusal now reaches a screen that is gone. It would normally bring up "登录失败!", but the
    // toast is shown only while the screen is alive.
    h.fetch.release(`POST ${ACCOUNT_PATHS.signPwd}`, status(401));
    expect(await toastText()).toBeNull();
    expect(opened.results.map((r) => r.result)).toEqual([true]);
    expect(opened.routes()).toEqual(['Root']);
  });
});

describe('SMS sign-in', () => {
  // The switch has to come first: the phone field exists only in SMS mode, and switching empties
  // whatever was typed before.
  async function smsMode(phone = '13800001008') {
    press('login-switch');
    type('phone-field', phone);
  }

  it('with the CAPTCHA passed and the code sent, closes with the user, stored as bound', async () => {
    // The table has no answer for the phone-bound check because this road never asks: a phone that
    // received the code is taken as bound.
    const h = await setUp({
      [`POST ${ACCOUNT_PATHS.captchaLogin}`]: ok(),
      [`POST ${ACCOUNT_PATHS.mobileLogin}`]: ok({ token: 'sms-1', has_password: false }),
      [`GET ${ACCOUNT_PATHS.userInfo}`]: ok(aProfile({ nickname: '孙丽华' })),
    });
    const opened = await openScreen('LoginPage');
    await smsMode();
    press('sms-code-button');
    await waitFor(() => expect(h.fetch.to(ACCOUNT_PATHS.captchaLogin)).toHaveLength(1));
    // The body is the CAPTCHA's result spread out at the top level, with the phone number beside
    // it.
    expect(h.fetch.to(ACCOUNT_PATHS.captchaLogin)[0].json).toEqual({
      ...JSON.parse(aValidateText()),
      mobile_number: '13800001008',
    });
    type('code-field', '123456');
    press('agreement-box');
    press('login-submit');
    await waitFor(() => expect(opened.results).toHaveLength(1));
    expect(opened.results[0]).toMatchObject({ result: { nickname: '孙丽华' }, bound: true });
  });

  it('an answer with a token but no "has_password" fails and stores no token', async () => {
    // The token alone does not make the answer valid. With `has_password` missing the whole
    // sign-in fails, and the token that did arrive must not reach storage.
    await setUp({ [`POST ${ACCOUNT_PATHS.mobileLogin}`]: ok({ token: 'sms-2' }) });
    const opened = await openScreen('LoginPage');
    await smsMode();
    type('code-field', '123456');
    press('agreement-box');
    press('login-submit');
    expect(await toastText()).toBe('登录失败!');
    expect(await SecureStorage.read('token')).toBeNull();
    expect(opened.results).toEqual([]);
  });

  it('the code digits only; the SMS-code button works without the box ticked', async () => {
    const h = await setUp({ [`POST ${ACCOUNT_PATHS.captchaLogin}`]: ok() });
    await openScreen('LoginPage');
    // The hyphen, the space and the letter are dropped as the text goes in: '138-0000 1008x'
    // leaves the eleven digits '13800001008'.
    await smsMode('138-0000 1008x');
    expect(screen.getByTestId('phone-field').props.value).toBe('13800001008');
    // The box has not been pressed in this test, so the request below shows that only "登录" depends
    // on it.
    press('sms-code-button');
    await waitFor(() => expect(h.fetch.to(ACCOUNT_PATHS.captchaLogin)).toHaveLength(1));
    expect(smsLabel()).toBe('获取验证码');
  });
});

describe('the screen closes only once the sign-in is stored', () => {
  /** Holds every preferences write until `open`. */
  function holdWrites() {
    // One resolver for each write now waiting, in the order the writes came.
    const waiting: (() => void)[] = [];
    let closed = true;
    // The library's jest mock: its own implementation does the write.
    const setItem = AsyncStorage.setItem as jest.Mock;
    // Taken before the mock is replaced: the gated version needs it to do the real write, and
    // `restore` puts it back.
    const write = setItem.getMockImplementation()!;
    setItem.mockImplementation(async (key: string, value: string) => {
      // The wait comes before the write, so a held write has changed nothing in storage yet.
      if (closed) await new Promise<void>((resolve) => waiting.push(resolve));
      return write(key, value);
    });
    return {
      held: () => waiting.length,
      open() {
        // The gate opens before the waiting writes are let go. A write that follows one of them
        // then passes straight through instead of queuing with nobody left to release it.
        closed = false;
        // `splice(0)` empties the list while handing over its contents, so each resolver runs once
        // and `held` drops to 0.
        waiting.splice(0).forEach((resolve) => resolve());
      },
      restore: () => setItem.mockImplementation(write),
    };
  }

  it.each([
    ['password', signedIn('true'), () => fillPassword()],
    [
      'SMS',
      {
        [`POST ${ACCOUNT_PATHS.mobileLogin}`]: ok({ token: 'sms-3', has_password: true }),
        [`GET ${ACCOUNT_PATHS.userInfo}`]: ok(aProfile()),
      },
      async () => {
        press('login-switch');
        type('phone-field', '13800001008');
        type('code-field', '123456');
        press('agreement-box');
      },
    ],
  ])('by %s', async (_road, table, fill) => {
    await setUp(table);
    const opened = await openScreen('LoginPage');
    await fill();
    // Held only from here on, after the form is filled, so the single write counted below belongs
    // to the sign-in.
    const writes = holdWrites();
    try {
      press('login-submit');
      await waitFor(() => expect(writes.held()).toBe(1));
      await settle();
      // The server has answered everything, yet the screen is still open: what it waits for is the
      // write.
      expect(opened.results).toHaveLength(0);
      expect(opened.routes()).toEqual(['Root', 'LoginPage']);
      writes.open();
      await waitFor(() => expect(opened.results).toHaveLength(1));
    } finally {
      // The mock is shared by the whole file. Without this, a failed expectation would leave the
      // writes of later tests waiting.
      writes.restore();
    }
    const [{ storedUser, bound }] = opened.results;
    expect(JSON.parse(JSON.parse(storedUser!))).toMatchObject({ username: 'zhanglaoshi' });
    expect(bound).toBe(true);
  });
});

describe('a sign-in whose profile read fails', () => {
  // The user signed in before B tries. B's failed sign-in must leave this user's token, profile
  // and bound flag together, never a mix of the two accounts.
  const userA = aUser({ id: 1, username: 'wanglaoshi', nickname: '王老师' });

  /** Signs in as B by `road`; the profile read answers 500. */
  const ROADS = {
    password: {
      table: {
        [`POST ${ACCOUNT_PATHS.signPwd}`]: ok({ token: 'b-token' }),
        [`GET ${ACCOUNT_PATHS.isBind}`]: ok('false'),
      },
      fill: () => fillPassword('lilaoshi', 'teach2025'),
    },
    SMS: {
      table: { [`POST ${ACCOUNT_PATHS.mobileLogin}`]: ok({ token: 'b-token', has_password: true }) },
      fill: () => {
        press('login-switch');
        type('phone-field', '13800001008');
        type('code-field', '123456');
        press('agreement-box');
      },
    },
  };

  it.each([
    ['password', 'user A', { token: 'Bearer a-token', nickname: '王老师', bound: true }],
    ['SMS', 'user A', { token: 'Bearer a-token', nickname: '王老师', bound: true }],
    ['password', 'nobody', { token: null, nickname: null, bound: null }],
    ['SMS', 'nobody', { token: null, nickname: null, bound: null }],
  ] as const)(
    'by %s, with %s signed in before: all three stored values are as before, and the screen closes with nothing',
    async (road, held, expected) => {
      // `as const` on the rows keeps `road` typed as 'password' or 'SMS', which is what lets it
      // index `ROADS`.
      const { table, fill } = ROADS[road];
      await setUp(
        { ...table, [`GET ${ACCOUNT_PATHS.userInfo}`]: status(500, '') },
        held === 'user A' ? 'Bearer a-token' : null,
      );
      // `setUp` has put only the token in place; the user and the bound flag are added here, so
      // that all three values exist beforehand.
      if (held === 'user A') await DataUtils.saveLoginInfoAndBind(userA, true);
      const opened = await openScreen('LoginPage');
      await fill();
      press('login-submit');
      await waitFor(() => expect(opened.results).toHaveLength(1));
      // Unlike a refused sign-in, which stays open for another try, a failed profile read closes
      // the screen, and the opener gets undefined instead of a user.
      expect(opened.results[0].result).toBeUndefined();
      expect(opened.routes()).toEqual(['Root']);
      expect(await storedState()).toEqual(expected);
      expect(await toastText()).toBe('获取用户信息失败');
    },
  );
});

describe('the other ways out', () => {
  // Neither value is a user, so an opener can tell both from a sign-in: the close button gives
  // true, "随便看看" gives undefined.
  it.each([
    ['login-page-close', true],
    ['login-browse', undefined],
  ])('%s closes with %p and signs nobody in', async (button, result) => {
    await setUp({});
    const opened = await openScreen('LoginPage');
    press(button);
    await waitFor(() => expect(opened.results).toHaveLength(1));
    expect(opened.results[0].result).toBe(result);
    expect(await SecureStorage.read('token')).toBeNull();
  });

  it('"忘记密码" opens the reset form above it, and the policy links open their pages', async () => {
    await setUp({});
    const opened = await openScreen('LoginPage');
    press('login-forgot');
    expect(await screen.findByTestId('reset-page')).toBeTruthy();
    // The reset form lies on top and the sign-in screen stays underneath, unlike the binding
    // screen, which takes its place.
    expect(opened.routes()).toEqual(['Root', 'LoginPage', 'ResetPwdPage']);
    press('reset-page-back');
    await waitFor(() => expect(opened.routes()).toEqual(['Root', 'LoginPage']));
    press('agreement-link-privacy');
    expect(await screen.findByText('Vorbel用户隐私政策')).toBeTruthy();
  });
});

describe('after a password reset', () => {
  it('"马上登陆" uncovers the sign-in screen with its fields as they were', async () => {
    await setUp({ [`PATCH ${ACCOUNT_PATHS.reset}`]: ok() });
    const opened = await openScreen('LoginPage');
    await fillPassword('zhanglaoshi', 'old-pass');
    press('login-forgot');
    // These ids match only the reset form: the sign-in screen below is in password mode and shows
    // no phone or code field.
    type('phone-field', '13800001001');
    type('code-field', '123456');
    type('reset-password', 'new2025');
    type('reset-repeat', 'new2025');
    press('reset-submit');
    expect(await screen.findByTestId('reset-done-page')).toBeTruthy();
    // The completion screen has taken the reset form's place, so going on from it cannot lead back
    // into the used form.
    expect(opened.routes()).toEqual(['Root', 'LoginPage', 'ResetPwdComplete']);
    press('reset-done-login');
    await waitFor(() => expect(opened.routes()).toEqual(['Root', 'LoginPage']));
    // The sign-in screen stayed mounted all along, so its state survives: the old password is
    // still there, not the new one, and the box is still ticked.
    expect(screen.getByTestId('login-account').props.value).toBe('zhanglaoshi');
    expect(screen.getByTestId('login-password').props.value).toBe('old-pass');
    expect(submitEnabled()).toBe(true);
    expect(opened.results).toEqual([]);
  });
});
