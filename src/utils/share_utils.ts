import type { ShareEntity } from '../model/share_entity';
import { WeChat } from '../platform/wechat';
import { print } from '../print';
import { VorbToast } from './toast_utils';

/** An argument that must be given was missing. */
export class ArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(`Invalid argument (${argumentName}): ${message}`);
    this.name = 'ArgumentError';
  }
}

/** Sharing web pages to WeChat, to a chat or to moments. */
export class ShareUtils {
  /**
   * Registers the app with the WeChat SDK. Fails with an `ArgumentError` when
   * `appId` is missing; a failure of the SDK itself, thrown or rejected, is
   * printed and swallowed, and the registration's outcome is not waited for.
   */
  static async register(appId: string | null | undefined): Promise<void> {
    if (appId == null) throw new ArgumentError('appId', 'Must not be null');
    try {
      WeChat.register(appId).catch((e: unknown) => print('WeChat register failed:', e));
    } catch (e) {
      print('WeChat register failed:', e);
    }
  }

  static isWeChatInstalled(): Promise<boolean> {
    return WeChat.isInstalled();
  }

  /**
   * Completes at once; the share is tried afterwards. Without WeChat the
   * toast "微信未安装" shows; otherwise the page goes to moments for
   * platform 1 and to a chat for every other platform.
   */
  static shareToWx(entity: ShareEntity): Promise<void> {
    Promise.resolve()
      .then(() => ShareUtils._share(entity))
      .catch((e: unknown) => print('WeChat share failed:', e));
    return Promise.resolve();
  }

  private static async _share(entity: ShareEntity): Promise<void> {
    const installed = await WeChat.isInstalled();
    if (!installed) {
      VorbToast.showToast('微信未安装');
      return;
    }
    if (entity.targetUrl == null || entity.targetUrl === '') {
      print('WeChat share dropped: the request has no page address');
      return;
    }
    const answer = await WeChat.shareWebpage({
      scene: entity.platform === 1 ? 'timeline' : 'session',
      webpageUrl: entity.targetUrl,
      title: entity.title ?? '',
      description: entity.summary ?? '',
      thumbnailUrl: entity.thumb,
    });
    print('WeChat share answer:', answer);
  }
}
