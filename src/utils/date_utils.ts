/**
 * The server's times (seconds since the epoch) as the texts shown in lists
 * and on the profile, in the phone's local time zone.
 */

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function pad4(n: number): string {
  const s = String(Math.abs(n)).padStart(4, '0');
  return n < 0 ? '-' + s : s;
}

/** The local date of a time in seconds, or null when there is no usable time. */
function localDate(seconds: number | null | undefined): Date | null {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return null;
  const d = new Date(seconds * 1000);
  return Number.isNaN(d.getTime()) ? null : d;
}

export class DateUtils {
  /**
   * How long ago: "12秒前", "5分钟前", "3小时前", "2天前", then "N个月前"
   * (30-day months, no unit above). A time ahead of the phone's clock shows
   * as "0秒前". No time at all gives "".
   */
  static dateToString(seconds: number | null | undefined): string {
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
    const d = Math.max(0, Math.trunc((Date.now() - seconds * 1000) / 1000));
    if (d < 60) return `${d}秒前`;
    if (d < 3600) return `${Math.floor(d / 60)}分钟前`;
    if (d < 86400) return `${Math.floor(d / 3600)}小时前`;
    if (d < 2592000) return `${Math.floor(d / 86400)}天前`;
    return `${Math.floor(d / 2592000)}个月前`;
  }

  /** The local date as "yyyy/MM/dd"; no time at all gives "". */
  static dateFormatSec(seconds: number | null | undefined): string {
    const d = localDate(seconds);
    if (d === null) return '';
    return `${pad4(d.getFullYear())}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
  }

  /**
   * The local date as year-MM-dd (the year as its plain number), whatever
   * `format` says; no time at all gives "".
   */
  static dateFormatWithFormat(seconds: number | null | undefined, _format?: string): string {
    const d = localDate(seconds);
    if (d === null) return '';
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  }

  /**
   * Local midnight at the start of a calendar day (month 1 to 12), in
   * milliseconds since the epoch. Years below 100 are taken as they are.
   */
  static getDateTimeSec(year: number, month: number, day: number): number {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    return d.getTime();
  }
}
