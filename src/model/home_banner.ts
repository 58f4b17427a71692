import {
  asInt,
  asText,
  decodeMap,
  JsonMap,
  listText,
  plainText,
  quotedText,
  readRequiredRows,
  recordText,
  requireMap,
} from './json_reader';

/** One banner above the hottest posts. */
export class HomeBanner {
  content_type: number | null = null;
  id: number | null = null;
  offline_at: number | null = null;
  online_at: number | null = null;
  /** The banner picture. */
  content_url: string | null = null;
  /** The page that a tap opens. */
  link_url: string | null = null;
  title: string | null = null;

  static fromJson(value: unknown): HomeBanner {
    const map = requireMap(value, 'banner');
    const banner = new HomeBanner();
    banner.content_type = asInt(map, 'content_type');
    banner.id = asInt(map, 'id');
    banner.offline_at = asInt(map, 'offline_at');
    banner.online_at = asInt(map, 'online_at');
    banner.content_url = asText(map, 'content_url');
    banner.link_url = asText(map, 'link_url');
    banner.title = asText(map, 'title');
    return banner;
  }

  toString(): string {
    return recordText([
      ['content_type', plainText(this.content_type)],
      ['id', plainText(this.id)],
      ['offline_at', plainText(this.offline_at)],
      ['online_at', plainText(this.online_at)],
      ['content_url', quotedText(this.content_url)],
      ['link_url', quotedText(this.link_url)],
      ['title', quotedText(this.title)],
    ]);
  }
}

/**
 * The banner list, read from "items" (absent or null fails); a JSON null
 * entry stays a null element. Build it with `BannerList.from(value)`: null
 * gives null, a JSON text is decoded first, an object is used as it is.
 */
export class BannerList {
  json_list: (HomeBanner | null)[] = [];

  static from(value: string | JsonMap | null): BannerList | null {
    return value === null ? null : BannerList.fromJson(decodeMap(value, 'banners'));
  }

  static fromJson(value: unknown): BannerList {
    const map = requireMap(value, 'banners');
    const list = new BannerList();
    list.json_list = readRequiredRows(map, 'items', HomeBanner.fromJson);
    return list;
  }

  toString(): string {
    return '{"json_list": ' + listText(this.json_list) + '}';
  }
}
