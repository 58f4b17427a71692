import { MethodChannel } from '../platform/method_channel';

/** The channel of the slide-CAPTCHA plug-in; its native side is the CAPTCHA host. */
export const GEETEST_CHANNEL = 'geetest_plugin';

const channel = new MethodChannel(GEETEST_CHANNEL);

/** The app's end of the slide-CAPTCHA plug-in. */
export class GeetestPlugin {
  /**
   * Runs one slide CAPTCHA. Gives the JSON text of the three CAPTCHA values
   * as the native side answers it, or null when the user gave up; fails when
   * the channel reports an error or has no native side.
   */
  static async getGeetest(api1: string, api2: string): Promise<string | null> {
    const answer = await channel.invokeMethod<unknown>('getGeetest', { api1, api2 });
    return typeof answer === 'string' ? answer : null;
  }
}
