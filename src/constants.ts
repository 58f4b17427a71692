/**
 * Server addresses and request paths. The bases and the banner address are
 * build-time settings (EXPO_PUBLIC_*, see .env.example); Metro inlines each
 * `process.env.EXPO_PUBLIC_X` read below, so every read must stay literal.
 */
function setting(value: string | undefined, fallback: string): string {
  // An unset variable and one set to empty text are treated alike, so a setting left blank still
  // gives the fallback. Any other text is returned as it stands, without trimming.
  return value !== undefined && value !== '' ? value : fallback;
}

function base(value: string | undefined, fallback: string): string {
  return setting(value, fallback).replace(/\/+$/, '');
}

/**
 * The fields are filled once, when the module is loaded, and are plain text from then on.
 */
export class Constants {
  // Bases (no trailing slash).
  static readonly HOST = base(process.env.EXPO_PUBLIC_HOST, 'https://forum.lintora.example');
  /**
   * Each base reads a variable of its own, so pointing one at another server leaves the others as
   * they were.
   */
  static readonly ACCOUNT_HOST = base(process.env.EXPO_PUBLIC_ACCOUNT_HOST, 'https://www.lintora.example');
  static readonly TORVIN_HOST = base(process.env.EXPO_PUBLIC_TORVIN_HOST, 'https://accounts.lintora.example');
  static readonly H5_HOST = base(process.env.EXPO_PUBLIC_H5_HOST, 'https://m.lintora.example');
  /**
   * This is a complete address with its query, so it goes through setting() and keeps its text
   * unchanged, a closing slash included.
   */
  static readonly BANNER_HOSTS = setting(
    process.env.EXPO_PUBLIC_BANNER_HOSTS,
    'https://www.lintora.example/api/home/banners?type_id=105',
  );

  // Forum API (on HOST).
  static readonly POSTS_LIST_HOT = '/app/forums/posts/search?sort=-total_score';
  /**
   * The query is already open here, as in the other POSTS_LIST paths, so a further parameter has
   * to be joined with '&'.
   */
  static readonly POSTS_LIST_NEW = '/app/forums/posts/search?sort=-created_at';
  static readonly POSTS_LIST_COMMENTS = '/app/forums/posts/comments/most?comments=true';
  static readonly POSTS_LIST_REC = '/app/forums/posts/tag?is_authorized=true';
  static readonly POSTS_LIST_FEATURED = '/app/forums/posts/tag?is_featured=true';
  /**
   * The same path as the hot and new lists but without a query, so the first parameter added needs
   * '?'.
   */
  static readonly SEARCH_POSTS = '/app/forums/posts/search';
  static readonly COLUMEN_ALL = '/app/forums/boards/all';
  static readonly MY_POSTS = '/app/forums/posts/mine/created';
  static readonly MY_REPLIED = '/app/forums/replies/mine/created';
  static readonly MY_MESSAGE = '/app/forums/messages/received';
  static readonly MSG_COUNT = '/app/forums/messages/count';

  // Site and account API (on ACCOUNT_HOST).
  static readonly CAPTCHA_LOGIN = '/api/home/captcha/sign/mobile';
  /**
   * Holds the same words as CAPTCHA_LOGIN with two swapped (sign/captcha here, captcha/sign
   * there), so the two are easily confused.
   */
  static readonly MOBILE_LOGIN = '/api/home/sign/captcha/mobile';
  static readonly SIGN_PWD = '/api/home/sign/password';
  static readonly ISBIND_PHONE = '/api/home/users/community/isbind/phone';
  static readonly MOBILE_REGISTER = '/api/community/register/mobile';
  static readonly REGISTER_PASSWORDS = '/api/home/register/passwords';
  static readonly TOKEN_HOME = '/api/community/register/sign/token/home';
  static readonly PASSWORDS_RESET = '/api/home/sign/passwords/reset';
  static readonly BIND_PHONE = '/api/home/users/phone/binding';
  static readonly USER_INFO = '/api/home/info/user/info';
  static readonly UPDATE_USERINFO = '/api/home/info/user';

  // In-house account service (on TORVIN_HOST).
  static readonly REGISTER_SLIDE = '/torvin/register_slide';
  static readonly CAPTCHA_REGISTER = '/torvin/accounts/captcha/login';
  static readonly CAPTCHA_PASSWORD_RESET = '/torvin/accounts/captcha/password/reset';
  static readonly CAPTCHA_BIND_PHONE = '/torvin/accounts/captcha/bind_phone';

  // Mobile forum site (on H5_HOST); the post id follows directly.
  static readonly POST_DETAILS = '/appDetail?id=';
}

/** The other build-time settings, read in the same one place. */
export class Settings {
  static readonly WECHAT_APP_ID = setting(process.env.EXPO_PUBLIC_WECHAT_APP_ID, '');
  static readonly CAPTCHA_API2 = setting(process.env.EXPO_PUBLIC_CAPTCHA_API2, '');
  static readonly CAPTCHA_SCRIPT = setting(process.env.EXPO_PUBLIC_CAPTCHA_SCRIPT, '');
  static readonly BRIDGE_AUTHORITY = setting(process.env.EXPO_PUBLIC_BRIDGE_AUTHORITY, 'lintora');
  static readonly PRIVACY_URL = setting(
    process.env.EXPO_PUBLIC_PRIVACY_URL,
    'https://static.lintora.example/userprivacy.html',
  );
  static readonly AGREEMENT_URL = setting(
    process.env.EXPO_PUBLIC_AGREEMENT_URL,
    'https://www.lintora.example/agreements/user_agreement.html',
  );
  /**
   * Unlike its neighbours this one is a base, so slashes at its end are dropped. Its fallback
   * equals that of H5_HOST, but the two are set separately: changing EXPO_PUBLIC_H5_HOST does not
   * move this one.
   */
  static readonly BOARD_LINK_SITE = base(
    process.env.EXPO_PUBLIC_BOARD_LINK_SITE,
    'https://m.lintora.example',
  );
  static readonly WECHAT_ACCOUNT = setting(process.env.EXPO_PUBLIC_WECHAT_ACCOUNT, '');
  static readonly BUSINESS_PHONE = setting(process.env.EXPO_PUBLIC_BUSINESS_PHONE, '');
  static readonly COPYRIGHT = setting(process.env.EXPO_PUBLIC_COPYRIGHT, '');
}
