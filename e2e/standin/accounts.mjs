// Stand-in routes for the site and account API and the in-house account service: sign-in, tokens, SMS codes, the CAPTCHA start, registration, reset, binding, user info.
// Each route: { method, pattern (exact path or RegExp), answer(ctx, match) }, where ctx holds
// req, res, url, query, rawQuery, body (Buffer), head and origin; `kit` holds the shared state
// and the answer helpers of server.mjs.
//
// Sample accounts (identity = username or bound phone):
//
//   username      password      phone          bound   profile
//   zhanglaoshi   teach2024     13800001001    yes     张老师 (user 1001)
//   limingyuan    noip2024      13800001002    yes     李明远 (user 1002)
//   wangxiaomei   scratch2024   -              no      王晓梅 (user 1003)
//   zhaoyutong    pbl2024       -              no      赵雨桐 (user 1006)
//   sunlihua      (none)        13800001008    yes     孙丽华 (user 1008), signs in by SMS only
//
// Chosen inputs that reach the error codes:
//   - password sign-in with a wrong password: 401 {"error_code": 10001}
//   - registration code for 13900000001: 429 "B_1"; for 13900000002: 429 "B_2";
//     a second registration code for one number within 60 s: 429 "B_1"
//   - sign-in code for 13900000003: 503 (the service is down)
//   - reset code for a number no account has: 403 "AC_9"
//   - binding code for a number another account has: 403 "AC_7"
//   - registration of a number an account has: 400 {"error_code": 10002}
//   - a wrong or missing SMS code: 400 {"error_code": 10003}
//   - profile update with a nickname another user has: 400 {"error_code": 910002};
//     one that is not 1 to 12 letters, digits, CJK or "_": 400 {"error_code": 910004}
//   - 570001 and anything else: the fault switch (/__standin/fault).
//
// Test hooks (not part of any real service):
//   GET  /api/__standin_sms?phone=...  the last code "sent" to a phone: {phone, code, purpose, sent_at}
//   POST /api/__standin_accounts       {username, password, nickname?, phone?} makes an account; 201 {id}
//
// Every authorized path answers 401 without a token it issued.

import { createHash, randomBytes, randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const CAPTCHA_SCRIPT_FILE = path.join(HERE, 'captcha_standin.js');
const CAPTCHA_SCRIPT_PATH = '/captcha/standin.js';
const CODE_RESEND_MS = 60_000;

const SAMPLE_ACCOUNTS = [
  { userId: 1001, password: 'teach2024', bound: true },
  { userId: 1002, password: 'noip2024', bound: true },
  { userId: 1003, password: 'scratch2024', bound: false },
  { userId: 1006, password: 'pbl2024', bound: false },
  { userId: 1008, password: null, bound: true },
];

const NICKNAME = /^[\u4e00-\u9fa5a-zA-Z0-9_]{1,12}$/;
const PROFILE_KEYS = [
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
];

const hashOf = (password) => createHash('sha256').update(`standin:${password}`).digest('hex');
const newToken = (kind) => `${kind}.${randomBytes(18).toString('base64url')}`;

/**
 * The account store, kept on the shared state so other route modules can
 * read it. An account's profile is its entry in `state.users`, so the kit's
 * `userOf` and the other modules see the same user; site tokens live in
 * `state.tokens` (token -> user id), as the kit's `issueToken` keeps them.
 */
function accountsOf(state) {
  if (!state.accounts) {
    const byId = new Map(state.users.map((u) => [u.id, u]));
    state.accounts = SAMPLE_ACCOUNTS.map(({ userId, password, bound }) => {
      const user = byId.get(userId);
      if (!bound) user.phone_number = null;
      return {
        id: user.id,
        username: user.username,
        passwordHash: password === null ? null : hashOf(password),
        profile: user,
      };
    });
    state.nextAccountId = 2001;
    state.tokens ??= new Map();
    state.torvinTokens = new Map(); // in-house token -> account id
    state.challenges = new Map(); // challenge -> { used }
    state.smsCodes = new Map(); // phone -> { code, purpose, sent_at }
  }
  return state.accounts;
}

const accountById = (state, id) =>
  id === undefined ? null : (accountsOf(state).find((a) => String(a.id) === String(id)) ?? null);

function bearerOf(req) {
  const value = req.headers.authorization;
  if (typeof value !== 'string') return null;
  const match = /^Bearer (\S+)$/.exec(value);
  return match ? match[1] : null;
}

/**
 * The account an "authorization" value ("Bearer " + site token) belongs to,
 * or null. The personal-centre stand-in finds its user with this.
 */
export function accountOfAuthorization(kit, authorization) {
  accountsOf(kit.state);
  const match = typeof authorization === 'string' ? /^Bearer (\S+)$/.exec(authorization) : null;
  return match ? accountById(kit.state, kit.state.tokens.get(match[1])) : null;
}

/** The profile (`UserEntity` shape) of the user an "authorization" value signs in, or null. */
export function userOfAuthorization(kit, authorization) {
  return accountOfAuthorization(kit, authorization)?.profile ?? null;
}

/** The script of the stand-in slide CAPTCHA (the provider's web API, drawn in the page). */
export function captchaScript() {
  return fs.readFileSync(CAPTCHA_SCRIPT_FILE, 'utf8');
}

/** The validation a passed stand-in CAPTCHA gives for a challenge (the script computes the same). */
export function validateOf(challenge) {
  let h = 0x811c9dc5;
  for (const ch of `${challenge}:passed`) {
    h ^= ch.charCodeAt(0);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
}

export function accountRoutes(kit) {
  const { state, send, sendJson } = kit;
  const accounts = () => accountsOf(state);
  const byPhone = (phone) =>
    accounts().find((a) => typeof phone === 'string' && phone !== '' && a.profile.phone_number === phone);
  const byIdentity = (identity) =>
    accounts().find(
      (a) => a.username === identity || (identity !== '' && a.profile.phone_number === identity),
    );

  const fail = (res, status, code, message) => sendJson(res, status, { error_code: code, message });
  const unauthorized = (res) => fail(res, 401, 401, '未登录或登录已过期');

  /** The JSON object body of a request, or null (answered 400). */
  const bodyOf = (ctx) => {
    try {
      const value = kit.readJson(ctx.body);
      if (value && typeof value === 'object' && !Array.isArray(value)) return value;
    } catch {
      // answered below
    }
    fail(ctx.res, 400, 400, '请求体不是 JSON 对象');
    return null;
  };

  const signedIn = (ctx) => {
    accounts();
    return accountById(state, state.tokens.get(bearerOf(ctx.req)));
  };

  const issueToken = (account) => {
    if (typeof kit.issueToken === 'function') return kit.issueToken(account.id);
    const token = newToken('site');
    state.tokens.set(token, account.id);
    return token;
  };

  /** A passed CAPTCHA: a challenge this stand-in issued, used once, with its validation. */
  const captchaPassed = (body) => {
    accounts();
    const challenge = body.geetest_challenge;
    const entry = typeof challenge === 'string' ? state.challenges.get(challenge) : undefined;
    if (!entry || entry.used) return false;
    if (body.geetest_validate !== validateOf(challenge)) return false;
    if (body.geetest_seccode !== `${validateOf(challenge)}|jordan`) return false;
    entry.used = true;
    return true;
  };

  const sendCode = (phone, purpose) => {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    state.smsCodes.set(phone, { phone, code, purpose, sent_at: Date.now() });
  };

  /** Takes a code sent to the phone for the purpose; a code works once. */
  const takeCode = (phone, code, purpose) => {
    accounts();
    const sent = state.smsCodes.get(phone);
    if (!sent || sent.purpose !== purpose || sent.code !== code) return false;
    state.smsCodes.delete(phone);
    return true;
  };

  const newAccount = ({ username, password, phone, nickname }) => {
    accounts();
    const id = state.nextAccountId++;
    const account = {
      id,
      username,
      passwordHash: password ? hashOf(password) : null,
      profile: {
        birthday: null,
        id,
        sex: 0,
        avatar_url: null,
        description: '',
        fullname: '',
        nickname: nickname ?? `教师${String(id).slice(-4)}`,
        phone_number: phone ?? null,
        qq: '',
        remark: '',
        username,
      },
    };
    state.accounts.push(account);
    state.users.push(account.profile);
    return account;
  };

  const captchaRequest = (purpose, phoneKey) => (ctx) => {
    const body = bodyOf(ctx);
    if (!body) return;
    if (!captchaPassed(body)) return fail(ctx.res, 400, 'captcha_invalid', '人机验证未通过');
    const phone = body[phoneKey];
    if (typeof phone !== 'string' || !/^1\d{10}$/.test(phone))
      return fail(ctx.res, 400, 10004, '手机号格式不正确');
    if (purpose === 'login' && phone === '13900000003') return fail(ctx.res, 503, 503, '短信服务暂不可用');
    if (purpose === 'register') {
      if (phone === '13900000001') return fail(ctx.res, 429, 'B_1', '验证短信发送过于频繁');
      if (phone === '13900000002') return fail(ctx.res, 429, 'B_2', '短时间内验证短信发送过于频繁');
      const last = state.smsCodes.get(phone);
      if (last && Date.now() - last.sent_at < CODE_RESEND_MS)
        return fail(ctx.res, 429, 'B_1', '验证短信发送过于频繁');
    }
    if (purpose === 'reset' && !byPhone(phone)) return fail(ctx.res, 403, 'AC_9', '该手机号未注册');
    sendCode(phone, purpose);
    sendJson(ctx.res, 200, { sent: true });
  };

  return [
    // The slide CAPTCHA: its start and the provider's script.
    {
      method: 'GET',
      pattern: '/torvin/register_slide',
      answer: ({ res }) => {
        accounts();
        const challenge = randomBytes(16).toString('hex');
        state.challenges.set(challenge, { used: false });
        sendJson(res, 200, { success: 1, gt: 'standin-gt-0123456789', challenge, new_captcha: true });
      },
    },
    {
      method: 'GET',
      pattern: CAPTCHA_SCRIPT_PATH,
      answer: ({ res, head }) =>
        send(res, 200, captchaScript(), 'application/javascript; charset=utf-8', head),
    },

    // Password sign-in and the phone-bound check.
    {
      method: 'POST',
      pattern: '/api/home/sign/password',
      answer: (ctx) => {
        const body = bodyOf(ctx);
        if (!body) return;
        const account = typeof body.identity === 'string' ? byIdentity(body.identity) : undefined;
        if (!account || !account.passwordHash || account.passwordHash !== hashOf(body.password)) {
          return fail(ctx.res, 401, 10001, '账号或密码错误');
        }
        sendJson(ctx.res, 200, { token: issueToken(account) });
      },
    },
    {
      method: 'GET',
      pattern: '/api/home/users/community/isbind/phone',
      answer: (ctx) => {
        const account = signedIn(ctx);
        if (!account) return unauthorized(ctx.res);
        send(
          ctx.res,
          200,
          account.profile.phone_number ? 'true' : 'false',
          'application/json; charset=utf-8',
          ctx.head,
        );
      },
    },

    // SMS sign-in.
    {
      method: 'POST',
      pattern: '/api/home/captcha/sign/mobile',
      answer: captchaRequest('login', 'mobile_number'),
    },
    {
      method: 'POST',
      pattern: '/api/home/sign/captcha/mobile',
      answer: (ctx) => {
        const body = bodyOf(ctx);
        if (!body) return;
        const phone = body.phone_number;
        if (!takeCode(phone, body.captcha, 'login')) return fail(ctx.res, 400, 10003, '验证码错误');
        // A number no account has yet signs up a new account on the way.
        const account = byPhone(phone) ?? newAccount({ username: `m${phone}`, phone });
        sendJson(ctx.res, 200, { token: issueToken(account), has_password: account.passwordHash !== null });
      },
    },

    // Registration: the code, the account, its password.
    {
      method: 'POST',
      pattern: '/torvin/accounts/captcha/login',
      answer: captchaRequest('register', 'phone_number'),
    },
    {
      method: 'POST',
      pattern: '/api/community/register/mobile',
      answer: (ctx) => {
        const body = bodyOf(ctx);
        if (!body) return;
        const phone = body.mobile_number;
        if (byPhone(phone)) return fail(ctx.res, 400, 10002, '用户已存在');
        if (!takeCode(phone, body.captcha, 'register')) return fail(ctx.res, 400, 10003, '验证码错误');
        const account = newAccount({ username: `u${phone}`, phone });
        sendJson(ctx.res, 200, { token: issueToken(account) });
      },
    },
    {
      method: 'POST',
      pattern: '/api/home/register/passwords',
      answer: (ctx) => {
        const account = signedIn(ctx);
        if (!account) return unauthorized(ctx.res);
        const body = bodyOf(ctx);
        if (!body) return;
        if (account.passwordHash !== null) return fail(ctx.res, 409, 10002, '用户已存在');
        if (typeof body.password !== 'string' || body.password === '')
          return fail(ctx.res, 400, 10005, '密码不能为空');
        account.passwordHash = hashOf(body.password);
        sendJson(ctx.res, 200, { ok: true });
      },
    },

    // Password reset.
    {
      method: 'POST',
      pattern: '/torvin/accounts/captcha/password/reset',
      answer: captchaRequest('reset', 'phone_number'),
    },
    {
      method: 'PATCH',
      pattern: '/api/home/sign/passwords/reset',
      answer: (ctx) => {
        const body = bodyOf(ctx);
        if (!body) return;
        const account = byPhone(body.phone_number);
        if (!account) return fail(ctx.res, 403, 'AC_9', '该手机号未注册');
        if (!takeCode(body.phone_number, body.captcha, 'reset'))
          return fail(ctx.res, 400, 10003, '验证码错误');
        if (typeof body.password !== 'string' || body.password.length < 6) {
          return fail(ctx.res, 400, 10005, '密码不符合规则');
        }
        account.passwordHash = hashOf(body.password);
        sendJson(ctx.res, 200, { ok: true });
      },
    },

    // Phone binding: the token exchange, the code, the binding.
    {
      method: 'POST',
      pattern: '/api/community/register/sign/token/home',
      answer: (ctx) => {
        const account = signedIn(ctx);
        if (!account) return unauthorized(ctx.res);
        const token = newToken('torvin');
        state.torvinTokens.set(token, account.id);
        send(ctx.res, 200, token, 'text/plain; charset=utf-8');
      },
    },
    {
      method: 'POST',
      pattern: '/torvin/accounts/captcha/bind_phone',
      answer: (ctx) => {
        accounts();
        const account = accountById(state, state.torvinTokens.get(bearerOf(ctx.req)));
        if (!account) return unauthorized(ctx.res);
        const body = bodyOf(ctx);
        if (!body) return;
        const phone = body.phone_number;
        if (typeof phone !== 'string' || !/^1\d{10}$/.test(phone))
          return fail(ctx.res, 400, 10004, '手机号格式不正确');
        const holder = byPhone(phone);
        if (holder && holder.id !== account.id) return fail(ctx.res, 403, 'AC_7', '手机号已被绑定');
        sendCode(phone, 'bind');
        sendJson(ctx.res, 200, { sent: true });
      },
    },
    {
      method: 'PATCH',
      pattern: '/api/home/users/phone/binding',
      answer: (ctx) => {
        const account = signedIn(ctx);
        if (!account) return unauthorized(ctx.res);
        const body = bodyOf(ctx);
        if (!body) return;
        const holder = byPhone(body.phone_number);
        if (holder && holder.id !== account.id) return fail(ctx.res, 403, 'AC_7', '手机号已被绑定');
        if (!takeCode(body.phone_number, body.captcha, 'bind'))
          return fail(ctx.res, 400, 10003, '验证码错误');
        account.profile.phone_number = body.phone_number;
        sendJson(ctx.res, 200, { ok: true });
      },
    },

    // The profile.
    {
      method: 'GET',
      pattern: '/api/home/info/user/info',
      answer: (ctx) => {
        const account = signedIn(ctx);
        if (!account) return unauthorized(ctx.res);
        const abs = (p) => (typeof p === 'string' && p.startsWith('/') ? ctx.origin + p : p);
        sendJson(ctx.res, 200, { ...account.profile, avatar_url: abs(account.profile.avatar_url) });
      },
    },
    {
      method: 'PATCH',
      pattern: '/api/home/info/user',
      answer: (ctx) => {
        const account = signedIn(ctx);
        if (!account) return unauthorized(ctx.res);
        const body = bodyOf(ctx);
        if (!body) return;
        const nickname = body.nickname;
        if (nickname !== undefined && nickname !== null) {
          if (typeof nickname !== 'string' || !NICKNAME.test(nickname))
            return fail(ctx.res, 400, 910004, '昵称不符合规范');
          if (accounts().some((a) => a.id !== account.id && a.profile.nickname === nickname)) {
            return fail(ctx.res, 400, 910002, '昵称重复');
          }
        }
        for (const key of PROFILE_KEYS) {
          if (key === 'id' || key === 'username' || key === 'phone_number') continue;
          if (key in body) account.profile[key] = body[key];
        }
        sendJson(ctx.res, 200, { ...account.profile });
      },
    },

    // Test hooks.
    {
      method: 'GET',
      pattern: '/api/__standin_sms',
      answer: ({ res, query }) => {
        accounts();
        const sent = state.smsCodes.get(query.get('phone') ?? '');
        if (!sent) return fail(res, 404, 404, '没有发给这个号码的验证码');
        sendJson(res, 200, sent);
      },
    },
    {
      method: 'POST',
      pattern: '/api/__standin_accounts',
      answer: (ctx) => {
        const body = bodyOf(ctx);
        if (!body) return;
        const { username, password, nickname, phone } = body;
        if (typeof username !== 'string' || username === '' || typeof password !== 'string') {
          return fail(ctx.res, 400, 400, '需要 username 和 password');
        }
        if (accounts().some((a) => a.username === username)) return fail(ctx.res, 409, 10002, '用户已存在');
        const account = newAccount({
          username,
          password,
          nickname: typeof nickname === 'string' ? nickname : undefined,
          phone: typeof phone === 'string' ? phone : undefined,
        });
        sendJson(ctx.res, 201, { id: account.id });
      },
    },
  ];
}
