import { account } from '../account/vorbel_account';
import { Settings } from '../constants';
import { BindEvent, eventBus, LoginEvent } from '../eventbus/event';
import { push, pushForResult, replace, type Nav, type RouteKind } from '../nav/nav';
import { print } from '../print';
import { ShareUtils } from './share_utils';
import { Utils } from './utils';

/** How a post page comes in. */
type PostRoute = 'push' | 'replace' | 'fade';

/** The one way into the post page and into the plain web pages of the app. */
export class RoutesUtils {
  static readonly POST_TITLE = '帖子主页';
  static readonly PRIVACY_TITLE = 'Vorbel用户隐私政策';
  static readonly AGREEMENT_TITLE = 'Vorbel用户服务协议';

  /**
   * Opens the post page on an iOS-style page route; when it closes asking for
   * sign-in or phone binding, fires `LoginEvent` or `BindEvent`.
   */
  static navigatorPostDetails(nav: Nav, url: string): void {
    RoutesUtils._open(nav, url, 'push').catch(print);
  }

  /** The same page and address, in place of the current route; its result is not looked at. */
  static pushReplacePostDetails(nav: Nav, url: string): void {
    RoutesUtils._open(nav, url, 'replace').catch(print);
  }

  /** Opens the post page on the fading route, its address marked "banner=true"; results as above. */
  static animationPostDetails(nav: Nav, url: string): void {
    RoutesUtils._open(nav, url, 'fade').catch(print);
  }

  /**
   * The post page's address: the sign-in token (only for the forum's own
   * pages), "banner=true" on the fading route, then whether WeChat is installed.
   */
  static completePostUrl(url: string, token: string | null, banner: boolean, wxInstalled: boolean): string {
    let completed: string;
    if (banner) completed = Utils.checkUrlArgs(url, token);
    else if (token != null && Utils.isH5Address(url)) completed = Utils.appendQuery(url, 'token=' + token);
    else completed = url;
    return Utils.appendQuery(completed, 'wxins=' + String(wxInstalled));
  }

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

  private static async _open(nav: Nav, url: string, how: PostRoute): Promise<void> {
    // The address may carry someone's query; it is never printed.
    if (!Utils.isWebAddress(url)) {
      print('post page: not an http(s) address, nothing opened');
      return;
    }
    let token: string | null;
    try {
      token = await account.getToken();
    } catch (e) {
      print('post page: reading the sign-in state failed, nothing opened:', e);
      return;
    }
    const wxInstalled = await ShareUtils.isWeChatInstalled().catch((e: unknown) => {
      print('post page: asking for WeChat failed, taken as not installed:', e);
      return false;
    });
    const params = {
      url: RoutesUtils.completePostUrl(url, token, how === 'fade', wxInstalled === true),
      title: RoutesUtils.POST_TITLE,
    };
    const kind: RouteKind = how === 'fade' ? 'fade' : 'ios';
    if (how === 'replace') {
      replace(nav, 'WebViewPage', params, kind);
      return;
    }
    const result = await pushForResult<unknown>(nav, 'WebViewPage', params, kind);
    RoutesUtils._onPostResult(result);
  }

  private static _onPostResult(result: unknown): void {
    try {
      if (result === 'toLogin') eventBus.fire(new LoginEvent(true));
      else if (result === 'toBind') eventBus.fire(new BindEvent(true));
    } catch (e) {
      print('post page result:', e);
    }
  }
}
