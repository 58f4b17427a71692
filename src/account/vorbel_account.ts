import { SecureStorage } from '../platform/secure_storage';
import { TOKEN_KEY } from './DataUtils';

/**
 * The client of the site and account API. One shared instance, `account`.
 * The sign-in, registration and profile operations come with the account screens.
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
}

export const account = new VorbelAccount();
