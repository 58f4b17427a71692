import { Settings } from '../constants';
import type { ShareEntity } from '../model/share_entity';
import { Utils } from '../utils/utils';

/** -1 the post, 0 writing a reply, 1 a reply's details. */
export type ReplyMode = -1 | 0 | 1;

/** What the page hands back when it closes. */
export type WebViewPageResult = 'toLogin' | 'toBind' | true;

/** The load under way and the last page loaded, as the web view reported them. */
export interface ShownDocument {
  started: string | null;
  finished: string | null;
}

/** What the post page does about one address its web view is about to load. */
export type PageCommand =
  | { kind: 'none' }
  /** A command from a page off the forum site: not obeyed. */
  | { kind: 'offSite' }
  | { kind: 'share'; share: ShareEntity }
  | { kind: 'close'; result: WebViewPageResult }
  | { kind: 'mode'; mode: ReplyMode };

/** The address with its escapes decoded as UTF-8, or null when they cannot be. */
function decoded(url: string): string | null {
  try {
    return decodeURIComponent(url);
  } catch {
    return null;
  }
}

/**
 * The post page's reading of an address its page is about to load: the page
 * commands the app by loading "appinterface://" + the bridge authority + "/" +
 * a command, obeyed only while the view shows a page of the forum's site (the
 * load under way and the last one finished both on it). The reply commands
 * count in their decoded form too; a mode the page already shows is no change.
 */
export function commandOf(address: string, shown: ShownDocument, mode: ReplyMode): PageCommand {
  const a = Settings.BRIDGE_AUTHORITY;
  const command = 'appinterface://' + a + '/';
  const d = decoded(address);
  const isCommand =
    address.includes(command) || (d != null && (d.includes(a + '/toReply') || d.includes(a + '/appReply')));
  if (!isCommand) return { kind: 'none' };
  if (!(Utils.isH5Address(shown.started) && Utils.isH5Address(shown.finished))) return { kind: 'offSite' };
  const toMode = (next: ReplyMode): PageCommand =>
    next === mode ? { kind: 'none' } : { kind: 'mode', mode: next };
  if (address.includes(command + 'share')) return { kind: 'share', share: Utils.getUrlParams(address) };
  if (address.includes(command + 'toLogin')) return { kind: 'close', result: 'toLogin' };
  if (address.includes(command + 'backHome')) return { kind: 'close', result: true };
  if (d != null && d.includes(a + '/toReply')) return toMode(0);
  if (d != null && d.includes(a + '/appReply')) return toMode(1);
  if (address.includes(command + 'toBindPhone')) return { kind: 'close', result: 'toBind' };
  return { kind: 'none' };
}
