/*
 * Drives the `account` operations and `DataUtils` end to end, with the network answered from a
 * table, the protected storage replaced by a fake and an overlay host rendered so that toasts can
 * be found on the screen. Before each test the preferences are emptied and an old token is stored,
 * so a test can tell a token that was replaced from one that was left alone. A network test sets
 * up its stub first, runs the operation through `settle`, then compares the result, the requests
 * sent, the stored token or user, and the toast. The stub and the console spy are shared variables
 * that are restored after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { UserEntity } from '../model/user_entity';
import { Validate } from '../model/validate';
import { registerNativeSide } from '../platform/method_channel';
import { SecureStorage } from '../platform/secure_storage';
import { VorbToast } from '../utils/toast_utils';
import { Overlay, OverlayHost } from '../view/overlay_host';
import { DataUtils } from './DataUtils';
import { VorbResponse } from '../model/response';
import { ACCOUNT_PATHS, aProfile } from '../testing/fixtures';
import { ok, status, stubFetch, type Answer, type FetchStub } from '../testing/fetch_stub';
import { account, outcomeOf, SMS_LOGIN_FAILED, USER_INFO_FAILED } from './vorbel_account';

// Jest lifts this call above the imports, so `account`, `DataUtils` and this file all get the same
// fake store. That is also why the fake is required inside the factory: an imported name would not
// be ready when the factory runs.
jest.mock('../platform/secure_storage', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
  SecureStorage: require('../platform/secure_storage/testing').createFakeSecureStorage(),
}));

/**
 * The password and the code are distinctive strings because the console test searches the printed
 * text for them.
 */
const PASSWORD = 'S3cret-pass';
const CODE = '482913';
/**
 * The token in storage when a test begins, with the "Bearer " prefix it is stored with. Finding
 * exactly this value afterwards shows that a failed operation wrote no token.
 */
const OLD = 'Bearer old-token';

/**
 * The three CAPTCHA values come back literally in the expected request bodies below, so a change
 * here has to be made there too.
 */
function aValidate(): Validate {
  return Validate.from({
    geetest_challenge: 'ch-1',
    geetest_seccode: 'v-1|jordan',
    geetest_validate: 'v-1',
  })!;
}

/**
 * Set by each test that uses the network. A test without network leaves the previous stub here,
 * and before the first assignment it is undefined, hence the `?.` in `afterEach`.
 */
let fetchStub: FetchStub;
let log: jest.SpyInstance;

const storedToken = () => SecureStorage.read('token');
/** The toast showing now, once React has drawn what the operations asked for. */
const toast = async () => {
  // The zero timeout lets pending promises and one timer turn pass inside act, so a toast already
  // asked for gets drawn. The query gives null when there is none, which makes this the helper for
  // "shows nothing"; `shownToast` would wait and then fail. It needs real timers.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return screen.queryByTestId('toast');
};
/** The toast a call shows; on a busy machine it may take more than one turn to draw. */
const shownToast = () => screen.findByTestId('toast');
/** Runs an account operation to its end inside act, so the toast it shows is drawn within it. */
async function settle<T>(operation: () => Promise<T>): Promise<T> {
  // Carries the operation's value out of the act callback.
  let result: T | undefined;
  await act(async () => {
    result = await operation();
  });
  // The cast holds because this line is reached only after the operation resolved. A rejection
  // passes through act to the caller, which is what the `rejects.toThrow()` checks rely on.
  return result as T;
}
/**
 * Everything logged in the current test as one text, one line per call. The spy is made anew
 * before each test, so earlier output is not included.
 */
const printed = () => log.mock.calls.map((args) => args.join(' ')).join('\n');

beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  // The fake protected store is separate from AsyncStorage and is not emptied by the clear above;
  // overwriting the token undoes whatever the previous test stored or removed.
  await SecureStorage.write('token', OLD);
  // The toast and the overlays belong to module-wide objects that outlive a test. They are reset
  // before the new host is rendered, or a leftover toast could turn up in a test that expects
  // none.
  act(() => {
    VorbToast.hide();
    Overlay.reset();
  });
  // Toasts need a mounted host to be drawn in. `createElement` is used because a `.ts` file cannot
  // hold JSX.
  render(React.createElement(OverlayHost));
});

afterEach(() => {
  fetchStub?.restore();
  log.mockRestore();
});

describe('loginByAccount', () => {
  // Storage holds the old token during the whole sign-in, so the phone check has to be given the
  // new one directly.
  it('signs in, checks the phone with the new token and stores it only then', async () => {
    fetchStub = stubFetch({
      [`POST ${ACCOUNT_PATHS.signPwd}`]: ok({ token: 'new-1' }),
      [`GET ${ACCOUNT_PATHS.isBind}`]: ok('TRUE'),
    });
    // The result is the text of the phone check's answer, unconverted: the string 'TRUE', not a
    // boolean.
    await expect(settle(() => account.loginByAccount('zhanglaoshi', PASSWORD))).resolves.toBe('TRUE');
    expect(fetchStub.to(ACCOUNT_PATHS.signPwd)[0].body).toBe(
      JSON.stringify({ identity: 'zhanglaoshi', password: PASSWORD }),
    );
    // Had the check taken its token from storage, this would read 'Bearer old-token'.
    expect(fetchStub.to(ACCOUNT_PATHS.isBind)[0].headers.authorization).toBe('Bearer new-1');
    // The server sends the bare 'new-1'; the prefix is added before it is stored.
    expect(await storedToken()).toBe('Bearer new-1');
  });

  // The first five rows fail at the sign-in itself, the others at the phone check after a token
  // was already received. Status 300 counts as a refusal even with a token in the body, and a
  // check answered with 200 still fails when its body is a login page, broken JSON or empty.
  it.each<[string, Record<string, Answer>]>([
    ['refused with 401', { [`POST ${ACCOUNT_PATHS.signPwd}`]: status(401, { error_code: 10001 }) }],
    ['answered 300', { [`POST ${ACCOUNT_PATHS.signPwd}`]: status(300, { token: 'x' }) }],
    ['answered without a token', { [`POST ${ACCOUNT_PATHS.signPwd}`]: ok({}) }],
    ['answered with garbage', { [`POST ${ACCOUNT_PATHS.signPwd}`]: ok('<html>') }],
    ['not answered', { [`POST ${ACCOUNT_PATHS.signPwd}`]: { fail: true } }],
    [
      'whose phone check gets no answer',
      {
        [`POST ${ACCOUNT_PATHS.signPwd}`]: ok({ token: 'new-2' }),
        [`GET ${ACCOUNT_PATHS.isBind}`]: { fail: true },
      },
    ],
    [
      'whose phone check is refused',
      {
        [`POST ${ACCOUNT_PATHS.signPwd}`]: ok({ token: 'new-3' }),
        [`GET ${ACCOUNT_PATHS.isBind}`]: status(500),
      },
    ],
    [
      'whose phone check answers a login page',
      {
        [`POST ${ACCOUNT_PATHS.signPwd}`]: ok({ token: 'new-4' }),
        [`GET ${ACCOUNT_PATHS.isBind}`]: ok('<html>请先登录校园网</html>'),
      },
    ],
    [
      'whose phone check answers broken JSON',
      {
        [`POST ${ACCOUNT_PATHS.signPwd}`]: ok({ token: 'new-5' }),
        [`GET ${ACCOUNT_PATHS.isBind}`]: ok('{"bound":'),
      },
    ],
    [
      'whose phone check answers an empty body',
      { [`POST ${ACCOUNT_PATHS.signPwd}`]: ok({ token: 'new-6' }), [`GET ${ACCOUNT_PATHS.isBind}`]: ok('') },
    ],
  ])('a sign-in %s gives null, shows nothing and keeps the previous token', async (_, table) => {
    fetchStub = stubFetch(table);
    await expect(settle(() => account.loginByAccount('zhanglaoshi', PASSWORD))).resolves.toBeNull();
    expect(await storedToken()).toBe(OLD);
    // A password sign-in reports failure through null alone, whereas `loginByMobile` also shows a
    // toast.
    expect(await toast()).toBeNull();
  });
});

describe('loginByMobile', () => {
  // Both values mean a successful sign-in, so callers must compare with null and not test for
  // truthiness: false is an account without a password, null a sign-in that failed.
  it.each([true, false])('gives "has_password" %p as sent and stores the token', async (hasPassword) => {
    fetchStub = stubFetch({
      [`POST ${ACCOUNT_PATHS.mobileLogin}`]: ok({ token: 'sms-1', has_password: hasPassword }),
    });
    await expect(settle(() => account.loginByMobile('13800001008', CODE))).resolves.toBe(hasPassword);
    // The comparison is on the exact text, so the order of the keys counts and an extra field
    // would fail it.
    expect(fetchStub.requests[0].body).toBe(JSON.stringify({ phone_number: '13800001008', captcha: CODE }));
    expect(await storedToken()).toBe('Bearer sms-1');
  });

  // A token without "has_password" is a failure as a whole: 'sms-2' must not reach storage. The
  // text shown is the constant even when the server sends a message of its own, as in the
  // wrong-code row.
  it.each<[string, Answer]>([
    ['a token but no "has_password"', ok({ token: 'sms-2' })],
    ['a wrong code', status(400, { error_code: 10003, message: '验证码错误' })],
    ['garbage', ok('not json')],
    ['no answer', { fail: true }],
  ])('an answer of %s gives null, keeps the previous token and shows a fixed text', async (_, answer) => {
    fetchStub = stubFetch({ [`POST ${ACCOUNT_PATHS.mobileLogin}`]: answer });
    await expect(settle(() => account.loginByMobile('13800001008', CODE))).resolves.toBeNull();
    expect(await storedToken()).toBe(OLD);
    expect(await shownToast()).toHaveTextContent(SMS_LOGIN_FAILED);
  });
});

describe('getUserInfo', () => {
  it('reads the profile with the stored token', async () => {
    fetchStub = stubFetch({ [`GET ${ACCOUNT_PATHS.userInfo}`]: ok(aProfile()) });
    const user = await settle(() => account.getUserInfo());
    expect(user).toBeInstanceOf(UserEntity);
    expect(user).toMatchObject({ id: 1001, nickname: '张老师', phone_number: '13800001001' });
    // The stored value goes into the header as it stands, since it already contains "Bearer ".
    expect(fetchStub.requests[0].headers.authorization).toBe(OLD);
  });

  // A profile that parses as JSON but has an `id` of the wrong type is handled like an unreadable
  // one: null and the same text, with no exception for the caller.
  it.each<[string, Answer]>([
    ['an error object with 401', status(401, { error_code: 401, message: '未登录' })],
    ['an error object with 500', status(500, { error_code: 500 })],
    ['a body that is not JSON', ok('<html>oops</html>')],
    ['a key of the wrong type', ok(aProfile({ id: 'x' }))],
    ['no answer', { fail: true }],
  ])('%s gives null and a fixed toast', async (_, answer) => {
    fetchStub = stubFetch({ [`GET ${ACCOUNT_PATHS.userInfo}`]: answer });
    await expect(settle(() => account.getUserInfo())).resolves.toBeNull();
    expect(await shownToast()).toHaveTextContent(USER_INFO_FAILED);
  });
});

describe('updateUserInfo', () => {
  // The two profiles differ in the nickname alone, so reading the stored nickname tells which of
  // them is saved.
  const before = UserEntity.from(aProfile())!;
  const changed = UserEntity.from(aProfile({ nickname: '新昵称' }))!;

  // Runs after the outer `beforeEach`, which empties the storage; the other way round the saved
  // user would be lost.
  beforeEach(async () => {
    await DataUtils.saveLoginInfo(before);
  });

  it('sends the whole profile; accepted, the stored user becomes it and "更新成功" shows', async () => {
    fetchStub = stubFetch({ [`PATCH ${ACCOUNT_PATHS.update}`]: ok(aProfile({ nickname: '新昵称' })) });
    const answer = await settle(() => account.updateUserInfo(changed));
    expect(answer?.statusCode).toBe(200);
    expect(fetchStub.requests[0].body).toBe(changed.toString());
    expect(fetchStub.requests[0].headers.authorization).toBe(OLD);
    expect((await DataUtils.getLoginInfo())?.nickname).toBe('新昵称');
    expect(await shownToast()).toHaveTextContent('更新成功');
  });

  // A readable refusal resolves to the answer itself, so the caller still sees status 400. The two
  // known codes have a text each; for an unknown one such as 123 nothing is shown.
  it.each<[unknown, string | null]>([
    [910002, '用户昵称重复，请更换昵称重试'],
    [910004, '用户昵称不符合规范，更新失败'],
    [123, null],
  ])('refused with %p: its message, the answer, the stored user unchanged', async (code, message) => {
    fetchStub = stubFetch({ [`PATCH ${ACCOUNT_PATHS.update}`]: status(400, { error_code: code }) });
    expect((await settle(() => account.updateUserInfo(changed)))?.statusCode).toBe(400);
    expect((await DataUtils.getLoginInfo())?.nickname).toBe('张老师');
    if (message) expect(await shownToast()).toHaveTextContent(message);
    else expect(await toast()).toBeNull();
  });

  // When the refusal cannot be read there is no code to go by, so it ends like a missing answer:
  // null and the general text, even though a status 500 did arrive.
  it.each<[string, Answer]>([
    ['an unreadable refusal', status(500, '<html>')],
    ['a refusal with an empty body', status(500, '')],
    ['no answer', { fail: true }],
  ])('%s gives null and says "用户信息更新失败"', async (_, answer) => {
    fetchStub = stubFetch({ [`PATCH ${ACCOUNT_PATHS.update}`]: answer });
    await expect(settle(() => account.updateUserInfo(changed))).resolves.toBeNull();
    expect((await DataUtils.getLoginInfo())?.nickname).toBe('张老师');
    expect(await shownToast()).toHaveTextContent('用户信息更新失败');
  });
});

describe('getGeetest', () => {
  it('hands the two addresses to the plug-in and gives its answer', async () => {
    const calls: unknown[] = [];
    // Plays the native plug-in on its channel and notes each call. The JSON text it returns is
    // expected back unparsed.
    const side = registerNativeSide('geetest_plugin', (method, args) => {
      calls.push([method, args]);
      return '{"geetest_challenge":"c"}';
    });
    await expect(settle(() => account.getGeetest())).resolves.toBe('{"geetest_challenge":"c"}');
    expect(calls).toEqual([
      [
        'getGeetest',
        {
          api1: 'https://accounts.lintora.example/torvin/register_slide',
          api2: '/demo/gt/validate-slide',
        },
      ],
    ]);
    // Takes the handler away again, so that the "no plug-in" case below really finds none.
    side.unregister();
  });

  it.each([
    ['no plug-in', null],
    [
      'a failing plug-in',
      () => {
        throw new Error('boom');
      },
    ],
    ['a closed CAPTCHA', () => null],
  ])('%s gives null', async (_, handler) => {
    // A null handler registers nothing, which is different from the last row, where a plug-in is
    // present and answers null.
    const side = handler ? registerNativeSide('geetest_plugin', handler) : null;
    await expect(settle(() => account.getGeetest())).resolves.toBeNull();
    side?.unregister();
  });
});

describe('SMS-code requests', () => {
  it('sign-in: the three values and "mobile_number"; true below 300', async () => {
    // The two answers are used in turn: the first call meets 200 and gives true, the second meets
    // 400 and gives false.
    fetchStub = stubFetch({ [`POST ${ACCOUNT_PATHS.captchaLogin}`]: [ok(), status(400)] });
    await expect(settle(() => account.captchaLogin('13800001001', aValidate()))).resolves.toBe(true);
    await expect(settle(() => account.captchaLogin('13800001001', aValidate()))).resolves.toBe(false);
    // This request names the phone "mobile_number", while registration and binding use
    // "phone_number".
    expect(fetchStub.requests[0].body).toBe(
      JSON.stringify({
        geetest_challenge: 'ch-1',
        geetest_seccode: 'v-1|jordan',
        geetest_validate: 'v-1',
        mobile_number: '13800001001',
      }),
    );
  });

  // Unlike the sign-in operations, these three reject when no answer comes instead of giving null,
  // so their callers have to catch.
  it.each<[string, (p: string, v: Validate) => Promise<unknown>, string]>([
    ['sign-in', (p, v) => settle(() => account.captchaLogin(p, v)), ACCOUNT_PATHS.captchaLogin],
    ['registration', (p, v) => settle(() => account.captchaRegister(p, v)), ACCOUNT_PATHS.captchaRegister],
    ['reset', (p, v) => settle(() => account.captchaResetPwd(p, v)), ACCOUNT_PATHS.captchaReset],
  ])('%s fails when no answer comes', async (_, request, path) => {
    fetchStub = stubFetch({ [`POST ${path}`]: { fail: true } });
    await expect(request('13800001001', aValidate())).rejects.toThrow();
  });

  // A text needs both the status and the code to match: 'B_1' with 300 shows nothing, and neither
  // does 429 with an unknown code. The answer is handed back in all four cases.
  it.each<[number, unknown, string | null]>([
    [429, 'B_1', '验证短信发送过于频繁，请稍后再试'],
    [429, 'B_2', '短时间内验证短信发送过于频繁，请稍后再试'],
    [300, 'B_1', null],
    [429, 'other', null],
  ])('registration answered %p with %p shows %p', async (code, errorCode, message) => {
    fetchStub = stubFetch({
      [`POST ${ACCOUNT_PATHS.captchaRegister}`]: status(code, { error_code: errorCode }),
    });
    const answer = await settle(() => account.captchaRegister('13900000001', aValidate()));
    expect(answer.statusCode).toBe(code);
    expect(fetchStub.requests[0].json).toMatchObject({
      phone_number: '13900000001',
      geetest_challenge: 'ch-1',
    });
    if (message) expect(await shownToast()).toHaveTextContent(message);
    else expect(await toast()).toBeNull();
  });

  // The same code 'AC_9' is explained with status 403 and passed over in silence with 400.
  it.each<[number, string | null]>([
    [403, '该手机号未注册，请先注册'],
    [400, null],
  ])('reset answered %p with "AC_9" shows %p', async (code, message) => {
    fetchStub = stubFetch({ [`POST ${ACCOUNT_PATHS.captchaReset}`]: status(code, { error_code: 'AC_9' }) });
    expect((await settle(() => account.captchaResetPwd('13912345678', aValidate()))).statusCode).toBe(code);
    if (message) expect(await shownToast()).toHaveTextContent(message);
    else expect(await toast()).toBeNull();
  });

  it('an error body that is not JSON fails the request', async () => {
    // Here the unreadable body makes the call reject, whereas `updateUserInfo` turns the same kind
    // of answer into null.
    fetchStub = stubFetch({ [`POST ${ACCOUNT_PATHS.captchaRegister}`]: status(500, '<html>') });
    await expect(settle(() => account.captchaRegister('13912345678', aValidate()))).rejects.toThrow();
  });

  // Two requests in a row: the stored token is exchanged for 'torvin-7', a plain-text answer, and
  // that token then authorises the request for the code.
  it('binding: the sign-in token buys an in-house token, and only "phone_number" goes out', async () => {
    fetchStub = stubFetch({
      [`POST ${ACCOUNT_PATHS.tokenHome}`]: { status: 200, body: 'torvin-7', contentType: 'text/plain' },
      [`POST ${ACCOUNT_PATHS.captchaBind}`]: status(403, { error_code: 'AC_7' }),
    });
    expect((await settle(() => account.captchaBindPhone('13800001002', aValidate()))).statusCode).toBe(403);
    expect(fetchStub.to(ACCOUNT_PATHS.tokenHome)[0]).toMatchObject({
      body: undefined,
      headers: { authorization: OLD },
    });
    expect(fetchStub.to(ACCOUNT_PATHS.captchaBind)[0].headers.authorization).toBe('Bearer torvin-7');
    // The CAPTCHA values are passed to the operation, yet the exact text shows that they are not
    // part of this body.
    expect(fetchStub.to(ACCOUNT_PATHS.captchaBind)[0].body).toBe(
      JSON.stringify({ phone_number: '13800001002' }),
    );
    expect(await shownToast()).toHaveTextContent('手机号已被绑定，请更换其他手机号');
  });

  // Two of the rows answer with status 200, so the body is judged as well: a usable token is one
  // line that is not empty. 'torvin-7\n<html>' is rejected whole, not cut at the line break.
  it.each<[string, Answer]>([
    ['refused', status(401, { error_code: 401 })],
    ['empty', { status: 200, body: '', contentType: 'text/plain' }],
    ['more than one line', { status: 200, body: 'torvin-7\n<html>', contentType: 'text/plain' }],
  ])('binding stops when the token exchange is %s', async (_, exchange) => {
    fetchStub = stubFetch({ [`POST ${ACCOUNT_PATHS.tokenHome}`]: exchange });
    await expect(settle(() => account.captchaBindPhone('13800001002', aValidate()))).rejects.toThrow();
    // The request for the code must not go out once the exchange has failed.
    expect(fetchStub.to(ACCOUNT_PATHS.captchaBind)).toHaveLength(0);
    expect(fetchStub.refused).toEqual([]);
  });
});

describe('registerByMobile', () => {
  it('creates the account, sets its password with the new token and stores it', async () => {
    fetchStub = stubFetch({
      [`POST ${ACCOUNT_PATHS.register}`]: ok({ token: 'reg-1' }),
      [`POST ${ACCOUNT_PATHS.passwords}`]: ok(),
    });
    // The caller gets the bare token, while storage gets it with the prefix, as checked at the
    // end.
    await expect(settle(() => account.registerByMobile('13912345678', CODE, PASSWORD))).resolves.toBe(
      'reg-1',
    );
    expect(fetchStub.to(ACCOUNT_PATHS.register)[0].body).toBe(
      JSON.stringify({ mobile_number: '13912345678', captcha: CODE, password: PASSWORD }),
    );
    // The password step runs before the token is stored, so it must carry the new token itself;
    // 'Bearer old-token' is still in storage at that point.
    expect(fetchStub.to(ACCOUNT_PATHS.passwords)[0]).toMatchObject({
      body: JSON.stringify({ password: PASSWORD }),
      headers: { authorization: 'Bearer reg-1' },
    });
    expect(await storedToken()).toBe('Bearer reg-1');
  });

  // In the last row the account request succeeded and gave 'reg-2', but the password step answers
  // 409. The registration then counts as failed and that token is not stored.
  it.each<[string, Record<string, Answer>, string]>([
    [
      'a first answer of 10002',
      { [`POST ${ACCOUNT_PATHS.register}`]: status(400, { error_code: 10002 }) },
      '用户已存在',
    ],
    [
      'a first answer of 570001',
      { [`POST ${ACCOUNT_PATHS.register}`]: status(400, { error_code: 570001 }) },
      '注册失败，用户已存在',
    ],
    ['no answer', { [`POST ${ACCOUNT_PATHS.register}`]: { fail: true } }, '请求失败,请稍后重试'],
    [
      'a first answer that is not JSON',
      { [`POST ${ACCOUNT_PATHS.register}`]: ok('<html>') },
      '请求失败,请稍后重试',
    ],
    [
      'a refused password step',
      {
        [`POST ${ACCOUNT_PATHS.register}`]: ok({ token: 'reg-2' }),
        [`POST ${ACCOUNT_PATHS.passwords}`]: status(409),
      },
      '用户已存在',
    ],
  ])('%s gives null, stores nothing and shows %p', async (_, table, message) => {
    fetchStub = stubFetch(table);
    await expect(settle(() => account.registerByMobile('13912345678', CODE, PASSWORD))).resolves.toBeNull();
    expect(await storedToken()).toBe(OLD);
    expect(await shownToast()).toHaveTextContent(message);
    expect(fetchStub.refused).toEqual([]);
  });
});

describe('resetPwd and bindPhone', () => {
  // The result is a plain number: the HTTP status if an answer came, otherwise -1, which
  // `outcomeOf` reads as 'failed'.
  it.each<[Answer, number]>([
    [ok(), 200],
    [status(400, { error_code: 10003 }), 400],
    [{ fail: true }, -1],
  ])('give the status of %p: %p', async (answer, expected) => {
    fetchStub = stubFetch({
      [`PATCH ${ACCOUNT_PATHS.reset}`]: answer,
      [`PATCH ${ACCOUNT_PATHS.bind}`]: answer,
    });
    await expect(settle(() => account.resetPwd('13800001001', CODE, PASSWORD))).resolves.toBe(expected);
    await expect(settle(() => account.bindPhone('13800001003', CODE))).resolves.toBe(expected);
    // Relies on the order of the two calls above: the reset was sent first, the binding second.
    const [reset, bind] = fetchStub.requests;
    // A reset goes out without a token even though one is stored; the binding acts for the
    // signed-in account and sends it.
    expect(reset.headers.authorization).toBeUndefined();
    expect(reset.body).toBe(
      JSON.stringify({ phone_number: '13800001001', captcha: CODE, password: PASSWORD }),
    );
    expect(bind.headers.authorization).toBe(OLD);
    expect(bind.body).toBe(JSON.stringify({ phone_number: '13800001003', captcha: CODE }));
  });
});

describe('outcomeOf', () => {
  // The border lies between 299 and 300, for a bare status and for a response alike. A negative
  // number or null means that no usable answer came, which is kept apart from a refusal.
  it.each<[number | VorbResponse | null, string]>([
    [200, 'ok'],
    [299, 'ok'],
    [300, 'refused'],
    [403, 'refused'],
    [-1, 'failed'],
    [new VorbResponse(201, ''), 'ok'],
    [new VorbResponse(300, '{}'), 'refused'],
    [null, 'failed'],
  ])('reads %p as %p', (answer, outcome) => {
    expect(outcomeOf(answer)).toBe(outcome);
  });
});

describe('the console', () => {
  it('never sees a password, a code, a token or a request body', async () => {
    // The `echo` fields put the secrets into the server's answers too, so logging an answer's body
    // would be noticed just like logging a request's.
    fetchStub = stubFetch({
      [`POST ${ACCOUNT_PATHS.signPwd}`]: [
        status(401, { error_code: 10001, echo: PASSWORD }),
        ok({ token: 'tok-secret' }),
      ],
      [`GET ${ACCOUNT_PATHS.isBind}`]: { fail: true },
      [`POST ${ACCOUNT_PATHS.mobileLogin}`]: ok({ token: 'tok-secret' }),
      [`POST ${ACCOUNT_PATHS.register}`]: ok({ token: 'tok-secret' }),
      [`POST ${ACCOUNT_PATHS.passwords}`]: status(409, { echo: PASSWORD }),
      [`POST ${ACCOUNT_PATHS.tokenHome}`]: { status: 200, body: 'tok-secret', contentType: 'text/plain' },
      [`POST ${ACCOUNT_PATHS.captchaBind}`]: status(403, { error_code: 'AC_7', echo: 'tok-secret' }),
      [`PATCH ${ACCOUNT_PATHS.reset}`]: status(400, { echo: CODE }),
      [`PATCH ${ACCOUNT_PATHS.bind}`]: { fail: true },
      [`GET ${ACCOUNT_PATHS.userInfo}`]: status(401, { echo: 'tok-secret' }),
    });
    await settle(() => account.loginByAccount('13800001001', PASSWORD));
    // The second sign-in gets the other answer from the list: a token this time, after which the
    // phone check goes unanswered.
    await settle(() => account.loginByAccount('13800001001', PASSWORD));
    // The answer lacks "has_password", so this sign-in fails as well. Neither it nor the
    // registration below replaces the stored token, and the later calls still send the old one.
    await settle(() => account.loginByMobile('13800001001', CODE));
    await settle(() => account.registerByMobile('13800001001', CODE, PASSWORD));
    await settle(() => account.captchaBindPhone('13800001001', aValidate()));
    await settle(() => account.resetPwd('13800001001', CODE, PASSWORD));
    await settle(() => account.bindPhone('13800001001', CODE));
    await settle(() => account.getUserInfo());
    const lines = printed();
    // Without this check the loop would also pass if nothing had been printed at all.
    expect(lines).not.toBe('');
    // 'old-token' is the stored value without its prefix, so it is found however the header is
    // printed. The phone number is held to the same rule as the secrets.
    for (const secret of [PASSWORD, CODE, 'tok-secret', 'old-token', '13800001001']) {
      expect(lines).not.toContain(secret);
    }
  });
});

describe('DataUtils', () => {
  const user = () => UserEntity.from(aProfile())!;

  it('on a fresh install knows no user and no phone-bound flag', async () => {
    await expect(DataUtils.getLoginInfo()).resolves.toBeNull();
    // null means the flag was never written, which differs from a stored false.
    await expect(DataUtils.isBindPhone()).resolves.toBeNull();
  });

  it('saves the flag and the user together; with no user it writes nothing at all', async () => {
    await DataUtils.saveLoginInfoAndBind(user(), false);
    // The flag passed here is the opposite of the stored one. If it were written before the
    // missing user is noticed, the next line would read true.
    await DataUtils.saveLoginInfoAndBind(null, true);
    await expect(DataUtils.isBindPhone()).resolves.toBe(false);
    expect((await DataUtils.getLoginInfo())?.toString()).toBe(user().toString());
  });

  it('sign-out removes the user and the token and keeps the flag', async () => {
    await DataUtils.saveLoginInfoAndBind(user(), true);
    await DataUtils.logout();
    await expect(DataUtils.getLoginInfo()).resolves.toBeNull();
    // The shared setup stored a token, so this shows that signing out removed it.
    await expect(account.isLogin()).resolves.toBe(false);
    await expect(DataUtils.isBindPhone()).resolves.toBe(true);
  });

  it('records a binding on its own', async () => {
    await DataUtils.saveLoginInfoAndBind(user(), false);
    // Turns the flag from false to true without touching the user, whose nickname is read back
    // below.
    await DataUtils.saveBindPhone(true);
    await expect(DataUtils.isBindPhone()).resolves.toBe(true);
    expect((await DataUtils.getLoginInfo())?.nickname).toBe('张老师');
  });
});
