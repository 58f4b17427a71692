import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import {
  countdown,
  freshAccount,
  freshPhone,
  nothingHere,
  passCaptcha,
  reached,
  readStored,
  REQUEST_DEADLINE_MS,
  sampleAccount,
  seed,
  setFault,
  shown,
  SIGNED_OUT,
  smsCodeOf,
  storedFor,
  successTexts,
  working,
  type Account,
  type Kind,
  type Stored,
  type Target,
} from './sweep/harness';
import { placeholderPng } from './standin/png.mjs';

// The fault sweep: each screen with each service path it calls, the path
// answering badly in turn. Every run checks what a user and the data need:
// no page error; once the answer is in, nothing spins and no control stays
// busy; no success message or success screen; a failed list does not look
// like an empty one; and the stored sign-in state ("secure/token",
// "user_info", "is_bind") is as it was, unless the row says otherwise.
//
// What each kind reaches in the app:
// - "500": the status rule (the lists that take only 200 and the 2xx rules alike);
// - "401": a refused token -- run only where it could be read as signed out (the
//   token-bearing paths of the personal centre and of writing, and the sign-in itself);
// - "html": a 200 whose body is no JSON (a Wi-Fi login page): the JSON parse fails;
// - "broken-json" and "empty": the same parse failure as "html" where the answer goes
//   through callService, so run only where a body is read as text first;
// - "wrong-json": JSON of the wrong shape (a list where an object, a bool or a count
//   is expected): the typed readers fail, not the parser;
// - "hang": no answer until the app gives up (15 s, an upload 60 s), run on the page
//   clock; the run first sees the screen say it is waiting (a spinner or a busy
//   control) unless the row is quiet (asked in the background);
// - "drop": the connection drops, fetch fails without a status.
//
// The table (path: kinds -- why these):
//   hot feed, page 1 (sort=-total_score): 500 html wrong-json hang drop -- every way the
//     feeds' paged list can fail; the other four feeds share its code: 500 each
//   hot feed, page 2: 500 hang -- the footer's failure, not the first page's view;
//     search, the board page and the personal lists page on the same list
//   banners: 500 wrong-json hang -- quiet; a failed carousel is left out of the feed
//   search (title=Python): 500 html wrong-json hang drop -- its own request module
//   boards (tab and picker): 500 html wrong-json hang drop -- the no-network view
//   board page pinned posts: 500 html drop -- the request of page 1; what differs is
//     how the page takes its failure
//   board page, page 1: 500 html wrong-json hang drop
//   post page (/h5/appDetail): 500 drop -- a web page: no body is read, no deadline
//   password sign-in: 500 401 html empty wrong-json hang drop -- the token is read
//     from the body text, so "empty" is its own case
//   phone-bound check: 500 html broken-json empty wrong-json drop -- only true and
//     false count; each non-bool body is its own way to be neither
//   profile read after a sign-in or registration: 500 html hang (password), 500 (code,
//     registration) -- the state from before is put back whatever the failure
//   the same two over another signed-in account: 500 html -- that account's token, user
//     and flag must come back whole, not only "nothing"
//   CAPTCHA start: 500 html hang -- decoded like any service answer
//   SMS code requests: 500 hang drop (sign-in), 500 drop (registration, reset, binding)
//     -- only the status decides (a 200 of any body counts as sent); a refusal's error
//     body is read, and an empty one is unreadable
//   SMS sign-in: 500 html empty wrong-json drop -- like the password sign-in
//   registration: 500 html wrong-json drop; its password step: 500 hang
//   password reset: 500 hang drop; phone binding: 500 hang drop -- only the status
//     decides there: a 200 of any body is a success
//   binding's token exchange: 500 empty drop -- the token is read as text
//   unread count: 500 401 html empty wrong-json hang drop -- quiet; only 401 signs out
//   my posts, messages: 500 401 html wrong-json hang drop; my replies: 500 html drop
//     (the same paged list as my posts)
//   answering a message: 500 401 hang drop -- any 2xx is a success, so only the status
//   profile save: 500 401 hang drop -- quiet; only the status decides
//   profile picture, upload token: 500 html wrong-json drop; upload: 500 wrong-json
//     hang drop -- quiet; a failed upload saves nothing and shows nothing
//   post picture, upload: 500 hang -- quiet; the same upload as the profile picture's
//   publishing: 500 401 html wrong-json hang drop -- the new post's id is read

interface Run {
  page: Page;
  request: APIRequestContext;
  session: string;
  account: Account | null;
}

/** Who is signed in at the start; "has-account": nobody, but an account with a phone exists. */
type Start = 'signed-out' | 'has-account' | 'sample' | 'fresh-bound' | 'fresh-unbound';

interface Row {
  /** The screen and what it asks, as the test is named. */
  name: string;
  target: Target;
  kinds: Kind[];
  /** Who is signed in when the app starts. */
  start: Start;
  /** Opens the screen and does what sends the request (the fault is already set). */
  go(run: Run): Promise<void>;
  /** Success screens that must not show after the failure. */
  success?(page: Page): Locator[];
  /** The screen that must still be open after the failure. */
  stays?(page: Page): Locator;
  /** A list: its failure must not say there is nothing. */
  list?: boolean;
  /**
   * Nothing on the screen waits for this answer (it is asked in the background), so a hanging
   * answer shows no spinner or busy control even while it is out.
   */
  quiet?: boolean;
  /** How long the app waits for this answer before it gives up, when not the usual 15 s. */
  deadlineMs?: number;
  /** The stored state after the failure, when the app must change it. */
  after?(before: Stored, kind: Kind): Stored;
}

const HOT = '/app/forums/posts/search';
const BOARDS = '/app/forums/boards/all';
const USER_INFO: Target = { path: '/api/home/info/user/info' };

async function home(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('tab-bar')).toBeVisible();
}

async function openFeed(page: Page, index: number): Promise<void> {
  await home(page);
  if (index > 0) await page.getByTestId(`feed-tab-${index}`).click();
}

async function openBoard(page: Page): Promise<void> {
  await home(page);
  await page.getByTestId('tab-1').click();
  await page.getByTestId('column-grid').getByText('Python教学', { exact: true }).click();
}

async function openLogin(page: Page): Promise<void> {
  await home(page);
  await page.getByTestId('tab-2').click();
  await page.getByTestId('my-user').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

async function passwordSignIn(page: Page, username: string, password: string): Promise<void> {
  await openLogin(page);
  await page.getByTestId('login-account').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('agreement-box').click();
  await page.getByTestId('login-submit').click();
}

/** Signed in already: another account signs in from the sign-in screen the post page opens. */
async function signInOver(run: Run): Promise<void> {
  const { page } = run;
  const other = await freshAccount(run.request, freshPhone());
  await home(page);
  await page.getByTestId('post-row-0').click();
  await page.frameLocator('iframe[data-testid="webview-host-frame"]').getByTestId('cmd-login').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-account').fill(other.username);
  await page.getByTestId('login-password').fill(other.password);
  await page.getByTestId('agreement-box').click();
  await page.getByTestId('login-submit').click();
}

async function smsSignIn(run: Run, phone: string, submit: boolean): Promise<void> {
  const { page } = run;
  await openLogin(page);
  await page.getByTestId('login-switch').click();
  await page.getByTestId('phone-field').fill(phone);
  if (!submit) {
    await passCaptcha(page);
    return;
  }
  await passCaptcha(page);
  await page.getByTestId('code-field').fill(await smsCodeOf(run.request, phone));
  await page.getByTestId('agreement-box').click();
  await page.getByTestId('login-submit').click();
}

async function register(run: Run, phone: string, submit: boolean): Promise<void> {
  const { page } = run;
  await openLogin(page);
  await page.getByTestId('login-register').click();
  await page.getByTestId('phone-field').fill(phone);
  await passCaptcha(page);
  if (!submit) return;
  await page.getByTestId('code-field').fill(await smsCodeOf(run.request, phone));
  await page.getByTestId('register-password').fill('teach2025abc');
  await page.getByTestId('agreement-box').click();
  await page.getByTestId('register-submit').click();
}

async function reset(run: Run, submit: boolean): Promise<void> {
  const { page } = run;
  const phone = run.account!.phone!;
  await openLogin(page);
  await page.getByTestId('login-forgot').click();
  await page.getByTestId('phone-field').fill(phone);
  await passCaptcha(page);
  if (!submit) return;
  await page.getByTestId('code-field').fill(await smsCodeOf(run.request, phone));
  await page.getByTestId('reset-password').fill('newpass2025');
  await page.getByTestId('reset-repeat').fill('newpass2025');
  await page.getByTestId('reset-submit').click();
}

/** The binding screen, opened by the write button of a user without a bound phone. */
async function bind(run: Run, phone: string, submit: boolean): Promise<void> {
  const { page } = run;
  await home(page);
  await page.getByTestId('page-hot').getByLabel('发帖').click();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('bind-page')).toBeVisible();
  await page.getByTestId('phone-field').fill(phone);
  await passCaptcha(page);
  if (!submit) return;
  await page.getByTestId('code-field').fill(await smsCodeOf(run.request, phone));
  await page.getByTestId('bind-submit').click();
}

async function openMy(page: Page): Promise<void> {
  await home(page);
  await page.getByTestId('tab-2').click();
}

async function openMessages(page: Page): Promise<void> {
  await openMy(page);
  await page.getByTestId('my-row-messages').click();
  await expect(page.getByTestId('messages-page')).toBeVisible();
}

async function openProfile(page: Page): Promise<void> {
  await openMy(page);
  await page.getByTestId('my-user').click();
  await expect(page.getByTestId('userinfo-page')).toBeVisible();
}

/** A picture as the file chooser hands it over. */
const PICTURE = { name: 'me.png', mimeType: 'image/png', buffer: placeholderPng(80, 80, 0x29b174) };

/** A picture upload gives up after a minute. */
const UPLOAD_DEADLINE_MS = 60_000;

/** Picks a new profile picture from the album. */
async function pickAvatar(page: Page): Promise<void> {
  await openProfile(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('userinfo-row-avatar').click();
  await (await chooser).setFiles(PICTURE);
}

/** The editor, past the board picker (which opens first on the write button). */
async function openEditor(page: Page): Promise<void> {
  await home(page);
  await page.getByTestId('page-hot').getByLabel('发帖').click();
  await expect(page.getByTestId('posting-column-row').first()).toBeVisible();
  // The picker comes up from the bottom: 完成 is tapped once it has come to rest.
  await settled(page.getByTestId('posting-column-page'));
  await page.getByLabel('完成').click();
  await expect(page.getByTestId('posting-page')).toBeVisible();
}

/** Waits until a sheet that slides in has come to rest, so a tap lands where it aims. */
async function settled(sheet: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await sheet.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

const toBinding = (page: Page) => [page.getByTestId('bind-page')];
const loginStays = (page: Page) => page.getByTestId('login-page');

const rows: Row[] = [
  // The feeds: the hot feed takes every kind; the other four share its code and take one each.
  {
    name: 'hot feed',
    target: { path: HOT, query: { sort: '-total_score' } },
    kinds: ['500', 'html', 'wrong-json', 'hang', 'drop'],
    start: 'signed-out',
    go: ({ page }) => openFeed(page, 0),
    list: true,
  },
  ...[
    ['newest feed', { path: HOT, query: { sort: '-created_at' } }, 1],
    ['most-replies feed', { path: '/app/forums/posts/comments/most' }, 2],
    ["editors' picks feed", { path: '/app/forums/posts/tag', query: { is_authorized: 'true' } }, 3],
    ['featured feed', { path: '/app/forums/posts/tag', query: { is_featured: 'true' } }, 4],
  ].map(([name, target, index]): Row => ({
    name: name as string,
    target: target as Target,
    kinds: ['500'],
    start: 'signed-out',
    go: ({ page }) => openFeed(page, index as number),
    list: true,
  })),
  {
    name: 'hot feed banner',
    quiet: true,
    target: { path: '/api/home/banners' },
    kinds: ['500', 'wrong-json', 'hang'],
    start: 'signed-out',
    go: ({ page }) => openFeed(page, 0),
  },
  {
    name: 'hot feed, next page',
    target: { path: HOT, query: { sort: '-total_score', page: '2' } },
    kinds: ['500', 'hang'],
    start: 'signed-out',
    go: async ({ page }) => {
      await openFeed(page, 0);
      await expect(page.getByTestId('post-row-14')).toBeAttached();
      await page.getByTestId('feed-list-hot').hover();
      await page.mouse.wheel(0, 6000);
    },
    stays: (page) => page.getByTestId('refresh-footer-text').filter({ hasText: '刷新失败' }),
  },
  {
    name: 'search',
    target: { path: HOT, query: { title: 'Python' } },
    kinds: ['500', 'html', 'wrong-json', 'hang', 'drop'],
    start: 'signed-out',
    go: async ({ page }) => {
      await home(page);
      await page.getByTestId('hot-search').click();
      await page.getByTestId('search-field').fill('Python');
      await page.getByTestId('search-field').press('Enter');
    },
    list: true,
  },
  {
    name: 'boards tab',
    target: { path: BOARDS },
    kinds: ['500', 'html', 'wrong-json', 'hang', 'drop'],
    start: 'signed-out',
    go: async ({ page }) => {
      await home(page);
      await page.getByTestId('tab-1').click();
    },
    list: true,
  },
  {
    name: 'board page pinned posts',
    target: { path: '/app/forums/boards/1/posts/simple', query: { is_pinned: 'true' } },
    kinds: ['500', 'html', 'drop'],
    start: 'signed-out',
    go: ({ page }) => openBoard(page),
    list: true,
  },
  {
    name: 'board page first page',
    target: { path: '/app/forums/boards/1/posts/simple', query: { page: '1' } },
    kinds: ['500', 'html', 'wrong-json', 'hang', 'drop'],
    start: 'signed-out',
    go: ({ page }) => openBoard(page),
    list: true,
  },
  {
    name: 'post page',
    target: { path: '/h5/appDetail' },
    kinds: ['500', 'drop'],
    start: 'sample',
    go: async ({ page }) => {
      await home(page);
      await page.getByTestId('post-row-0').click();
    },
  },

  // Sign-in by password: the sign-in, the phone-bound check, the profile read.
  {
    name: 'password sign-in',
    target: { path: '/api/home/sign/password', method: 'POST' },
    kinds: ['500', '401', 'html', 'empty', 'wrong-json', 'hang', 'drop'],
    start: 'signed-out',
    go: ({ page }) => passwordSignIn(page, 'zhanglaoshi', 'teach2024'),
    success: toBinding,
    stays: loginStays,
  },
  {
    name: 'password sign-in, phone-bound check',
    target: { path: '/api/home/users/community/isbind/phone' },
    kinds: ['500', 'html', 'broken-json', 'empty', 'wrong-json', 'drop'],
    start: 'signed-out',
    go: ({ page }) => passwordSignIn(page, 'zhanglaoshi', 'teach2024'),
    success: toBinding,
    stays: loginStays,
  },
  {
    name: 'password sign-in, profile read',
    target: USER_INFO,
    kinds: ['500', 'html', 'hang'],
    start: 'signed-out',
    go: ({ page }) => passwordSignIn(page, 'zhanglaoshi', 'teach2024'),
    success: (page) => [page.getByTestId('bind-page')],
  },

  // Signed in as one account, the post page's sign-in command opens the sign-in screen and
  // another account signs in; a failed step after its sign-in leaves the first account's state.
  {
    name: 'sign-in over another account, phone-bound check',
    target: { path: '/api/home/users/community/isbind/phone' },
    kinds: ['500', 'html'],
    start: 'sample',
    go: (run) => signInOver(run),
    success: toBinding,
    stays: loginStays,
  },
  {
    name: 'sign-in over another account, profile read',
    target: USER_INFO,
    kinds: ['500', 'html'],
    start: 'sample',
    go: (run) => signInOver(run),
    success: toBinding,
  },

  // Sign-in by SMS code: the CAPTCHA start, the code request, the sign-in, the profile read.
  {
    name: 'CAPTCHA start',
    success: (page) => [page.getByTestId('captcha-frame').locator('visible=true')],
    target: { path: '/torvin/register_slide' },
    kinds: ['500', 'html', 'hang'],
    start: 'signed-out',
    go: async ({ page }) => {
      await openLogin(page);
      await page.getByTestId('login-switch').click();
      await page.getByTestId('phone-field').fill(freshPhone());
      await page.getByTestId('sms-code-button').click();
    },
  },
  {
    name: 'SMS sign-in, code request',
    target: { path: '/api/home/captcha/sign/mobile', method: 'POST' },
    kinds: ['500', 'hang', 'drop'],
    start: 'signed-out',
    go: (run) => smsSignIn(run, freshPhone(), false),
    success: (page) => [countdown(page)],
  },
  {
    name: 'SMS sign-in',
    target: { path: '/api/home/sign/captcha/mobile', method: 'POST' },
    kinds: ['500', 'html', 'empty', 'wrong-json', 'drop'],
    start: 'signed-out',
    go: (run) => smsSignIn(run, freshPhone(), true),
    success: toBinding,
    stays: loginStays,
  },
  {
    name: 'SMS sign-in, profile read',
    target: USER_INFO,
    kinds: ['500'],
    start: 'signed-out',
    go: (run) => smsSignIn(run, freshPhone(), true),
  },

  // Registration: the code request, the account, its password, the profile read.
  {
    name: 'registration, code request',
    target: { path: '/torvin/accounts/captcha/login', method: 'POST' },
    kinds: ['500', 'drop'],
    start: 'signed-out',
    go: (run) => register(run, freshPhone(), false),
    success: (page) => [countdown(page)],
  },
  {
    name: 'registration',
    target: { path: '/api/community/register/mobile', method: 'POST' },
    kinds: ['500', 'html', 'wrong-json', 'drop'],
    start: 'signed-out',
    go: (run) => register(run, freshPhone(), true),
    stays: (page) => page.getByTestId('register-page'),
  },
  {
    name: 'registration, password step',
    target: { path: '/api/home/register/passwords', method: 'POST' },
    kinds: ['500', 'hang'],
    start: 'signed-out',
    go: (run) => register(run, freshPhone(), true),
    stays: (page) => page.getByTestId('register-page'),
  },
  {
    name: 'registration, profile read',
    target: USER_INFO,
    kinds: ['500'],
    start: 'signed-out',
    go: (run) => register(run, freshPhone(), true),
  },

  // Password reset: the code request and the reset.
  {
    name: 'password reset, code request',
    target: { path: '/torvin/accounts/captcha/password/reset', method: 'POST' },
    kinds: ['500', 'drop'],
    start: 'has-account',
    go: (run) => reset(run, false),
    success: (page) => [countdown(page)],
  },
  {
    name: 'password reset',
    target: { path: '/api/home/sign/passwords/reset', method: 'PATCH' },
    kinds: ['500', 'hang', 'drop'],
    start: 'has-account',
    go: (run) => reset(run, true),
    success: (page) => [page.getByTestId('reset-done-page')],
    stays: (page) => page.getByTestId('reset-page'),
  },

  // Phone binding: the token exchange and the code request, then the binding.
  {
    name: 'phone binding, token exchange',
    target: { path: '/api/community/register/sign/token/home', method: 'POST' },
    kinds: ['500', 'empty', 'drop'],
    start: 'fresh-unbound',
    go: (run) => bind(run, freshPhone(), false),
    success: (page) => [countdown(page)],
  },
  {
    name: 'phone binding, code request',
    target: { path: '/torvin/accounts/captcha/bind_phone', method: 'POST' },
    kinds: ['500', 'drop'],
    start: 'fresh-unbound',
    go: (run) => bind(run, freshPhone(), false),
    success: (page) => [countdown(page)],
  },
  {
    name: 'phone binding',
    target: { path: '/api/home/users/phone/binding', method: 'PATCH' },
    kinds: ['500', 'hang', 'drop'],
    start: 'fresh-unbound',
    go: (run) => bind(run, freshPhone(), true),
    stays: (page) => page.getByTestId('bind-page'),
  },

  // The personal centre's unread count: only a refused token signs the user out.
  {
    name: 'personal centre, unread count',
    quiet: true,
    target: { path: '/app/forums/messages/count' },
    kinds: ['500', '401', 'html', 'empty', 'wrong-json', 'hang', 'drop'],
    start: 'sample',
    go: ({ page }) => openMy(page),
    after: (before, kind) => (kind === '401' ? { ...SIGNED_OUT, bound: before.bound } : before),
  },
  {
    name: 'my posts',
    target: { path: '/app/forums/posts/mine/created' },
    kinds: ['500', '401', 'html', 'wrong-json', 'hang', 'drop'],
    start: 'sample',
    go: async ({ page }) => {
      await openMy(page);
      await page.getByTestId('my-row-posts').click();
    },
    list: true,
  },
  {
    name: 'my replies',
    target: { path: '/app/forums/replies/mine/created' },
    kinds: ['500', 'html', 'drop'],
    start: 'sample',
    go: async ({ page }) => {
      await openMy(page);
      await page.getByTestId('my-row-posts').click();
      await page.getByTestId('my-posts-tab-1').click();
    },
    list: true,
  },
  {
    name: 'messages',
    target: { path: '/app/forums/messages/received' },
    kinds: ['500', '401', 'html', 'wrong-json', 'hang', 'drop'],
    start: 'sample',
    go: ({ page }) => openMessages(page),
    list: true,
  },
  {
    name: 'answering a message',
    target: { path: '/app/forums/replies/7003/comments', method: 'POST' },
    kinds: ['500', '401', 'hang', 'drop'],
    start: 'sample',
    go: async ({ page }) => {
      await openMessages(page);
      await page.getByTestId('message-3-answer').click();
      await settled(page.getByTestId('answer-panel'));
      await page.getByTestId('answer-field').fill('谢谢，下周试试');
      await page.getByTestId('answer-send').click();
    },
  },

  // Profile edits: the save of a field.
  {
    name: 'profile save',
    quiet: true,
    target: { path: '/api/home/info/user', method: 'PATCH' },
    kinds: ['500', '401', 'hang', 'drop'],
    start: 'fresh-bound',
    go: async ({ page }) => {
      await openProfile(page);
      await page.getByTestId('userinfo-row-nickname').click();
      await page.getByTestId('edit-userinfo-input').fill('新的昵称');
      await page.getByTestId('edit-userinfo-done').click();
    },
  },

  // A new profile picture: the upload token, then the upload; only then is it saved.
  {
    name: 'profile picture, upload token',
    target: { path: '/edu/qiniu/token' },
    kinds: ['500', 'html', 'wrong-json', 'drop'],
    start: 'fresh-bound',
    go: ({ page }) => pickAvatar(page),
    success: (page) => [page.getByTestId('userinfo-avatar-picked')],
    stays: (page) => page.getByTestId('userinfo-page'),
  },
  {
    name: 'profile picture, upload',
    quiet: true,
    target: { path: '/edu/base/qiniu/upload', method: 'POST' },
    kinds: ['500', 'wrong-json', 'hang', 'drop'],
    start: 'fresh-bound',
    go: ({ page }) => pickAvatar(page),
    success: (page) => [page.getByTestId('userinfo-avatar-picked')],
    stays: (page) => page.getByTestId('userinfo-page'),
    deadlineMs: UPLOAD_DEADLINE_MS,
  },

  // Writing: the board picker, and publishing.
  {
    name: 'board picker',
    target: { path: BOARDS },
    kinds: ['500', 'html', 'wrong-json', 'hang', 'drop'],
    start: 'sample',
    go: async ({ page }) => {
      await home(page);
      await page.getByTestId('page-hot').getByLabel('发帖').click();
      await expect(page.getByTestId('posting-column-page')).toBeVisible();
    },
    list: true,
  },
  {
    name: 'picture for a post, upload',
    quiet: true,
    target: { path: '/edu/base/qiniu/upload', method: 'POST' },
    kinds: ['500', 'hang'],
    start: 'sample',
    go: async ({ page }) => {
      await openEditor(page);
      await page.getByTestId('posting-add-picture').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('picture-source-gallery').click();
      await (await chooser).setFiles(PICTURE);
    },
    success: (page) => [page.getByTestId('posting-picture')],
    stays: (page) => page.getByTestId('posting-page'),
    deadlineMs: UPLOAD_DEADLINE_MS,
  },
  {
    name: 'publishing',
    target: { path: '/app/forums/boards/1/posts', method: 'POST' },
    kinds: ['500', '401', 'html', 'wrong-json', 'hang', 'drop'],
    start: 'sample',
    go: async ({ page }) => {
      await openEditor(page);
      await page.getByTestId('posting-title').fill('扫雷测试的标题');
      await page.getByTestId('posting-content').fill('这是一段足够长的帖子内容，用来试一试发帖。');
      await page.getByTestId('posting-publish').click();
    },
    success: (page) => [page.getByTestId('webview-page')],
    stays: (page) => page.getByTestId('posting-page'),
  },
];

/**
 * What a success brings may come a moment after the answer: a screen slides in, and the SMS
 * countdown's "(59s)重新发送" shows on its first tick, a second after the code went out.
 */
const SUCCESS_LAG_MS = 1300;

let session = '';

test.afterEach(async ({ request }) => {
  await request.delete(`/__standin/fault?session=${encodeURIComponent(session)}`);
});

async function startAs(request: APIRequestContext, start: Start): Promise<[Account | null, Stored]> {
  if (start === 'signed-out') return [null, SIGNED_OUT];
  if (start === 'has-account') return [await freshAccount(request, freshPhone()), SIGNED_OUT];
  if (start === 'sample') {
    const account = await sampleAccount(request);
    return [account, storedFor(account, true)];
  }
  const account = await freshAccount(request, start === 'fresh-bound' ? freshPhone() : null);
  return [account, storedFor(account, start === 'fresh-bound')];
}

for (const row of rows) {
  test.describe(row.name, () => {
    for (const kind of row.kinds) {
      test(`${kind}: nothing breaks, spins, succeeds or changes the sign-in`, async ({
        page,
        context,
        request,
        baseURL,
      }) => {
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        const [account, before] = await startAs(request, row.start);
        session = await seed(context, baseURL!, before);
        await setFault(request, session, row.target, kind);
        if (kind === 'hang') await page.clock.install();

        await row.go({ page, request, session, account });
        await expect.poll(() => reached(request, session, row.target)).toBe(true);
        if (kind === 'hang') {
          // While the answer is out the screen says it is waiting, by a spinner or a busy control.
          if (!row.quiet) await expect.poll(() => working(page)).toBeGreaterThan(0);
          await page.clock.runFor((row.deadlineMs ?? REQUEST_DEADLINE_MS) + 1000);
        }

        // Once the answer is in, nothing goes on working, and it stays so.
        await expect.poll(() => working(page), { timeout: 3000 }).toBe(0);
        await page.waitForTimeout(row.success ? SUCCESS_LAG_MS : 300);
        expect(await working(page)).toBe(0);
        expect(errors).toEqual([]);
        await expect(successTexts(page)).toHaveCount(0);
        for (const screen of row.success?.(page) ?? []) await expect(screen).toHaveCount(0);
        if (row.stays) await expect(row.stays(page)).toBeVisible();
        if (row.list) await expect(nothingHere(page)).toHaveCount(0);
        const expected = row.after ? row.after(before, kind) : before;
        expect(shown(await readStored(page), before)).toEqual(shown(expected, before));
      });
    }
  });
}
