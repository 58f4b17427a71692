/**
 * What the fault sweep needs around the app: the fault kinds as the stand-in
 * answers them, the accounts a run starts with, the stored sign-in state, and
 * what "still working" looks like on the screen.
 */
import { randomUUID } from 'node:crypto';

import {
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';

import { captchaFrame } from '../standin/captcha';
import { loggedRequests } from '../standin/journey';

/** How a service path misbehaves in one run. */
export type Kind = '500' | '401' | 'html' | 'broken-json' | 'wrong-json' | 'empty' | 'hang' | 'drop';

/** The app gives up on a request after 15 s; a hanging answer is waited out on the page clock. */
export const REQUEST_DEADLINE_MS = 15_000;

/** The stand-in's fault for a kind (see the top of e2e/standin/server.mjs). */
export function faultOf(kind: Kind): Record<string, unknown> {
  switch (kind) {
    case '500':
      return { status: 500 };
    case '401':
      return { status: 401, json: { error_code: 401, message: '未登录或登录已过期' } };
    default:
      return { kind };
  }
}

/** Where a fault sits: a path, and when given a method and the query parameters it must carry. */
export interface Target {
  path: string;
  method?: 'GET' | 'POST' | 'PATCH';
  query?: Record<string, string>;
}

export async function setFault(
  request: APIRequestContext,
  session: string,
  target: Target,
  kind: Kind,
): Promise<void> {
  const answer = await request.post('/__standin/fault', {
    data: { ...target, session, ...faultOf(kind) },
  });
  expect(answer.status()).toBe(201);
}

/** Whether the stand-in has received a request for the target in this session. */
export async function reached(request: APIRequestContext, session: string, target: Target): Promise<boolean> {
  const logged = await loggedRequests(request, session, target.path);
  return logged.some(
    (r) =>
      r.path === target.path &&
      (target.method === undefined || r.method === target.method) &&
      Object.entries(target.query ?? {}).every(([k, v]) => r.query[k] === v),
  );
}

/** An account on the stand-in, with what the app stores once it is signed in. */
export interface Account {
  username: string;
  password: string;
  phone: string | null;
  authorization: string;
  profile: string;
}

/** A phone number of this run alone (the stand-in keeps one SMS code per number). */
export function freshPhone(): string {
  return `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** A new account of this run, with a bound phone or none, signed in through the stand-in's API. */
export async function freshAccount(request: APIRequestContext, phone: string | null): Promise<Account> {
  const username = `s${randomUUID().replace(/-/g, '').slice(0, 12)}`;
  const password = 'sweep2025';
  const made = await request.post('/api/__standin_accounts', {
    data: { username, password, nickname: `测${username.slice(-5)}`, ...(phone ? { phone } : {}) },
  });
  expect(made.status()).toBe(201);
  return { ...(await signIn(request, username, password)), phone };
}

/** The sample account with messages and unread ones ("zhanglaoshi"), signed in afresh. */
export async function sampleAccount(request: APIRequestContext): Promise<Account> {
  return { ...(await signIn(request, 'zhanglaoshi', 'teach2024')), phone: '13800001001' };
}

async function signIn(request: APIRequestContext, username: string, password: string) {
  const res = await request.post('/api/home/sign/password', { data: { identity: username, password } });
  expect(res.status()).toBe(200);
  const authorization = `Bearer ${((await res.json()) as { token: string }).token}`;
  const info = await request.get('/api/home/info/user/info', { headers: { authorization } });
  expect(info.status()).toBe(200);
  return { username, password, authorization, profile: await info.text() };
}

/** The stored sign-in state: the token, the user and the phone-bound flag, as the browser holds them. */
export interface Stored {
  token: string | null;
  user: string | null;
  bound: string | null;
}

export const SIGNED_OUT: Stored = { token: null, user: null, bound: null };

export function storedFor(account: Account, bound: boolean): Stored {
  return {
    token: account.authorization,
    user: JSON.stringify(account.profile),
    bound: JSON.stringify(bound),
  };
}

/**
 * Marks the browser with a stand-in session of the run's own (its faults and
 * its request log are its alone) and starts it past the consent page, with
 * `stored` as its sign-in state (once, not on reloads). Only the app's own
 * page is seeded: the CAPTCHA's frame may not touch the storage at all.
 */
export async function seed(context: BrowserContext, baseURL: string, stored: Stored): Promise<string> {
  const session = randomUUID();
  await context.addCookies([{ name: 'standin_session', value: session, url: baseURL }]);
  await context.addInitScript((s) => {
    if (window !== window.top) return;
    localStorage.setItem('agreement', 'true');
    if (sessionStorage.getItem('sweep-seeded')) return;
    sessionStorage.setItem('sweep-seeded', '1');
    if (s.token !== null) localStorage.setItem('secure/token', s.token);
    if (s.user !== null) localStorage.setItem('user_info', s.user);
    if (s.bound !== null) localStorage.setItem('is_bind', s.bound);
  }, stored);
  return session;
}

export async function readStored(page: Page): Promise<Stored> {
  return page.evaluate(() => ({
    token: localStorage.getItem('secure/token'),
    user: localStorage.getItem('user_info'),
    bound: localStorage.getItem('is_bind'),
  }));
}

/**
 * The stored state as a test may print it: the token only as whether it is
 * the one `seeded` held, another one, or none; the profile likewise, or by its names.
 */
export function shown(stored: Stored, seeded: Stored): Record<string, string | null> {
  const token =
    stored.token === null ? null : stored.token === seeded.token ? 'the token from before' : 'another token';
  let user: string | null = stored.user;
  if (user !== null && user === seeded.user) user = 'the user from before';
  else if (user !== null) {
    try {
      const profile = JSON.parse(JSON.parse(user) as string) as Record<string, unknown>;
      user = `user "${String(profile.username)}" named "${String(profile.nickname)}"`;
    } catch {
      user = 'an unreadable user';
    }
  }
  return { token, user, bound: stored.bound };
}

/**
 * How many things the user sees still working: spinners (every one is a
 * progress bar) and busy controls that are visible and not covered by
 * something drawn over them (a web page that loaded over its ring).
 */
export async function working(page: Page): Promise<number> {
  return page.locator('[role="progressbar"]:visible, [aria-busy="true"]:visible').evaluateAll(
    (elements) =>
      elements.filter((element) => {
        const box = element.getBoundingClientRect();
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return top !== null && (element === top || element.contains(top));
      }).length,
  );
}

/** What only a success shows: a message of success ("更新成功", "回复成功", "刷新成功", ...). */
export function successTexts(page: Page): Locator {
  return page.getByText(/成功/).locator('visible=true');
}

/** The SMS-code countdown, which starts only once a code was sent. */
export function countdown(page: Page): Locator {
  return page.getByText(/\(\d+s\)重新发送/).locator('visible=true');
}

/** What an empty answer shows in a list: a failure must not look like "nothing here". */
export function nothingHere(page: Page): Locator {
  return page.getByText(/^(暂无帖子|暂无消息|暂无相关内容|暂无栏目)$/).locator('visible=true');
}

/** Passes the stand-in's slide CAPTCHA after a tap on the SMS-code button. */
export async function passCaptcha(page: Page): Promise<void> {
  await page.getByTestId('sms-code-button').click();
  await captchaFrame(page).getByTestId('captcha-pass').click();
  await expect(page.getByTestId('captcha-frame')).toBeHidden();
}

/** The SMS code the stand-in sent to `phone`. */
export async function smsCodeOf(request: APIRequestContext, phone: string): Promise<string> {
  await expect.poll(async () => (await request.get(`/api/__standin_sms?phone=${phone}`)).status()).toBe(200);
  return ((await (await request.get(`/api/__standin_sms?phone=${phone}`)).json()) as { code: string }).code;
}
