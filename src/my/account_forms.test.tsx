/*
 * Drives the account screens as a user would, typing into fields and pressing buttons found by
 * test ID, with the network replaced by a stub. setUp takes the answers, keyed by method and path,
 * and optionally a stored token; openScreen then puts a screen above Root and returns a handle
 * that collects what the opener receives and tells the current routes. A screen is judged by its
 * toast, by the requests that reached the stub, by what is left in storage and by the result it
 * closed with. Sending and closing are asynchronous, so tests wait for the toast or the result
 * before checking what depends on it.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { DataUtils } from '../account/DataUtils';

import { ok, status, type Answer, type StubAnswer } from '../testing/fetch_stub';
import { Settings } from '../constants';
import { SecureStorage } from '../platform/secure_storage';
import {
  enabled,
  openScreen,
  press,
  settle,
  setUp,
  storedState,
  toastText,
  type,
} from '../testing/account_screens';
import { ACCOUNT_PATHS, aProfile, aUser } from '../testing/fixtures';

describe('the account screens to a screen reader', () => {
  it.each([
    ['LoginPage', '登陆后，体验更多功能', '关闭'],
    ['RegisterPage', '注册登陆后，体验更多功能', '返回'],
    ['ResetPwdPage', '找回密码', '返回'],
    ['BindPhonePage', '绑定手机，才可以发帖和评论', '关闭'],
  ] as const)(
    '%s: its title is the heading, its picture button says what it does',
    async (name, title, leading) => {
      await setUp({});
      await openScreen(name);
      // getByRole throws when several elements match, so this also holds the screen to a single
      // heading.
      expect(screen.getByRole('header')).toHaveAccessibleName(title);
      expect(screen.getByRole('button', { name: leading })).toBeTruthy();
    },
  );

  it('the agreement box is a check box that says whether it is ticked', async () => {
    await setUp({});
    await openScreen('RegisterPage');
    // The label is the same before and after the press, so the tick has to reach a screen reader
    // through the checked state and not through the name.
    expect(screen.getByRole('checkbox', { name: '我已阅读并同意' })).not.toBeChecked();
    press('agreement-box');
    expect(screen.getByRole('checkbox', { name: '我已阅读并同意' })).toBeChecked();
  });
});

describe('RegisterPage', () => {
  // A complete registration draws on these three answers: the token, the saving of the password
  // and the profile. The profile's id and nickname are what the success test looks for in the
  // result and in storage, so change them together.
  const registered = {
    [`POST ${ACCOUNT_PATHS.register}`]: ok({ token: 'reg-1' }),
    [`POST ${ACCOUNT_PATHS.passwords}`]: ok(),
    [`GET ${ACCOUNT_PATHS.userInfo}`]: ok(
      aProfile({ id: 2001, nickname: '新老师', phone_number: '13912345678' }),
    ),
  };

  function fill(password: string, tick = true) {
    type('phone-field', '13912345678');
    type('code-field', '123456');
    type('register-password', password);
    if (tick) press('agreement-box');
  }

  it('"注册" waits for the box even with all three fields filled', async () => {
    await setUp({});
    await openScreen('RegisterPage');
    fill('abc123', false);
    // Nothing but the box is outstanding here, so the press that follows isolates its effect on
    // the button.
    expect(enabled('register-submit')).toBe(false);
    press('agreement-box');
    expect(enabled('register-submit')).toBe(true);
  });

  // One broken rule per row: no digit, no letter, five characters, twenty-one characters ("a" plus
  // twenty ones), a space, an underscore. The accepted length runs from 6 to 20.
  it.each(['abcdef', '123456', 'abc12', `a${'1'.repeat(20)}`, 'abc 123', 'abc_123'])(
    'refuses the password %j before sending anything',
    async (password) => {
      const h = await setUp({});
      await openScreen('RegisterPage');
      fill(password);
      press('register-submit');
      expect(await toastText()).toBe('请输入6至20位的数字、字母组合密码');
      // The toast was awaited first, so the press has been handled by now. The whole request list
      // is compared, which rules out a call to some other path as well.
      expect(h.fetch.requests).toEqual([]);
    },
  );

  it('a registration closes with the new user, signed in, stored and counted as bound', async () => {
    const h = await setUp(registered);
    const opened = await openScreen('RegisterPage');
    fill('teach2025abcdefg');
    press('register-submit');
    // The second press comes before the first one's answer has been awaited. It must be swallowed,
    // which the single register request checked below proves.
    press('register-submit');
    await waitFor(() => expect(opened.results).toHaveLength(1));
    expect(opened.results[0]).toMatchObject({ result: { id: 2001 }, bound: true });
    // The stored user is JSON text wrapped in JSON once more: the outer parse yields a string, the
    // inner one the object.
    expect(JSON.parse(JSON.parse(opened.results[0].storedUser!))).toMatchObject({ nickname: '新老师' });
    // The server's answer held the bare "reg-1"; storage holds it with the "Bearer " prefix
    // already in front.
    expect(await SecureStorage.read('token')).toBe('Bearer reg-1');
    expect(h.fetch.to(ACCOUNT_PATHS.register)).toHaveLength(1);
    expect(h.fetch.to(ACCOUNT_PATHS.register)[0].json).toEqual({
      mobile_number: '13912345678',
      captcha: '123456',
      password: 'teach2025abcdefg',
    });
  });

  // The registration itself succeeds here and yields a token, so a half-finished sign-in could
  // leave that token beside the earlier user's data. The first row proves the earlier three values
  // survive together, the second that nothing remains where nothing was.
  it.each([
    [
      'user A signed in before',
      'Bearer a-token',
      { token: 'Bearer a-token', nickname: '王老师', bound: true },
    ],
    ['nobody signed in before', null, { token: null, nickname: null, bound: null }],
  ] as const)(
    'a registration whose profile read fails, with %s: all three stored values are as before; it closes with nothing',
    async (_, token, expected) => {
      // The failing profile answer must come after the spread, because the later of two equal keys
      // wins in an object literal.
      await setUp({ ...registered, [`GET ${ACCOUNT_PATHS.userInfo}`]: status(500, '') }, token);
      // setUp stores the token alone; the user and the bound flag have to be saved separately.
      // Without a token neither is saved, which is why the second row expects three nulls.
      if (token !== null) await DataUtils.saveLoginInfoAndBind(aUser({ nickname: '王老师' }), true);
      const opened = await openScreen('RegisterPage');
      fill('teach2025');
      press('register-submit');
      await waitFor(() => expect(opened.results).toHaveLength(1));
      // Undefined tells the opener that no user came back, and differs from the true that the back
      // button gives.
      expect(opened.results[0].result).toBeUndefined();
      expect(await storedState()).toEqual(expected);
    },
  );

  it('a refused registration shows the client message and stays', async () => {
    await setUp({ [`POST ${ACCOUNT_PATHS.register}`]: status(400, { error_code: 10002 }) });
    const opened = await openScreen('RegisterPage');
    fill('teach2025');
    press('register-submit');
    expect(await toastText()).toBe('用户已存在');
    expect(screen.getByTestId('register-page')).toBeTruthy();
    // The typed password has to survive the refusal, so that the user can correct the form and
    // send it again.
    expect(screen.getByTestId('register-password').props.value).toBe('teach2025');
    expect(opened.results).toEqual([]);
  });

  it('the back button closes with true', async () => {
    await setUp({});
    const opened = await openScreen('RegisterPage');
    press('register-page-back');
    await waitFor(() => expect(opened.results.map((r) => r.result)).toEqual([true]));
  });
});

describe('ResetPwdPage', () => {
  // The repeat defaults to the password, so a call with one argument fills in a matching pair.
  function fill(password: string, repeat = password) {
    type('phone-field', '13800001001');
    type('code-field', '123456');
    type('reset-password', password);
    type('reset-repeat', repeat);
  }

  // The note's children may be one string or several pieces around the contact. Wrapping them in
  // an array, flattening and joining gives the same full text in both cases.
  it('"重置密码" needs all four fields; the note names the staff contact', async () => {
    await setUp({});
    await openScreen('ResetPwdPage');
    // The exact spacing around the contact, as written.
    expect([screen.getByTestId('reset-note').props.children].flat().join('')).toBe(
      `如果你没有绑定过手机，请添加Vorbel班主任的微信 ${Settings.WECHAT_ACCOUNT} ，联系她帮你重置密码。`,
    );
    type('phone-field', '13800001001');
    type('code-field', '123456');
    type('reset-password', 'abc123');
    expect(enabled('reset-submit')).toBe(false);
    type('reset-repeat', 'abc123');
    expect(enabled('reset-submit')).toBe(true);
  });

  // The first row fixes the order of the checks: both entries contain a space and so break the
  // password rule too, yet the mismatch is what gets reported. The other rows match and fail on
  // the rule itself, one for its space, one for having five characters.
  it.each([
    ['abc 12', 'abc 13', '两次密码输入不一致'],
    ['abc 123', 'abc 123', '密码不符合规则，请输入正确的密码'],
    ['abc12', 'abc12', '密码不符合规则，请输入正确的密码'],
  ])('%j and %j give %j and send nothing', async (password, repeat, message) => {
    const h = await setUp({});
    await openScreen('ResetPwdPage');
    fill(password, repeat);
    press('reset-submit');
    expect(await toastText()).toBe(message);
    expect(h.fetch.requests).toEqual([]);
  });

  // The rule here is looser than at registration: digits alone, symbols and twenty equal letters
  // are accepted, while registration refuses "123456". Sharing one check between the two screens
  // would break one of these tests.
  it.each(['123456', 'Pass{w}[0]@2025', 'x'.repeat(20)])(
    "a reset to %j puts the done screen in the form's place",
    async (password) => {
      const h = await setUp({ [`PATCH ${ACCOUNT_PATHS.reset}`]: ok() });
      const opened = await openScreen('ResetPwdPage');
      fill(password);
      press('reset-submit');
      press('reset-submit');
      expect(await screen.findByText('你已成功设置密码，请用新密码登录。')).toBeTruthy();
      // The form is gone from the stack instead of lying beneath the done screen, so going back
      // cannot return to a password that was already changed.
      expect(opened.routes()).toEqual(['Root', 'ResetPwdComplete']);
      expect(h.fetch.to(ACCOUNT_PATHS.reset)).toHaveLength(1);
      expect(h.fetch.to(ACCOUNT_PATHS.reset)[0].json).toEqual({
        phone_number: '13800001001',
        captcha: '123456',
        password,
      });
    },
  );

  // A 300 counts as a failure just like a 400, and so does a request that gets no answer. The
  // error code makes no difference to the message.
  it.each<[string, Answer]>([
    ['refused', status(400, { error_code: 10003 })],
    ['answered 300', status(300)],
    ['not answered', { fail: true }],
  ])('a reset %s says "请求失败，请稍后重试" and keeps the form', async (_, answer) => {
    await setUp({ [`PATCH ${ACCOUNT_PATHS.reset}`]: answer });
    const opened = await openScreen('ResetPwdPage');
    fill('abc123');
    press('reset-submit');
    expect(await toastText()).toBe('请求失败，请稍后重试');
    expect(opened.routes()).toEqual(['Root', 'ResetPwdPage']);
  });

  // An undefined result still counts as a close: the list becomes [undefined] with length 1, which
  // the empty list from before the press does not equal.
  it.each([
    ['reset-done-login', undefined],
    ['reset-done-page-back', true],
  ])("the done screen's %s uncovers the screen below with %p", async (button, result) => {
    await setUp({});
    const opened = await openScreen('ResetPwdComplete');
    press(button);
    await waitFor(() => expect(opened.results.map((r) => r.result)).toEqual([result]));
  });
});

describe('BindPhonePage', () => {
  function fill() {
    type('phone-field', '13912345678');
    type('code-field', '123456');
  }

  it('a binding says "绑定成功", records the phone as bound and gives back the very user it got', async () => {
    const user = aUser({ phone_number: null });
    // The token given to setUp is the one expected in the authorization header below.
    const h = await setUp({ [`PATCH ${ACCOUNT_PATHS.bind}`]: ok() }, 'Bearer signed-in');
    const opened = await openScreen('BindPhonePage', { user });
    expect(enabled('bind-submit')).toBe(false);
    fill();
    press('bind-submit');
    press('bind-submit');
    await waitFor(() => expect(opened.results).toHaveLength(1));
    // toBe compares identity, so an equal copy of the user would fail. That the phone is now bound
    // is told by the stored flag, not by a new user object.
    expect(opened.results[0].result).toBe(user);
    expect(opened.results[0].bound).toBe(true);
    expect(await toastText()).toBe('绑定成功');
    expect(h.fetch.to(ACCOUNT_PATHS.bind)).toHaveLength(1);
    expect(h.fetch.to(ACCOUNT_PATHS.bind)[0]).toMatchObject({
      headers: { authorization: 'Bearer signed-in' },
      json: { phone_number: '13912345678', captcha: '123456' },
    });
  });

  it.each<[string, Answer]>([
    ['refused', status(400, { error_code: 10003 })],
    ['answered 300', status(300)],
    ['not answered', { fail: true }],
  ])('a binding %s says "绑定失败" and stays', async (_, answer) => {
    await setUp({ [`PATCH ${ACCOUNT_PATHS.bind}`]: answer }, 'Bearer signed-in');
    const opened = await openScreen('BindPhonePage', { user: aUser() });
    fill();
    press('bind-submit');
    expect(await toastText()).toBe('绑定失败');
    expect(opened.results).toEqual([]);
    expect(opened.routes()).toEqual(['Root', 'BindPhonePage']);
  });

  // Both ways out without binding hand the user back, so the opener need not tell them apart. No
  // answers are set up because no request is expected.
  it.each(['bind-page-close', 'bind-browse'])('%s gives back the user it got', async (button) => {
    const user = aUser();
    await setUp({});
    const opened = await openScreen('BindPhonePage', { user });
    press(button);
    await waitFor(() => expect(opened.results).toHaveLength(1));
    expect(opened.results[0].result).toBe(user);
  });

  it('opened with no user, works the same and gives back nothing', async () => {
    await setUp({ [`PATCH ${ACCOUNT_PATHS.bind}`]: ok() }, 'Bearer signed-in');
    const opened = await openScreen('BindPhonePage', { user: null });
    fill();
    press('bind-submit');
    await waitFor(() => expect(opened.results).toHaveLength(1));
    // The null user reaches the opener as undefined, while the binding is recorded all the same.
    expect(opened.results[0]).toMatchObject({ result: undefined, bound: true });
  });
});

describe('"极速注册" on the sign-in and the binding screen', () => {
  // The table is built before any test runs, so opening is wrapped in a function and happens after
  // setUp.
  it.each([
    ['LoginPage', () => openScreen('LoginPage'), 'login-register'],
    ['BindPhonePage', () => openScreen('BindPhonePage', { user: aUser() }), 'bind-register'],
  ])(
    'on %s puts the registration screen in its place, whose result reaches the opener',
    async (_, open, button) => {
      await setUp({});
      const opened = await open();
      press(button);
      expect(await screen.findByTestId('register-page')).toBeTruthy();
      expect(opened.routes()).toEqual(['Root', 'RegisterPage']);
      // Replacing the screen must not count as closing it. Settling first gives a premature result
      // time to show up before the list is found empty.
      await settle();
      expect(opened.results).toHaveLength(0);
      press('register-page-back');
      await waitFor(() => expect(opened.results).toHaveLength(1));
      expect(opened.results[0].result).toBe(true);
    },
  );
});

describe('an answer after the screen closed', () => {
  /** How each screen is filled, sent and left, and which request its answer comes from. */
  const FORMS = {
    RegisterPage: {
      params: undefined,
      fill: { 'phone-field': '13912345678', 'code-field': '123456', 'register-password': 'teach2025' },
      tick: true,
      submit: 'register-submit',
      page: 'register-page',
      leave: 'register-page-back',
      key: `POST ${ACCOUNT_PATHS.register}`,
    },
    ResetPwdPage: {
      params: undefined,
      fill: {
        'phone-field': '13800001001',
        'code-field': '123456',
        'reset-password': 'abc123',
        'reset-repeat': 'abc123',
      },
      tick: false,
      submit: 'reset-submit',
      page: 'reset-page',
      leave: 'reset-page-back',
      key: `PATCH ${ACCOUNT_PATHS.reset}`,
    },
    BindPhonePage: {
      params: { user: aUser() },
      fill: { 'phone-field': '13912345678', 'code-field': '123456' },
      tick: false,
      submit: 'bind-submit',
      page: 'bind-page',
      leave: 'bind-page-close',
      key: `PATCH ${ACCOUNT_PATHS.bind}`,
    },
  } as const;

  // The answer arrives once the user has left, when a toast or a second close would hit whatever
  // screen is showing by then.
  it.each<[keyof typeof FORMS, string, StubAnswer]>([
    ['RegisterPage', 'success', ok({ token: 'reg-late' })],
    ['ResetPwdPage', 'success', ok()],
    ['ResetPwdPage', 'refusal', status(400)],
    ['BindPhonePage', 'success', ok()],
    ['BindPhonePage', 'refusal', status(400)],
  ])('on %s, a %s shows nothing and navigates nowhere', async (name, _, answer) => {
    const form = FORMS[name];
    // The request under test is held open until released. The other two answers let a registration
    // carry on after its late token, so that its later steps are covered too.
    const h = await setUp(
      {
        [form.key]: 'hold',
        [`POST ${ACCOUNT_PATHS.passwords}`]: ok(),
        [`GET ${ACCOUNT_PATHS.userInfo}`]: ok(aProfile()),
      },
      'Bearer signed-in',
    );
    const opened = await openScreen(name, form.params);
    Object.entries(form.fill).forEach(([testID, text]) => type(testID, text));
    if (form.tick) press('agreement-box');
    press(form.submit);
    // Leaving before the request has reached the stub would test nothing, as there would be no
    // held answer to release.
    await waitFor(() => expect(h.fetch.holding(form.key)).toBe(1));
    press(form.leave);
    await waitFor(() => expect(opened.results).toHaveLength(1));
    h.fetch.release(form.key, answer);
    expect(await toastText()).toBeNull();
    // Gives the work started by the late answer time to finish. A second close would then show as
    // a second result or a changed route list.
    await settle();
    expect(opened.results).toHaveLength(1);
    expect(opened.routes()).toEqual(['Root']);
  });
});
