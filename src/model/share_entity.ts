/**
 * A share request: where to share (0 WeChat chat "WX", 1 WeChat moments
 * "WX_TIMELINE", 2 "QQ", 3 "QZONE", -1 unknown) and the page to share.
 * Made empty and filled field by field; it has no JSON form.
 */
export class ShareEntity {
  platform: number | null = null;
  title: string | null = null;
  summary: string | null = null;
  targetUrl: string | null = null;
  thumb: string | null = null;

  toString(): string {
    return (
      `ShareEntity{platform: ${this.platform}, title: ${this.title}, summary: ${this.summary}, ` +
      `targetUrl: ${this.targetUrl}, thumb: ${this.thumb}}`
    );
  }
}
