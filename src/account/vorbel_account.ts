import { Constants, Settings } from '../constants';
import { GeetestPlugin } from '../geetest_plugin/geetest_plugin';
import { requireMap, type JsonMap } from '../model/json_reader';
import { VorbResponse } from '../model/response';
import { UserEntity } from '../model/user_entity';
import type { Validate } from '../model/validate';
import { SecureStorage } from '../platform/secure_storage';
import { print } from '../print';
import { HttpError } from '../utils/http_error_code';
import { callService, getService, type CallOptions, type Got } from '../utils/service';
import { VorbToast } from '../utils/toast_utils';
import { DataUtils, TOKEN_KEY } from './DataUtils';

/** The provider's validation page, handed to the CAPTCHA as its second address. */
const CAPTCHA_VALIDATE_PATH = '/demo/gt/validate-slide';

/** What a toast says when an operation failed for a reason the user cannot act on. */
export const SMS_LOGIN_FAILED = '验证码登录失败，请稍后重试';
export const USER_INFO_FAILED = '获取用户信息失败';
const PROFILE_UPDATE_FAILED = '用户信息更新失败';

/** The phone-bound check's two answers, in any letter case. */
const PHONE_BOUND_ANSWER = /^\s*(true|false)\s*$/i;

/** A failure of ours, with a text that is safe to print. */
class AccountError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountError';
  }
}

/** Prints why an operation failed; `print` keeps what the error may carry of a secret out. */
function printFailure(operation: string, error: unknown): void {
  print(operation, 'failed:', error);
}

/** How a call ended, in words safe to print. */
function endOf(got: Got<unknown, unknown>): string {
  if (got.ok) return `status ${got.status}`;
  return got.status === undefined ? got.problem : `${got.problem} (status ${got.status})`;
}

/** A refused answer's error object: its "error_code", and its body for the answer handed on. */
interface Refusal {
  code: unknown;
  body: string;
}

/** The service's error object; a body that is no JSON object leaves the refusal unread. */
function readRefusal(json: unknown, body: string): Refusal {
  return { code: requireMap(json, 'The error answer').error_code, body };
}

/** The body of an answer, whatever it holds. */
const bodyText = (_json: unknown, text: string): string => text;

function tokenOf(json: unknown, what: string): string {
  const token = requireMap(json, what).token;
  if (typeof token !== 'string' || token === '' || /[\r\n]/.test(token)) {
    throw new AccountError(`${what} holds no usable "token"`);
  }
  return token;
}

/**
 * A POST or PATCH of the account services: JSON out, and the answer read
 * as strict UTF-8 whatever it declares (a malformed body is no answer).
 */
function send<T, R = never>(
  method: 'POST' | 'PATCH',
  url: string,
  options: Omit<CallOptions<T, R>, 'method' | 'charset'>,
): Promise<Got<T, R>> {
  return callService(url, { ...options, method, charset: 'utf-8' });
}

/** The answer handed to the callers that take one: its status and its body. */
function responseOf(got: Got<string, Refusal>): VorbResponse | null {
  if (got.ok) return new VorbResponse(got.status, got.value);
  if (got.refusal !== undefined && got.status !== undefined) {
    return new VorbResponse(got.status, got.refusal.body);
  }
  return null;
}

/** How an account request ended, as a screen reads it: taken, refused by the service, or no answer. */
type Outcome = 'ok' | 'refused' | 'failed';

/**
 * The outcome of what the client gave: a status (-1 when no answer came) or
 * an answer (null when none came). A status below 300 is taken.
 */
export function outcomeOf(answer: number | VorbResponse | null): Outcome {
  const status = typeof answer === 'number' ? answer : (answer?.statusCode ?? -1);
  if (status === -1) return 'failed';
  return status < 300 ? 'ok' : 'refused';
}

/**
 * The client of the site and account API and of the in-house account
 * service. One shared instance, `account`.
 *
 * Sign-in, registration, reset, binding and the profile operations catch
 * their failures and give null, false or -1; the four SMS-code requests fail
 * their promise when no answer comes, which the SMS-code button takes as
 * "nothing to show". A token is stored only once the operation that got it
 * has fully succeeded, so a failure leaves the previous sign-in as it was.
 */
class VorbelAccount {
  /** Stores the authorization value ("Bearer " + token); resolves once it is stored. */
  async _saveToken(authorization: string): Promise<void> {
    await SecureStorage.write(TOKEN_KEY, authorization);
  }

  /** The stored authorization value, or null when signed out. */
  getToken(): Promise<string | null> {
    return SecureStorage.read(TOKEN_KEY);
  }

  /** Signed in means a token is stored. */
  async isLogin(): Promise<boolean> {
    return (await this.getToken()) !== null;
  }

  // ---- sign-in, token and profile ----

  /**
   * Password sign-in, then the phone-bound check with the new token. Gives
   * the check's answer text as the service sent it ("true" when bound,
   * "false" when not), or null after any failure, the check's included (an
   * answer that is neither counts as one); the token is stored only when
   * both steps succeeded.
   */
  async loginByAccount(identity: string, password: string): Promise<string | null> {
    try {
      const signIn = await send('POST', Constants.ACCOUNT_HOST + Constants.SIGN_PWD, {
        body: { identity, password },
        decode: (json) => 'Bearer ' + tokenOf(json, 'The sign-in answer'),
      });
      if (!signIn.ok) {
        print('password sign-in refused:', endOf(signIn));
        return null;
      }
      const authorization = signIn.value;
      const check = await getService(Constants.ACCOUNT_HOST + Constants.ISBIND_PHONE, {
        authorization,
        answer: 'text',
        // Only the check's two answers say anything; a login page or broken JSON is no answer.
        decode: (_json, text) => {
          if (!PHONE_BOUND_ANSWER.test(text)) throw new AccountError('neither true nor false');
          return text;
        },
      });
      if (!check.ok) throw new AccountError(`The phone-bound check gave ${endOf(check)}`);
      await this._saveToken(authorization);
      return check.value;
    } catch (e) {
      printFailure('password sign-in', e);
      return null;
    }
  }

  /**
   * SMS-code sign-in. Gives the answer's "has_password" as the service sent
   * it, or null after a failure (shown as a toast); an answer without a token
   * or without "has_password" is a failure and stores nothing. Its status is
   * not looked at: the answer's keys decide.
   */
  async loginByMobile(phone: string, code: string): Promise<boolean | null> {
    try {
      const signIn = await send('POST', Constants.ACCOUNT_HOST + Constants.MOBILE_LOGIN, {
        body: { phone_number: phone, captcha: code },
        accept: () => true,
        decode: (json) => {
          const authorization = 'Bearer ' + tokenOf(json, 'The SMS sign-in answer');
          const hasPassword = requireMap(json, 'The SMS sign-in answer').has_password;
          if (typeof hasPassword !== 'boolean') {
            throw new AccountError('The SMS sign-in answer holds no "has_password"');
          }
          return { authorization, hasPassword };
        },
      });
      if (!signIn.ok) throw new AccountError(`The SMS sign-in gave ${endOf(signIn)}`);
      await this._saveToken(signIn.value.authorization);
      return signIn.value.hasPassword;
    } catch (e) {
      printFailure('SMS sign-in', e);
      HttpError.showToast(SMS_LOGIN_FAILED);
      return null;
    }
  }

  /**
   * The signed-in user's profile, or null after a failure (shown as a toast):
   * no answer, a status above 299, or a body that is not a profile.
   */
  async getUserInfo(): Promise<UserEntity | null> {
    try {
      const answer = await getService(Constants.ACCOUNT_HOST + Constants.USER_INFO, {
        authorization: await this.getToken(),
        decode: (json) => UserEntity.fromJson(json),
      });
      if (!answer.ok) throw new AccountError(`The user info gave ${endOf(answer)}`);
      return answer.value;
    } catch (e) {
      printFailure('user info', e);
      HttpError.showToast(USER_INFO_FAILED);
      return null;
    }
  }

  /**
   * Sends the whole profile. Accepted: the stored user becomes it and "更新成功"
   * shows. Refused: the two nickname codes have their messages. Gives the
   * answer, or null when none came (cut off, past the deadline) or an error
   * body was unreadable; those two say "用户信息更新失败", so a failed save
   * never passes in silence.
   */
  async updateUserInfo(user: UserEntity): Promise<VorbResponse | null> {
    try {
      const got = await send('PATCH', Constants.ACCOUNT_HOST + Constants.UPDATE_USERINFO, {
        bodyText: user.toString(),
        authorization: await this.getToken(),
        answer: 'text',
        decode: bodyText,
        refusal: readRefusal,
      });
      const answer = responseOf(got);
      if (answer === null) throw new AccountError(`The profile update gave ${endOf(got)}`);
      print('profile update:', answer);
      if (!got.ok) {
        const code = got.refusal?.code;
        if (code === 910002) VorbToast.showToastLong('用户昵称重复，请更换昵称重试');
        else if (code === 910004) VorbToast.showToastLong('用户昵称不符合规范，更新失败');
        return answer;
      }
      await DataUtils.saveLoginInfo(user);
      VorbToast.showToastLong('更新成功');
      return answer;
    } catch (e) {
      printFailure('profile update', e);
      VorbToast.showToastLong(PROFILE_UPDATE_FAILED);
      return null;
    }
  }

  // ---- CAPTCHA and SMS codes ----

  /** Runs the slide CAPTCHA: its three values as JSON text, or null when there are none. */
  async getGeetest(): Promise<string | null> {
    try {
      return await GeetestPlugin.getGeetest(
        Constants.TORVIN_HOST + Constants.REGISTER_SLIDE,
        Settings.CAPTCHA_API2 + CAPTCHA_VALIDATE_PATH,
      );
    } catch (e) {
      printFailure('CAPTCHA', e);
      return null;
    }
  }

  /** The SMS code for sign-in: true when the service sent it. Fails when no answer comes. */
  async captchaLogin(phone: string, validate: Validate): Promise<boolean> {
    const got = await send('POST', Constants.ACCOUNT_HOST + Constants.CAPTCHA_LOGIN, {
      body: { ...captchaValues(validate), mobile_number: phone },
      accept: (status) => status < 300,
      answer: 'text',
      decode: () => true,
    });
    if (got.ok || got.problem === 'status') return got.ok;
    throw new AccountError(`The sign-in code request gave ${endOf(got)}`);
  }

  /** The SMS code for registration; the two "too often" codes have their messages. */
  async captchaRegister(phone: string, validate: Validate): Promise<VorbResponse> {
    const got = await send('POST', Constants.TORVIN_HOST + Constants.CAPTCHA_REGISTER, {
      body: { ...captchaValues(validate), phone_number: phone },
      // Above 300 the answer is an error object (300 itself is not one).
      accept: (status) => status <= 300,
      answer: 'text',
      decode: bodyText,
      refusal: readRefusal,
    });
    const answer = codeAnswer(got, 'registration');
    if (!got.ok) {
      print('registration code refused:', answer);
      if (got.refusal?.code === 'B_1') VorbToast.showToastLong('验证短信发送过于频繁，请稍后再试');
      else if (got.refusal?.code === 'B_2')
        VorbToast.showToastLong('短时间内验证短信发送过于频繁，请稍后再试');
    }
    return answer;
  }

  /** The SMS code for a password reset; an unregistered number has its message. */
  async captchaResetPwd(phone: string, validate: Validate): Promise<VorbResponse> {
    const got = await send('POST', Constants.TORVIN_HOST + Constants.CAPTCHA_PASSWORD_RESET, {
      body: { ...captchaValues(validate), phone_number: phone },
      accept: notForbidden,
      answer: 'text',
      decode: bodyText,
      refusal: readRefusal,
    });
    const answer = codeAnswer(got, 'reset');
    print('reset code:', answer);
    if (!got.ok && got.refusal?.code === 'AC_9') VorbToast.showToastLong('该手机号未注册，请先注册');
    return answer;
  }

  /**
   * The SMS code for phone binding: the site exchanges the sign-in token for
   * one of the in-house service, which then sends the code. The CAPTCHA has
   * been passed before; its values are not part of these requests. A refused
   * or unusable exchange fails, as no answer does.
   */
  async captchaBindPhone(phone: string, _validate: Validate): Promise<VorbResponse> {
    const exchange = await send('POST', Constants.ACCOUNT_HOST + Constants.TOKEN_HOME, {
      authorization: await this.getToken(),
      answer: 'text',
      decode: (_json, token) => {
        if (token === '' || /[\r\n]/.test(token)) throw new AccountError('no usable token');
        return token;
      },
    });
    if (!exchange.ok) throw new AccountError(`The token exchange gave ${endOf(exchange)}`);
    const got = await send('POST', Constants.TORVIN_HOST + Constants.CAPTCHA_BIND_PHONE, {
      body: { phone_number: phone },
      authorization: 'Bearer ' + exchange.value,
      accept: notForbidden,
      answer: 'text',
      decode: bodyText,
      refusal: readRefusal,
    });
    const answer = codeAnswer(got, 'binding');
    print('binding code:', answer);
    if (!got.ok && got.refusal?.code === 'AC_7') VorbToast.showToastLong('手机号已被绑定，请更换其他手机号');
    return answer;
  }

  // ---- registration, reset, binding ----

  /**
   * Registers by phone: the account with the SMS code, then its password
   * with the new token. Gives the token (without "Bearer ") once stored, or
   * null after a failure, shown by the code of the first answer.
   */
  async registerByMobile(phone: string, code: string, password: string): Promise<string | null> {
    let first: JsonMap | null = null;
    try {
      // Its status is not looked at: a token makes the account, an error object says why not.
      const created = await send('POST', Constants.ACCOUNT_HOST + Constants.MOBILE_REGISTER, {
        body: { mobile_number: phone, captcha: code, password },
        accept: () => true,
        decode: (json) => requireMap(json, 'The registration answer'),
      });
      if (!created.ok) throw new AccountError(`The registration gave ${endOf(created)}`);
      first = created.value;
      const token = tokenOf(first, 'The registration answer');
      const passwords = await send('POST', Constants.ACCOUNT_HOST + Constants.REGISTER_PASSWORDS, {
        body: { password },
        authorization: 'Bearer ' + token,
        answer: 'text',
        decode: () => null,
      });
      print('registration password:', endOf(passwords));
      if (passwords.ok) {
        await this._saveToken('Bearer ' + token);
        return token;
      }
      if (passwords.problem !== 'status') {
        throw new AccountError(`The registration password gave ${endOf(passwords)}`);
      }
      HttpError.showToastWithCode(HttpError.USER_EXISTS);
      return null;
    } catch (e) {
      printFailure('registration', e);
      const errorCode = first?.error_code;
      HttpError.showToastWithCode(
        typeof errorCode === 'number' && Number.isInteger(errorCode) ? errorCode : -1,
      );
      return null;
    }
  }

  /** Sets a new password with an SMS code: the status, or -1 when no answer came. */
  async resetPwd(phone: string, code: string, password: string): Promise<number> {
    return statusOf('password reset', async () =>
      send('PATCH', Constants.ACCOUNT_HOST + Constants.PASSWORDS_RESET, {
        body: { phone_number: phone, captcha: code, password },
        ...anyAnswer,
      }),
    );
  }

  /** Binds a phone with an SMS code: the status, or -1 when no answer came. */
  async bindPhone(phone: string, code: string): Promise<number> {
    return statusOf('phone binding', async () =>
      send('PATCH', Constants.ACCOUNT_HOST + Constants.BIND_PHONE, {
        body: { phone_number: phone, captcha: code },
        authorization: await this.getToken(),
        ...anyAnswer,
      }),
    );
  }
}

/** Only a 403 carries an error object worth reading; every other status is the answer itself. */
const notForbidden = (status: number): boolean => status !== 403;

/** Any status is an answer, its body as text. */
const anyAnswer = { accept: () => true, answer: 'text', decode: bodyText } as const;

/**
 * The answer of an SMS-code request. No answer, or an error object that is
 * not JSON, fails the request: the button has nothing to show.
 */
function codeAnswer(got: Got<string, Refusal>, what: string): VorbResponse {
  const answer = responseOf(got);
  if (answer === null) throw new AccountError(`The ${what} code request gave ${endOf(got)}`);
  return answer;
}

/** The status of an answer, or -1 when none came. */
async function statusOf(operation: string, call: () => Promise<Got<string>>): Promise<number> {
  try {
    const got = await call();
    if (!got.ok) throw new AccountError(`gave ${endOf(got)}`);
    print(operation + ':', new VorbResponse(got.status, got.value));
    return got.status;
  } catch (e) {
    printFailure(operation, e);
    return -1;
  }
}

function captchaValues(validate: Validate): Record<string, string> {
  return {
    geetest_challenge: validate.geetest_challenge ?? '',
    geetest_seccode: validate.geetest_seccode ?? '',
    geetest_validate: validate.geetest_validate ?? '',
  };
}

export const account = new VorbelAccount();
