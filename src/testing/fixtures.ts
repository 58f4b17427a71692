/** Small builders of what the forum sends, with believable defaults, for tests to override field by field. */
import { ColumnModel } from '../model/columnModel';
import { UserEntity } from '../model/user_entity';

let serial = 0;

interface PostJson {
  id: string;
  title: string;
  [key: string]: unknown;
}

/** A post as the forum API sends it; every call gets its own id and title unless `fields` names them. */
export function aPost(fields: Partial<PostJson> = {}): PostJson {
  serial += 1;
  return {
    id: `p${serial}`,
    title: `帖子 ${serial}`,
    brief: '先写出口，再缩小问题。',
    created_at: 1700000000,
    n_views: 12,
    n_replies: 3,
    is_hotted: false,
    is_featured: false,
    is_pinned: false,
    is_authorized: false,
    thumbnail: [],
    simpleBoard: { id: 'b1', name: '教学心得' },
    user: { avatarURL: '', id: 'u1', nickname: '王老师' },
    ...fields,
  };
}

/** `count` posts titled `title 1`, `title 2`, ... (numbered from `from`). */
export function postsTitled(title: string, count: number, from = 1): PostJson[] {
  return Array.from({ length: count }, (_, i) => aPost({ title: `${title} ${from + i}` }));
}

/** The body of a page of a list: `{"items": [...]}`. */
export const itemsBody = (items: unknown[]): string => JSON.stringify({ items });

interface BoardJson {
  id: string;
  name: string;
  [key: string]: unknown;
}

/** A board as the forum API sends it. */
export function aBoardJson(fields: Partial<BoardJson> = {}): BoardJson {
  serial += 1;
  return {
    n_posts: 20,
    n_unread_posts: 0,
    description: '课堂案例与作业设计',
    icon_url: `https://pictures.lintora.example/board-${serial}.png`,
    id: String(serial),
    name: `栏目 ${serial}`,
    ...fields,
  };
}

/** A board as the app holds it. */
export function aBoard(fields: Partial<BoardJson> = {}): ColumnModel {
  return ColumnModel.fromJson(aBoardJson(fields));
}

/** The account service's paths, as the account client asks them. */
export const ACCOUNT_PATHS = {
  signPwd: '/api/home/sign/password',
  isBind: '/api/home/users/community/isbind/phone',
  mobileLogin: '/api/home/sign/captcha/mobile',
  userInfo: '/api/home/info/user/info',
  update: '/api/home/info/user',
  captchaLogin: '/api/home/captcha/sign/mobile',
  captchaRegister: '/torvin/accounts/captcha/login',
  captchaReset: '/torvin/accounts/captcha/password/reset',
  tokenHome: '/api/community/register/sign/token/home',
  captchaBind: '/torvin/accounts/captcha/bind_phone',
  register: '/api/community/register/mobile',
  passwords: '/api/home/register/passwords',
  reset: '/api/home/sign/passwords/reset',
  bind: '/api/home/users/phone/binding',
} as const;

/** A profile as the account service sends it. */
export function aProfile(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    birthday: null,
    id: 1001,
    sex: 0,
    avatar_url: 'https://pictures.example/avatar-1001.png',
    description: '',
    fullname: '张伟',
    nickname: '张老师',
    phone_number: '13800001001',
    qq: '',
    remark: '',
    username: 'zhanglaoshi',
    ...fields,
  };
}

/** A signed-in user as the app holds it: the profile above, with `fields` in place of its own. */
export function aUser(fields: Partial<UserEntity> = {}): UserEntity {
  return Object.assign(UserEntity.from(aProfile())!, fields);
}

/** A promise with its settle functions outside. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
} {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
