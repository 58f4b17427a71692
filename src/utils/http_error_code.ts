/*
 * Turns the account service's error codes into toasts: two codes for an already existing user have
 * their own text, and any other number gets a general request-failed message.
 */
import { VorbToast } from './toast_utils';

/** Error toasts for the account service's error codes. */
export class HttpError {
  static readonly USER_EXISTS = 10002;
  static readonly REGISTER_USER_EXISTS = 570001;

  static showToast(msg: string): void {
    VorbToast.showToast(msg);
  }

  static showToastWithCode(code: number): void {
    switch (code) {
      case HttpError.USER_EXISTS:
        VorbToast.showToast('用户已存在');
        break;
      case HttpError.REGISTER_USER_EXISTS:
        VorbToast.showToast('注册失败，用户已存在');
        break;
      default:
        VorbToast.showToast('请求失败,请稍后重试');
    }
  }
}
