import { UserEntity } from '../model/user_entity';
import { Preferences } from '../platform/preferences';
import { SecureStorage } from '../platform/secure_storage';

/** The protected entry that holds "Bearer " + the sign-in token. */
export const TOKEN_KEY = 'token';

/**
 * The persisted sign-in state: the signed-in user and the phone-bound flag in
 * the preferences, the token in protected storage. Nothing here catches: a
 * failing store fails the returned promise.
 */
export class DataUtils {
  static readonly USER_INFO = 'user_info';
  static readonly IS_BIND = 'is_bind';

  /** Writes "is_bind" then "user_info"; with no user, writes nothing. */
  static async saveLoginInfoAndBind(user: UserEntity | null | undefined, bound: boolean): Promise<void> {
    if (!user) return;
    await Preferences.setBool(DataUtils.IS_BIND, bound);
    await Preferences.setString(DataUtils.USER_INFO, user.toString());
  }

  /** Writes "user_info"; with no user, nothing. */
  static async saveLoginInfo(user: UserEntity | null | undefined): Promise<void> {
    if (!user) return;
    await Preferences.setString(DataUtils.USER_INFO, user.toString());
  }

  /** Writes "is_bind" alone: after a phone was bound or proven some other way than a sign-in. */
  static async saveBindPhone(bound: boolean): Promise<void> {
    await Preferences.setBool(DataUtils.IS_BIND, bound);
  }

  /** The stored user, or null when none is stored. */
  static async getLoginInfo(): Promise<UserEntity | null> {
    const text = await Preferences.getString(DataUtils.USER_INFO);
    return text === null ? null : UserEntity.from(text);
  }

  /** true, false, or null when never written. */
  static isBindPhone(): Promise<boolean | null> {
    return Preferences.getBool(DataUtils.IS_BIND);
  }

  /** Removes the user and the token; "is_bind" stays. */
  static async logout(): Promise<void> {
    await Preferences.remove(DataUtils.USER_INFO);
    await SecureStorage.delete(TOKEN_KEY);
  }
}
