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

  /** The address for the fading post page route: the token (when signed in), then "&banner=true". */
  static checkUrlArgs(url: string, token: string | null | undefined): string {
    return url + (token != null ? '&token=' + token : '') + '&banner=true';
  }
}
