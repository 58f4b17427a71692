import { Settings } from '../constants';
import { push, type Nav } from '../nav/nav';

/** The one way into the web pages of the app. */
export class RoutesUtils {
  static readonly PRIVACY_TITLE = 'Vorbel用户隐私政策';
  static readonly AGREEMENT_TITLE = 'Vorbel用户服务协议';

  /** Opens the simple web page screen on a standard page route; it pops without a result. */
  static navigatorWebView(nav: Nav, url: string, title: string): void {
    push(nav, 'Browser', { url, title });
  }

  static navigatorUserPrivacy(nav: Nav): void {
    RoutesUtils.navigatorWebView(nav, Settings.PRIVACY_URL, RoutesUtils.PRIVACY_TITLE);
  }

  static navigatorUserAgreement(nav: Nav): void {
    RoutesUtils.navigatorWebView(nav, Settings.AGREEMENT_URL, RoutesUtils.AGREEMENT_TITLE);
  }
}
