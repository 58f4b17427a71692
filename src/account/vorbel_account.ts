import { Constants, Settings } from '../constants';
import { GeetestPlugin } from '../geetest_plugin/geetest_plugin';
import { isJsonMap, type JsonMap } from '../model/json_reader';
import { VorbResponse } from '../model/response';
import { UserEntity } from '../model/user_entity';
import type { Validate } from '../model/validate';
import { SecureStorage } from '../platform/secure_storage';
import { print } from '../print';
import { HttpError } from '../utils/http_error_code';
import { NetUtils } from '../utils/net_utils';
import { VorbToast } from '../utils/toast_utils';
import { DataUtils, TOKEN_KEY } from './DataUtils';

/** The provider's validation page, handed to the CAPTCHA as its second address. */
export const CAPTCHA_VALIDATE_PATH = '/demo/gt/validate-slide';

/** What a toast says when an operation failed for a reason the user cannot act on. */
export const SMS_LOGIN_FAILED = '验证码登录失败，请稍后重试';
export const USER_INFO_FAILED = '获取用户信息失败';
export const PROFILE_UPDATE_FAILED = '用户信息更新失败';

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

function parseMap(text: string, what: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new AccountError(`${what} is not JSON`);
  }
  if (!isJsonMap(value)) throw new AccountError(`${what} is not a JSON object`);
  return value;
}

/** The "error_code" of an error body that must be JSON (a body that is not fails). */
function requiredErrorCode(response: VorbResponse): unknown {
  return parseMap(response.content, 'The error answer').error_code;
}

function tokenOf(map: JsonMap, what: string): string {
  const token = map.token;
  if (typeof token !== 'string' || token === '' || /[\r\n]/.test(token)) {
    throw new AccountError(`${what} holds no usable "token"`);
  }
  return token;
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
export class VorbelAccount {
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
      const signIn = await NetUtils.postRequestState(Constants.ACCOUNT_HOST + Constants.SIGN_PWD, {
        identity,
        password,
      });
      if (signIn.statusCode > 299) {
        print('password sign-in refused:', signIn);
        return null;
      }
      const authorization =
        'Bearer ' + tokenOf(parseMap(signIn.content, 'The sign-in answer'), 'The sign-in answer');
      const check = await NetUtils.getHeaderResponse(
        Constants.ACCOUNT_HOST + Constants.ISBIND_PHONE,
        authorization,
      );
      if (check.statusCode > 299)
        throw new AccountError(`The phone-bound check answered ${check.statusCode}`);
      const bound = check.body;
      // Only the check's two answers say anything; a login page or broken JSON is no answer.
      if (!PHONE_BOUND_ANSWER.test(bound))
        throw new AccountError('The phone-bound check answered neither true nor false');
      await this._saveToken(authorization);
      return bound;
    } catch (e) {
      printFailure('password sign-in', e);
      return null;
    }
  }

  /**
   * SMS-code sign-in. Gives the answer's "has_password" as the service sent
   * it, or null after a failure (shown as a toast); an answer without a token
   * or without "has_password" is a failure and stores nothing.
   */
  async loginByMobile(phone: string, code: string): Promise<boolean | null> {
    try {
      const text = await NetUtils.postRequest(Constants.ACCOUNT_HOST + Constants.MOBILE_LOGIN, {
        phone_number: phone,
        captcha: code,
      });
      const answer = parseMap(text, 'The SMS sign-in answer');
      const authorization = 'Bearer ' + tokenOf(answer, 'The SMS sign-in answer');
      const hasPassword = answer.has_password;
      if (typeof hasPassword !== 'boolean') {
        throw new AccountError('The SMS sign-in answer holds no "has_password"');
      }
      await this._saveToken(authorization);
      return hasPassword;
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
      const authorization = await this.getToken();
      const answer = await NetUtils.getHeaderResponse(
        Constants.ACCOUNT_HOST + Constants.USER_INFO,
        authorization,
      );
      if (answer.statusCode > 299) throw new AccountError(`The user info answered ${answer.statusCode}`);
      return UserEntity.fromJson(parseMap(answer.body, 'The user info'));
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
      const authorization = await this.getToken();
      const answer = await NetUtils.patchRequest(
        Constants.ACCOUNT_HOST + Constants.UPDATE_USERINFO,
        user.toString(),
        authorization,
      );
      print('profile update:', answer);
      if (answer.statusCode > 299) {
        const code = requiredErrorCode(answer);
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
    const answer = await NetUtils.postRequestState(Constants.ACCOUNT_HOST + Constants.CAPTCHA_LOGIN, {
      ...captchaValues(validate),
      mobile_number: phone,
    });
    return answer.statusCode < 300;
  }

  /** The SMS code for registration; the two "too often" codes have their messages. */
  async captchaRegister(phone: string, validate: Validate): Promise<VorbResponse> {
    const answer = await NetUtils.postRequestState(Constants.TORVIN_HOST + Constants.CAPTCHA_REGISTER, {
      ...captchaValues(validate),
      phone_number: phone,
    });
    if (answer.statusCode > 300) {
      print('registration code refused:', answer);
      const code = requiredErrorCode(answer);
      if (code === 'B_1') VorbToast.showToastLong('验证短信发送过于频繁，请稍后再试');
      else if (code === 'B_2') VorbToast.showToastLong('短时间内验证短信发送过于频繁，请稍后再试');
    }
    return answer;
  }

  /** The SMS code for a password reset; an unregistered number has its message. */
  async captchaResetPwd(phone: string, validate: Validate): Promise<VorbResponse> {
    const answer = await NetUtils.postRequestState(Constants.TORVIN_HOST + Constants.CAPTCHA_PASSWORD_RESET, {
      ...captchaValues(validate),
      phone_number: phone,
    });
    print('reset code:', answer);
    if (answer.statusCode === 403 && requiredErrorCode(answer) === 'AC_9') {
      VorbToast.showToastLong('该手机号未注册，请先注册');
    }
    return answer;
  }

  /**
   * The SMS code for phone binding: the site exchanges the sign-in token for
   * one of the in-house service, which then sends the code. The CAPTCHA has
   * been passed before; its values are not part of these requests. A refused
   * or unusable exchange fails, as no answer does.
   */
  async captchaBindPhone(phone: string, _validate: Validate): Promise<VorbResponse> {
    const authorization = await this.getToken();
    const exchange = await NetUtils.postRequestHeader(
      Constants.ACCOUNT_HOST + Constants.TOKEN_HOME,
      null,
      authorization,
    );
    if (exchange.statusCode > 299)
      throw new AccountError(`The token exchange answered ${exchange.statusCode}`);
    const token = exchange.content;
    if (token === '' || /[\r\n]/.test(token))
      throw new AccountError('The token exchange gave no usable token');
    const answer = await NetUtils.postRequestHeader(
      Constants.TORVIN_HOST + Constants.CAPTCHA_BIND_PHONE,
      { phone_number: phone },
      'Bearer ' + token,
    );
    print('binding code:', answer);
    if (answer.statusCode === 403 && requiredErrorCode(answer) === 'AC_7') {
      VorbToast.showToastLong('手机号已被绑定，请更换其他手机号');
    }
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
      const created = await NetUtils.postRequestState(Constants.ACCOUNT_HOST + Constants.MOBILE_REGISTER, {
        mobile_number: phone,
        captcha: code,
        password,
      });
      first = parseMap(created.content, 'The registration answer');
      const token = tokenOf(first, 'The registration answer');
      const passwords = await NetUtils.postRequestHeader(
        Constants.ACCOUNT_HOST + Constants.REGISTER_PASSWORDS,
        { password },
        'Bearer ' + token,
      );
      print('registration password:', passwords);
      if (passwords.statusCode < 300) {
        await this._saveToken('Bearer ' + token);
        return token;
      }
      HttpError.showToastWithCode(HttpError.USER_EXISTS);
      return null;
    } catch (e) {
      printFailure('registration', e);
      const code = first?.error_code;
      HttpError.showToastWithCode(typeof code === 'number' && Number.isInteger(code) ? code : -1);
      return null;
    }
  }

  /** Sets a new password with an SMS code: the status, or -1 when no answer came. */
  async resetPwd(phone: string, code: string, password: string): Promise<number> {
    try {
      const answer = await NetUtils.patchRequest(
        Constants.ACCOUNT_HOST + Constants.PASSWORDS_RESET,
        JSON.stringify({ phone_number: phone, captcha: code, password }),
      );
      print('password reset:', answer);
      return answer.statusCode;
    } catch (e) {
      printFailure('password reset', e);
      return -1;
    }
  }

  /** Binds a phone with an SMS code: the status, or -1 when no answer came. */
  async bindPhone(phone: string, code: string): Promise<number> {
    try {
      const authorization = await this.getToken();
      const answer = await NetUtils.patchRequest(
        Constants.ACCOUNT_HOST + Constants.BIND_PHONE,
        JSON.stringify({ phone_number: phone, captcha: code }),
        authorization,
      );
      print('phone binding:', answer);
      return answer.statusCode;
    } catch (e) {
      printFailure('phone binding', e);
      return -1;
    }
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
