import { UserEntity } from '../model/user_entity';
import { Preferences } from '../platform/preferences';
import { SecureStorage } from '../platform/secure_storage';

/** The protected entry that holds "Bearer " + the sign-in token. */
export const TOKEN_KEY = 'token';

/** The whole persisted sign-in state as it stood at one moment: each entry, or null when absent. */
export interface SignInState {
  readonly token: string | null;
  readonly userInfo: string | null;
  readonly isBind: boolean | null;
}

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

  /** The token, the stored user and the phone-bound flag as they stand now. */
  static async currentState(): Promise<SignInState> {
    const token = await SecureStorage.read(TOKEN_KEY);
    const userInfo = await Preferences.getString(DataUtils.USER_INFO);
    const isBind = await Preferences.getBool(DataUtils.IS_BIND);
    return { token, userInfo, isBind };
  }

  /**
   * Puts a state taken by `currentState` back whole: each entry as it was,
   * removed where there was none. The three belong to one account, or to nobody.
   */
  static async restoreState(state: SignInState): Promise<void> {
    if (state.token === null) await SecureStorage.delete(TOKEN_KEY);
    else await SecureStorage.write(TOKEN_KEY, state.token);
    if (state.userInfo === null) await Preferences.remove(DataUtils.USER_INFO);
    else await Preferences.setString(DataUtils.USER_INFO, state.userInfo);
    if (state.isBind === null) await Preferences.remove(DataUtils.IS_BIND);
    else await Preferences.setBool(DataUtils.IS_BIND, state.isBind);
  }

  /** Removes the user and the token; "is_bind" stays. */
  static async logout(): Promise<void> {
    await Preferences.remove(DataUtils.USER_INFO);
    await SecureStorage.delete(TOKEN_KEY);
  }
}
