/*
 * Tests the SMS code button on the sign-in, registration, reset and binding screens. The shared
 * suite runs once for each SCREENS entry, which holds what differs between them; two further
 * groups cover the countdown and how single screens judge an answer. open installs the stubbed
 * answers before it shows a screen, and the harness h then controls the CAPTCHA and the requests.
 * Holding either one lets a test close the screen, edit the phone or tap again while work is
 * pending. Countdown tests switch to fake timers after opening, and afterEach restores the real
 * ones.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { aValidateText } from '../platform/captcha_host/testing';
import {
  openScreen,
  press,
  setUp,
  settle,
  smsLabel,
  toastText,
  type,
  type Harness,
  type Opened,
} from '../testing/account_screens';
import { ok, status, type Answer } from '../testing/fetch_stub';
import { ACCOUNT_PATHS, aUser } from '../testing/fixtures';
import { countdownLabel } from './sms_code_button';

/**
 * Replaced by every call of open, so requests and CAPTCHA calls are counted from zero in each
 * test.
 */
let h: Harness;
afterEach(() => jest.useRealTimers());

/** The four screens, how each is opened, and where its code request goes. */
const SCREENS: {
  /**
   * phoneKey is the JSON field that carries the phone in this screen's code request. emptyPhone is
   * the message for an empty phone, or null where the screen sends the request without checking
   * it. table adds answers that are needed besides the one for path.
   */
  name: string;
  open: () => Promise<Opened>;
  path: string;
  phoneKey: string;
  emptyPhone: string | null;
  /** The screen's own testID, and the control that closes it. */
  page: string;
  leave: string;
  prepare?: () => void;
  table?: Record<string, Answer>;
}[] = [
  {
    name: 'LoginPage',
    open: () => openScreen('LoginPage'),
    path: ACCOUNT_PATHS.captchaLogin,
    phoneKey: 'mobile_number',
    emptyPhone: '手机号码有误！',
    page: 'login-page',
    leave: 'login-page-close',
    // The sign-in screen has to be switched to its SMS form before the phone and code fields can
    // be used.
    prepare: () => press('login-switch'),
  },
  {
    name: 'RegisterPage',
    open: () => openScreen('RegisterPage'),
    path: ACCOUNT_PATHS.captchaRegister,
    phoneKey: 'phone_number',
    emptyPhone: null,
    page: 'register-page',
    leave: 'register-page-back',
  },
  {
    name: 'ResetPwdPage',
    open: () => openScreen('ResetPwdPage'),
    path: ACCOUNT_PATHS.captchaReset,
    phoneKey: 'phone_number',
    emptyPhone: '请输入手机号码！',
    page: 'reset-page',
    leave: 'reset-page-back',
  },
  {
    name: 'BindPhonePage',
    // Binding first exchanges a token and only then asks for the code, so its table also answers
    // the exchange, with one line of plain text.
    open: () => openScreen('BindPhonePage', { user: aUser() }),
    path: ACCOUNT_PATHS.captchaBind,
    phoneKey: 'phone_number',
    emptyPhone: '请输入手机号！',
    page: 'bind-page',
    leave: 'bind-page-close',
    table: {
      [`POST ${ACCOUNT_PATHS.tokenHome}`]: { status: 200, body: 'torvin-1', contentType: 'text/plain' },
    },
  },
];

async function open(s: (typeof SCREENS)[number], answer: Answer = ok()) {
  // The answer for s.path is spread in last, so it wins over an entry for the same path in the
  // screen's own table.
  h = await setUp({ ...s.table, [`POST ${s.path}`]: answer }, 'Bearer signed-in');
  const opened = await s.open();
  s.prepare?.();
  return opened;
}

/** Closes the screen and waits until it has left the tree, its closing transition over. */
async function leave(s: (typeof SCREENS)[number], opened: Opened) {
  press(s.leave);
  // Waiting for Root alone makes sure the screen is unmounted; otherwise a late answer could still
  // find it alive and the closing tests would prove nothing.
  await waitFor(() => expect(opened.routes()).toEqual(['Root']));
}

const sent = (s: (typeof SCREENS)[number]) => h.fetch.to(s.path);

function tick(ms: number) {
  // The interval callback sets state, so the clock is moved inside act to have the label redrawn
  // before it is read.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Types a phone and taps the code button: the CAPTCHA comes up. */
function askForCode(phone = '13812345678') {
  type('phone-field', phone);
  press('sms-code-button');
}

/** Asks for a code, and waits until the screen has sent its code request and drawn the answer. */
async function codeAnswered(s: (typeof SCREENS)[number]) {
  askForCode();
  // The request being sent does not mean its answer has been handled, hence the extra settle.
  await waitFor(() => expect(sent(s)).toHaveLength(1));
  await settle();
}

describe.each(SCREENS)('on $name', (s) => {
  it('passes the CAPTCHA, sends the code request with the phone, and counts down', async () => {
    await open(s);
    // Called before the code is asked for, so that the countdown's interval is created on the fake
    // clock.
    jest.useFakeTimers();
    await codeAnswered(s);
    expect(sent(s)[0].json).toMatchObject({ [s.phoneKey]: '13812345678' });
    // The countdown has started, but its label waits for the first tick. From 60, one second gives
    // 59, another 58 give 1, and the 60th gives the plain resend label.
    expect(smsLabel()).toBe('获取验证码');
    tick(1000);
    expect(smsLabel()).toBe('   (59s)重新发送');
    tick(58_000);
    expect(smsLabel()).toBe('   (1s)重新发送');
    tick(1000);
    expect(smsLabel()).toBe('重新发送');
    // The next tick ends the countdown: no timer is left.
    tick(1000);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('closing the CAPTCHA sends nothing and shows nothing', async () => {
    await open(s);
    // A null answer stands for a CAPTCHA the user closed.
    h.captcha.answer = null;
    askForCode();
    await waitFor(() => expect(h.captcha.calls).toHaveLength(1));
    expect(await toastText()).toBeNull();
    expect(sent(s)).toHaveLength(0);
    expect(smsLabel()).toBe('获取验证码');
  });

  it('an unreadable CAPTCHA answer and a code request without an answer both end silently', async () => {
    await open(s, { fail: true });
    // The first round fails at parsing, so no request goes out. The second uses a readable answer,
    // and there the request itself fails. The button must accept the second tap, so the first
    // failure has to release it.
    h.captcha.answer = 'not json';
    askForCode();
    await waitFor(() => expect(h.captcha.calls).toHaveLength(1));
    await settle();
    expect(sent(s)).toHaveLength(0);
    h.captcha.answer = JSON.stringify({
      geetest_challenge: 'c',
      geetest_validate: 'v',
      geetest_seccode: 's',
    });
    press('sms-code-button');
    await waitFor(() => expect(sent(s)).toHaveLength(1));
    expect(await toastText()).toBeNull();
    expect(smsLabel()).toBe('获取验证码');
  });

  it('a CAPTCHA answered after the screen closed sends no code request', async () => {
    const opened = await open(s);
    h.captcha.hold = true;
    askForCode();
    await waitFor(() => expect(h.captcha.calls).toHaveLength(1));
    // The CAPTCHA is still held here, which puts its answer after the unmount.
    await leave(s, opened);
    h.captcha.settle(aValidateText());
    await settle();
    expect(sent(s)).toHaveLength(0);
    // This looks at requests to any path, so on the binding screen it also rules out the token
    // exchange.
    expect(h.fetch.requests).toHaveLength(0);
    expect(await toastText()).toBeNull();
  });

  it('the code request carries the phone as typed when the CAPTCHA answers, not at the tap', async () => {
    await open(s);
    h.captcha.hold = true;
    askForCode();
    await waitFor(() => expect(h.captcha.calls).toHaveLength(1));
    // Edited between the tap and the CAPTCHA's answer; a handler that kept the phone from the tap
    // would send 13812345678.
    type('phone-field', '13987654321');
    h.captcha.settle(aValidateText());
    await waitFor(() => expect(sent(s)).toHaveLength(1));
    expect(sent(s)[0].json).toMatchObject({ [s.phoneKey]: '13987654321' });
  });

  it('the code field takes digits only', async () => {
    await open(s);
    type('code-field', 'a1b2 c3-d4');
    // The letters, the space and the hyphen are dropped from "a1b2 c3-d4", and the digits keep
    // their order.
    expect(screen.getByTestId('code-field').props.value).toBe('1234');
  });

  it('ignores taps while the CAPTCHA is open', async () => {
    await open(s);
    h.captcha.hold = true;
    askForCode();
    press('sms-code-button');
    await settle();
    press('sms-code-button');
    expect(h.captcha.calls).toHaveLength(1);
    // Closing the CAPTCHA must release the button as well, or the next tap would be ignored like
    // the two before it.
    h.captcha.settle(null);
    await settle();
    press('sms-code-button');
    await waitFor(() => expect(h.captcha.calls).toHaveLength(2));
  });

  // Registration has null here and gets no phone check; its empty phone is covered in the last
  // group.
  if (s.emptyPhone !== null) {
    it.each([
      ['', s.emptyPhone],
      ['1381234567', '请输入正确的手机号！'],
      ['15412345678', '请输入正确的手机号！'],
    ])('the phone %j gives %j and no CAPTCHA', async (phone, message) => {
      await open(s);
      askForCode(phone);
      expect(await toastText()).toBe(message);
      expect(h.captcha.calls).toHaveLength(0);
    });
  }
});

describe('the countdown', () => {
  const login = SCREENS[0];

  it('ignores taps while counting, works again at 0, and a second one starts with "重新发送"', async () => {
    await open(login);
    jest.useFakeTimers();
    await codeAnswered(login);
    // Half of the 60 seconds have passed, so the tap below falls in the middle of the countdown.
    tick(30_000);
    press('sms-code-button');
    await settle();
    expect(h.captcha.calls).toHaveLength(1);
    tick(30_000);
    expect(smsLabel()).toBe('重新发送');
    // In the second between reaching 0 and the tick that ends it: a new countdown replaces the old one.
    press('sms-code-button');
    await waitFor(() => expect(sent(login)).toHaveLength(2));
    await settle();
    // The second countdown also keeps the earlier label until its first tick.
    expect(smsLabel()).toBe('重新发送');
    tick(1000);
    expect(smsLabel()).toBe('   (59s)重新发送');
    tick(2000);
    // Three seconds after the restart the label reads 57. If the old interval were still running
    // too, the numbers would not fall by exactly one a second.
    expect(smsLabel()).toBe('   (57s)重新发送');
  });

  it('ignores taps while the code request runs', async () => {
    await open(login, 'hold');
    askForCode();
    await waitFor(() => expect(h.fetch.holding(`POST ${login.path}`)).toBe(1));
    press('sms-code-button');
    await settle();
    expect(h.captcha.calls).toHaveLength(1);
    expect(sent(login)).toHaveLength(1);
    // Until this release the request is pending, so the ignored tap above shows that the button
    // stays locked beyond the CAPTCHA.
    h.fetch.release(`POST ${login.path}`, status(500));
    expect(await toastText()).toBe('网络异常，请稍微重试！');
    press('sms-code-button');
    await waitFor(() => expect(h.captcha.calls).toHaveLength(2));
    // The request of that last tap is held too: answer it, so none is left running after the test.
    await waitFor(() => expect(h.fetch.holding(`POST ${login.path}`)).toBe(1));
    h.fetch.release(`POST ${login.path}`, status(500));
    expect(await toastText()).toBe('网络异常，请稍微重试！');
  });

  it('goes on when the phone field is cleared', async () => {
    await open(login);
    jest.useFakeTimers();
    await codeAnswered(login);
    press('phone-field-clear');
    tick(2000);
    // Two ticks from 60 give 58, so an emptied phone field neither stops nor restarts the count.
    expect(smsLabel()).toBe('   (58s)重新发送');
  });

  it('stops when the screen closes; opened again it starts with "获取验证码"', async () => {
    const opened = await open(login);
    jest.useFakeTimers();
    await codeAnswered(login);
    tick(5000);
    await leave(login, opened);
    // Runs well past the 55 seconds that were left, then the screen is opened afresh and must not
    // remember the earlier code.
    tick(60_000);
    press('open');
    press('login-switch');
    expect(smsLabel()).toBe('获取验证码');
  });

  it('a code answer after the screen closed starts nothing', async () => {
    const opened = await open(login, 'hold');
    askForCode();
    await waitFor(() => expect(h.fetch.holding(`POST ${login.path}`)).toBe(1));
    await leave(login, opened);
    // The spy is set only after the screen has gone, so it sees just the intervals that the late
    // answer would start.
    const intervals = jest.spyOn(globalThis, 'setInterval');
    h.fetch.release(`POST ${login.path}`, ok());
    await settle();
    expect(await toastText()).toBeNull();
    expect(intervals).not.toHaveBeenCalled();
    intervals.mockRestore();
  });

  it('the label never shows the number 0', () => {
    // The function itself does give a label for 60, although the screen first shows 59.
    expect([60, 59, 1, 0].map(countdownLabel)).toEqual([
      '   (60s)重新发送',
      '   (59s)重新发送',
      '   (1s)重新发送',
      '重新发送',
    ]);
  });
});

describe('how each screen judges its answer', () => {
  it('sign-in: a refusal says "网络异常，请稍微重试！" and starts no countdown', async () => {
    await open(SCREENS[0], status(500));
    askForCode();
    expect(await toastText()).toBe('网络异常，请稍微重试！');
    expect(smsLabel()).toBe('获取验证码');
  });

  it('registration: no phone check, the button disabled while counting, 300 is no success', async () => {
    // The two answers are used in turn: the first request succeeds and the second gets 300.
    await open(SCREENS[1], [ok(), status(300)]);
    jest.useFakeTimers();
    press('sms-code-button');
    await waitFor(() => expect(sent(SCREENS[1])).toHaveLength(1));
    expect(sent(SCREENS[1])[0].json).toMatchObject({ phone_number: '' });
    await settle();
    expect(screen.getByTestId('sms-code-button').props.accessibilityState.disabled).toBe(true);
    // 60 seconds bring the count to 0 and one more ends the countdown; only then is the button
    // enabled again.
    tick(61_000);
    expect(screen.getByTestId('sms-code-button').props.accessibilityState.disabled).toBe(false);
    press('sms-code-button');
    await waitFor(() => expect(sent(SCREENS[1])).toHaveLength(2));
    await settle();
    tick(1000);
    // A running countdown would show 59 after this second, so the unchanged label proves that 300
    // started none.
    expect(smsLabel()).toBe('重新发送');
    expect(await toastText()).toBeNull();
  });

  it.each([
    ['refused', status(401)],
    ['empty', { status: 200, body: '', contentType: 'text/plain' }],
    ['more than one line', { status: 200, body: 'a\nb', contentType: 'text/plain' }],
  ] as [string, Answer][])(
    'binding: a token exchange %s shows nothing and asks for no code',
    async (_, exchange) => {
      // The test's own exchange answer replaces the good one from SCREENS, while the code path
      // would still answer with success.
      await open({ ...SCREENS[3], table: { [`POST ${ACCOUNT_PATHS.tokenHome}`]: exchange } });
      type('phone-field', '13812345678');
      press('sms-code-button');
      await waitFor(() => expect(h.fetch.to(ACCOUNT_PATHS.tokenHome)).toHaveLength(1));
      expect(await toastText()).toBeNull();
      // The exchange was sent but gave no usable token, so the flow has to stop before the code
      // request.
      expect(sent(SCREENS[3])).toHaveLength(0);
      expect(smsLabel()).toBe('获取验证码');
    },
  );
});
