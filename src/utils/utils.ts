import { Constants } from '../constants';
import { ShareEntity } from '../model/share_entity';

/** Decodes one query component; '+' stands for a space. A broken escape keeps the raw text. */
function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export class Utils {
  /** The decoded query parameters of `url`; a key given twice keeps its last value. */
  static queryParameters(url: string): Map<string, string> {
    const params = new Map<string, string>();
    const start = url.indexOf('?');
    if (start < 0) return params;
    let query = url.substring(start + 1);
    const hash = query.indexOf('#');
    if (hash >= 0) query = query.substring(0, hash);
    for (const pair of query.split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = decodeQueryComponent(eq < 0 ? pair : pair.substring(0, eq));
      const value = eq < 0 ? '' : decodeQueryComponent(pair.substring(eq + 1));
      params.set(key, value);
    }
    return params;
  }

  /** The share request a post page sends through its address. */
  static getUrlParams(url: string): ShareEntity {
    const params = Utils.queryParameters(url);
    const entity = new ShareEntity();
    entity.title = params.get('title') ?? null;
    entity.platform = Utils._getPlatform(params.get('platform'));
    entity.summary = params.get('summary') ?? null;
    entity.targetUrl = params.get('targetUri') ?? null;
    entity.thumb = params.get('thumb') ?? null;
    return entity;
  }

  /** "QQ" 2, "QZONE" 3, "WX" 0, "WX_TIMELINE" 1, anything else -1; exact and case-sensitive. */
  static _getPlatform(value: string | null | undefined): number {
    if (value === 'QQ') return 2;
    if (value === 'QZONE') return 3;
    if (value === 'WX') return 0;
    if (value === 'WX_TIMELINE') return 1;
    return -1;
  }

  /**
   * The address for the fading post page route: "token=" and the stored value
   * (only when signed in and only for a page of the forum's mobile site, never
   * for another site's link), then "banner=true".
   */
  static checkUrlArgs(url: string, token: string | null | undefined): string {
    const signed = token != null && Utils.isH5Address(url) ? Utils.appendQuery(url, 'token=' + token) : url;
    return Utils.appendQuery(signed, 'banner=true');
  }

  /** Adds one "key=value" pair to the query: after "&", or after "?" when there is no query yet. */
  static appendQuery(url: string, pair: string): string {
    const hash = url.indexOf('#');
    const head = hash < 0 ? url : url.substring(0, hash);
    const fragment = hash < 0 ? '' : url.substring(hash);
    return head + (head.includes('?') ? '&' : '?') + pair + fragment;
  }

  /**
   * Whether an address may load in the app's pages (the post page, the web page screen): http(s)
   * with a host and no user part before it. Its query may hold blanks, as the token's does;
   * encoding is the loader's.
   */
  static isWebAddress(url: unknown): url is string {
    return typeof url === 'string' && /^https?:\/\/[^\s/?#@]+(?:[/?#]|$)/i.test(url);
  }

  /** Whether `url` is a page of the forum's mobile site (`Constants.H5_HOST`). */
  static isH5Address(url: string | null | undefined): boolean {
    return url != null && Utils.isUnderSite(url, Constants.H5_HOST);
  }

  /**
   * Whether `url` lies on the site whose base address is `site`: the same
   * scheme, host and port, and a path at or below the site's path. Anything
   * the test cannot read plainly (user info, blanks, backslashes, dot
   * segments) counts as another site.
   */
  static isUnderSite(url: string, site: string): boolean {
    const page = addressParts(url);
    const base = addressParts(site);
    if (page == null || base == null) return false;
    if (page.scheme !== base.scheme || page.host !== base.host || page.port !== base.port) return false;
    const root = base.path.replace(/\/+$/, '');
    return root === '' || page.path === root || page.path.startsWith(root + '/');
  }
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** Scheme, host, port and path of an absolute address, compared as a browser would resolve them. */
function addressParts(url: string): { scheme: string; host: string; port: string; path: string } | null {
  // Browsers drop or reinterpret these; an address holding them is not taken as ours.
  if (/[\s\\\u0000-\u001f\u007f]/.test(url)) return null;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/.exec(url);
  if (match == null) return null;
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase();
  if (authority === '' || authority.includes('@')) return null;
  const hostPort = /^(\[[^\]]*\]|[^:[\]]+)(?::(\d*))?$/.exec(authority);
  if (hostPort == null) return null;
  const rawPort = (hostPort[2] ?? '').replace(/^0+(?=\d)/, '');
  const port = rawPort === '' || rawPort === DEFAULT_PORTS[scheme] ? '' : rawPort;
  const path = match[3];
  const dotted = path.split('/').some((segment) => /^(\.|%2e){1,2}$/i.test(segment));
  if (dotted) return null;
  return { scheme, host: hostPort[1], port, path };
}
