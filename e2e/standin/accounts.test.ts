/** @jest-environment node */
// The stand-in account services over HTTP, as the app and the journeys meet them.
import type { ChildProcess } from 'node:child_process';

import { nodeFetch, startStandin } from './spawn';

/**
 * Both are set once, before the first test, and all tests talk to that one server process. Its
 * accounts, codes and tokens therefore outlive each test, which is why tests that change an
 * account work on a new phone or username.
 */
let child: ChildProcess;
let base = '';

// The outer parentheses make this a destructuring assignment to the variables above; without them
// the leading brace would start a block.
beforeAll(async () => {
  ({ child, url: base } = await startStandin());
}, 10000);

// `child` is still undefined if the start-up failed, and the `?.` keeps that first error from
// being followed by a second one here.
afterAll(() => {
  child?.kill();
});

/**
 * Sends one request and returns the body both raw and parsed. Without a `body` argument neither a
 * payload nor a content type is sent.
 */
async function call(method: string, p: string, body?: unknown, authorization?: string) {
  const res = await nodeFetch(base + p, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(authorization ? { authorization } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json: unknown = null;
  // The token exchange answers in plain text, which does not parse; `json` is then null although
  // its type says otherwise, so such a caller must read `text`.
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: res.status, text, json: json as Record<string, unknown> };
}

/** What the stand-in script computes for a passed CAPTCHA. */
function validateOf(challenge: string): string {
  // This must stay in step with `validateOf` in accounts.mjs, which recomputes the value from the
  // challenge; a difference in the seed, the suffix or the padding makes every CAPTCHA here fail
  // with 400.
  let h = 0x811c9dc5;
  for (const ch of `${challenge}:passed`) {
    h ^= ch.charCodeAt(0);
    // `Math.imul` keeps the low 32 bits exactly, where a plain product could lose them to
    // rounding. `>>> 0` makes the signed result unsigned, so the hex text has no minus sign.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

/**
 * Starts a CAPTCHA and returns the three fields a code request needs. An accepted challenge is
 * spent, so each further code request needs a new call.
 */
async function passedCaptcha(): Promise<Record<string, string>> {
  const start = await call('GET', `/torvin/register_slide?t=${Date.now()}`);
  expect(start.json).toMatchObject({ success: 1, gt: expect.any(String), new_captcha: true });
  const challenge = start.json.challenge as string;
  const v = validateOf(challenge);
  return { geetest_challenge: challenge, geetest_seccode: `${v}|jordan`, geetest_validate: v };
}

let phones = 0;
/**
 * The first call gives 13700001001: seven fixed digits and four counted ones make the 11 digits
 * the routes demand. The range stays clear of the sample accounts (138...) and of the numbers that
 * trigger errors (139...).
 */
const freshPhone = () => `1370000${String(1000 + ++phones)}`;

/**
 * Reads the last code through the test hook, which does not use it up. If the send before it was
 * refused, the 404 shows up here.
 */
async function codeOf(phone: string) {
  const sent = await call('GET', `/api/__standin_sms?phone=${phone}`);
  expect(sent.status).toBe(200);
  return sent.json.code as string;
}

/**
 * Returns the complete authorization value, ready for `call`. As it expects 200 itself, a bare
 * call to it also serves as a check that the password works.
 */
async function signIn(identity: string, password: string): Promise<string> {
  const answer = await call('POST', '/api/home/sign/password', { identity, password });
  expect(answer.status).toBe(200);
  return `Bearer ${answer.json.token as string}`;
}

describe('tokens', () => {
  it.each([
    ['GET', '/api/home/users/community/isbind/phone'],
    ['GET', '/api/home/info/user/info'],
    ['PATCH', '/api/home/info/user'],
    ['POST', '/api/home/register/passwords'],
    ['POST', '/api/community/register/sign/token/home'],
    ['POST', '/torvin/accounts/captcha/bind_phone'],
    ['PATCH', '/api/home/users/phone/binding'],
  ])('%s %s answers 401 without a token it issued', async (method, p) => {
    // The empty object would be refused by some of these routes, so a 401 also shows that the
    // token is checked before the body.
    const body = method === 'GET' ? undefined : {};
    expect((await call(method, p, body)).status).toBe(401);
    expect((await call(method, p, body, 'Bearer forged')).status).toBe(401);
  });

  it.each([
    ['zhanglaoshi', 'teach2024', 'true'],
    ['13800001002', 'noip2024', 'true'],
    ['wangxiaomei', 'scratch2024', 'false'],
  ])('%s signs in with its password; bound: %s', async (identity, password, bound) => {
    const authorization = await signIn(identity, password);
    expect((await call('GET', '/api/home/users/community/isbind/phone', undefined, authorization)).text).toBe(
      bound,
    );
    const user = await call('GET', '/api/home/info/user/info', undefined, authorization);
    // Comparing arrays also fixes the order of the keys, so adding or moving a profile field on
    // the server means changing this list.
    expect(Object.keys(user.json)).toEqual([
      'birthday',
      'id',
      'sex',
      'avatar_url',
      'description',
      'fullname',
      'nickname',
      'phone_number',
      'qq',
      'remark',
      'username',
    ]);
  });

  // The rows are a wrong password, an unknown name and an account that has no password at all; the
  // answer does not tell them apart.
  it.each([
    ['zhanglaoshi', 'wrong'],
    ['nobody', 'teach2024'],
    ['sunlihua', ''],
  ])('%s with %j is refused with 10001', async (identity, password) => {
    const answer = await call('POST', '/api/home/sign/password', { identity, password });
    expect(answer).toMatchObject({ status: 401, json: { error_code: 10001 } });
  });
});

describe('SMS codes', () => {
  it('are sent only after a passed CAPTCHA, whose challenge works once', async () => {
    const phone = freshPhone();
    const captcha = await passedCaptcha();
    // Only an accepted check marks the challenge as used, so this failed attempt leaves `captcha`
    // good for the next request.
    const forged = { ...captcha, geetest_validate: 'nope' };
    expect(
      (await call('POST', '/api/home/captcha/sign/mobile', { ...forged, mobile_number: phone })).status,
    ).toBe(400);
    expect((await call('GET', `/api/__standin_sms?phone=${phone}`)).status).toBe(404);
    expect(
      (await call('POST', '/api/home/captcha/sign/mobile', { ...captcha, mobile_number: phone })).status,
    ).toBe(200);
    expect(
      (await call('POST', '/api/home/captcha/sign/mobile', { ...captcha, mobile_number: phone })).status,
    ).toBe(400);
    const code = await codeOf(phone);
    expect(code).toMatch(/^\d{6}$/);

    // The trailing letter means this can never equal a random six-digit code. A wrong guess does
    // not delete the stored code, so the right one still works below.
    const wrong = await call('POST', '/api/home/sign/captcha/mobile', {
      phone_number: phone,
      captcha: '999999x',
    });
    expect(wrong.json).toMatchObject({ error_code: 10003 });
    const signed = await call('POST', '/api/home/sign/captcha/mobile', {
      phone_number: phone,
      captcha: code,
    });
    // The phone had no account, so signing in created one without a password, hence `has_password:
    // false`.
    expect(signed.json).toEqual({ token: expect.any(String), has_password: false });
    const again = await call('POST', '/api/home/sign/captcha/mobile', { phone_number: phone, captcha: code });
    expect(again.status).toBe(400);
  });

  it.each([
    ['/torvin/accounts/captcha/login', '13900000001', 429, 'B_1'],
    ['/torvin/accounts/captcha/login', '13900000002', 429, 'B_2'],
    ['/torvin/accounts/captcha/password/reset', '13711112222', 403, 'AC_9'],
    ['/api/home/captcha/sign/mobile', '13900000003', 503, 503],
  ])('%s for %s answers %p with %p', async (p, phone, status, code) => {
    // The sign-in route reads the phone from another field than the two in-house routes; under the
    // wrong key the answer would be 10004, not the expected code.
    const key = p.startsWith('/api/') ? 'mobile_number' : 'phone_number';
    const answer = await call('POST', p, { ...(await passedCaptcha()), [key]: phone });
    expect(answer).toMatchObject({ status, json: { error_code: code } });
  });

  it('a second registration code within a minute is "B_1"', async () => {
    const phone = freshPhone();
    const first = await call('POST', '/torvin/accounts/captcha/login', {
      ...(await passedCaptcha()),
      phone_number: phone,
    });
    expect(first.status).toBe(200);
    // This takes a new CAPTCHA because the first challenge is spent; reusing it would give
    // `captcha_invalid` before the 60-second limit is looked at.
    const second = await call('POST', '/torvin/accounts/captcha/login', {
      ...(await passedCaptcha()),
      phone_number: phone,
    });
    expect(second).toMatchObject({ status: 429, json: { error_code: 'B_1' } });
  });
});

describe('registration, reset and binding', () => {
  it('registers by phone, sets the password with the new token, and signs in with it', async () => {
    const phone = freshPhone();
    await call('POST', '/torvin/accounts/captcha/login', { ...(await passedCaptcha()), phone_number: phone });
    // The route does not read `password` from this body, so the new account has none until the
    // next call sets it.
    const created = await call('POST', '/api/community/register/mobile', {
      mobile_number: phone,
      captcha: await codeOf(phone),
      password: 'abc12345',
    });
    const authorization = `Bearer ${created.json.token as string}`;
    expect(
      (await call('POST', '/api/home/register/passwords', { password: 'abc12345' }, authorization)).status,
    ).toBe(200);
    // A password can be set this way only while the account has none, so the second try is a
    // conflict whatever its value.
    expect(
      (await call('POST', '/api/home/register/passwords', { password: 'x' }, authorization)).status,
    ).toBe(409);
    await signIn(phone, 'abc12345');
    // The made-up code does not matter: a taken number is refused with 10002 before the code is
    // compared.
    const again = await call('POST', '/api/community/register/mobile', {
      mobile_number: phone,
      captcha: '1',
      password: 'a',
    });
    expect(again.json).toMatchObject({ error_code: 10002 });
  });

  it('resets a password by SMS code', async () => {
    const phone = freshPhone();
    // The account must exist first, since a reset code for an unknown number is refused with
    // "AC_9".
    await call('POST', '/api/__standin_accounts', { username: `t${phone}`, password: 'old-pass1', phone });
    await call('POST', '/torvin/accounts/captcha/password/reset', {
      ...(await passedCaptcha()),
      phone_number: phone,
    });
    const reset = await call('PATCH', '/api/home/sign/passwords/reset', {
      phone_number: phone,
      captcha: await codeOf(phone),
      password: 'new-pass1',
    });
    expect(reset.status).toBe(200);
    await signIn(`t${phone}`, 'new-pass1');
  });

  it('binds a phone through the token exchange; a number another account has is "AC_7"', async () => {
    const username = `b${Date.now()}`;
    await call('POST', '/api/__standin_accounts', { username, password: 'pass1234' });
    const authorization = await signIn(username, 'pass1234');
    const exchange = await call('POST', '/api/community/register/sign/token/home', undefined, authorization);
    expect(exchange.text).toMatch(/^\S+$/);
    const inHouse = `Bearer ${exchange.text}`;
    const taken = await call(
      'POST',
      '/torvin/accounts/captcha/bind_phone',
      { phone_number: '13800001001' },
      inHouse,
    );
    expect(taken).toMatchObject({ status: 403, json: { error_code: 'AC_7' } });
    // The site token is not the in-house one.
    expect(
      (await call('POST', '/torvin/accounts/captcha/bind_phone', { phone_number: '1' }, authorization))
        .status,
    ).toBe(401);
    const phone = freshPhone();
    expect(
      (await call('POST', '/torvin/accounts/captcha/bind_phone', { phone_number: phone }, inHouse)).status,
    ).toBe(200);
    // The code was requested with the in-house token, but the binding itself takes the site token
    // again.
    const bound = await call(
      'PATCH',
      '/api/home/users/phone/binding',
      { phone_number: phone, captcha: await codeOf(phone) },
      authorization,
    );
    expect(bound.status).toBe(200);
    expect((await call('GET', '/api/home/users/community/isbind/phone', undefined, authorization)).text).toBe(
      'true',
    );
  });

  it.each([
    ['张老师', 910002],
    ['坏!名字', 910004],
    ['a'.repeat(13), 910004],
  ])('a profile update to the nickname %j is refused with %p', async (nickname, code) => {
    // The first row needs a user other than the owner of that nickname, because a user's own name
    // does not count as a duplicate.
    const authorization = await signIn('limingyuan', 'noip2024');
    const answer = await call('PATCH', '/api/home/info/user', { nickname }, authorization);
    expect(answer).toMatchObject({ status: 400, json: { error_code: code } });
  });
});

describe('the CAPTCHA script', () => {
  it('is served as JavaScript that defines initGeetest and names no other host', async () => {
    const res = await nodeFetch(`${base}/captcha/standin.js`);
    expect(res.headers.get('content-type')).toMatch(/^application\/javascript/);
    const text = await res.text();
    expect(text).toContain('initGeetest');
    expect(text).not.toMatch(/https?:\/\//);
  });
});
