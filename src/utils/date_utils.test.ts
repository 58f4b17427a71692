/*
 * Checks the relative-time texts, calendar-day texts and midnight calculation of `DateUtils`.
 * Relative times run against a frozen clock. Calendar cases build their input from local date
 * parts, so they hold in whatever time zone the tests run, and the two cases with fixed epoch
 * values run only in UTC+8.
 */
import { DateUtils } from './date_utils';

/** Seconds since the epoch of a local wall-clock time (month 1 to 12). */
const local = (y: number, m: number, d: number, h = 0, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime() / 1000;

/**
 * `getTimezoneOffset` counts minutes from local time to UTC, so UTC+8 reads -480. Both dates are
 * probed because a zone's offset can change: one that was at +7:30 in 1970 reads -450 there and
 * skips the fixed cases.
 */
const inUtc8 = new Date(0).getTimezoneOffset() === -480 && new Date(2020, 6, 1).getTimezoneOffset() === -480;

describe('DateUtils.dateToString', () => {
  const now = 1_700_000_000_000;
  beforeEach(() => {
    jest.useFakeTimers({ now });
  });
  afterEach(() => jest.useRealTimers());

  // Pairs sit on both sides of a unit boundary: 3599 / 60 floors to 59 minutes, while 3600 is the
  // first full hour. Months are 30 days with no year above them, so 400 days give 13.
  it.each([
    [0, '0秒前'],
    [59, '59秒前'],
    [60, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86399, '23小时前'],
    [86400, '1天前'],
    [29 * 86400, '29天前'],
    [30 * 86400, '1个月前'],
    [365 * 86400, '12个月前'],
    [400 * 86400, '13个月前'],
    [730 * 86400, '24个月前'],
  ])('shows a time %i seconds ago as %s', (ago, text) => {
    expect(DateUtils.dateToString(now / 1000 - ago)).toBe(text);
  });

  it('counts whole seconds, dropping the fraction', () => {
    // 59,999 ms truncates to 59 seconds; rounding would reach 60 and show a minute.
    expect(DateUtils.dateToString((now - 59_999) / 1000)).toBe('59秒前');
  });

  it.each([1, 3600, 400 * 86400])('shows a time %i seconds ahead of the clock as 0秒前', (ahead) => {
    expect(DateUtils.dateToString(now / 1000 + ahead)).toBe('0秒前');
  });

  it.each([null, undefined, NaN])('shows nothing for %s', (t) => {
    expect(DateUtils.dateToString(t)).toBe('');
  });
});

describe('DateUtils.dateFormatSec and dateFormatWithFormat', () => {
  // Times at the edges of a day catch formatting in UTC: east of it, local 00:00 still falls on
  // the previous UTC day.
  it.each([
    [local(2023, 1, 5, 13, 45), '2023/01/05', '2023-01-05'],
    [local(1999, 12, 31, 23, 59), '1999/12/31', '1999-12-31'],
    [local(2024, 2, 29, 0, 0), '2024/02/29', '2024-02-29'],
  ])('writes the local day of %i', (seconds, slashed, dashed) => {
    expect(DateUtils.dateFormatSec(seconds)).toBe(slashed);
    expect(DateUtils.dateFormatWithFormat(seconds, 'yyyy-mm-dd')).toBe(dashed);
  });

  (inUtc8 ? it : it.skip)('writes the epoch as 1970/01/01 and 1970-01-01 in UTC+8', () => {
    expect(DateUtils.dateFormatSec(0)).toBe('1970/01/01');
    expect(DateUtils.dateFormatWithFormat(0, 'yyyy-mm-dd')).toBe('1970-01-01');
  });

  it('writes the epoch as the local day of the epoch', () => {
    // West of UTC the epoch falls on 1969/12/31, so the expected text is computed, not fixed.
    const d = new Date(0);
    const day = `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
    expect(DateUtils.dateFormatSec(0)).toBe(day);
  });

  it('ignores the pattern it is given', () => {
    expect(DateUtils.dateFormatWithFormat(local(2001, 2, 3), 'dd.MM.yy')).toBe('2001-02-03');
  });

  it.each([null, undefined, Infinity])('writes nothing for %s', (t) => {
    expect(DateUtils.dateFormatSec(t)).toBe('');
    expect(DateUtils.dateFormatWithFormat(t, 'yyyy-mm-dd')).toBe('');
  });
});

describe('DateUtils.getDateTimeSec', () => {
  // Year 50 matters because the `Date` constructor would read it as 1950.
  it.each([
    [1990, 3, 7],
    [2024, 2, 29],
    [2000, 12, 31],
    [50, 1, 1],
  ])('gives local midnight of %i-%i-%i in milliseconds', (y, m, d) => {
    const ms = DateUtils.getDateTimeSec(y, m, d);
    const back = new Date(ms);
    expect([back.getFullYear(), back.getMonth() + 1, back.getDate()]).toEqual([y, m, d]);
    // No term can be negative, so the sum is 0 only at exact midnight.
    expect(back.getHours() * 60 + back.getMinutes() + back.getSeconds() + back.getMilliseconds()).toBe(0);
  });

  it('round-trips through the profile date form', () => {
    expect(DateUtils.dateFormatWithFormat(DateUtils.getDateTimeSec(1990, 3, 7) / 1000, 'yyyy-mm-dd')).toBe(
      '1990-03-07',
    );
  });

  (inUtc8 ? it : it.skip)('gives 1970-01-01 in UTC+8 as minus eight hours', () => {
    // Midnight in UTC+8 comes eight hours before midnight UTC, hence 28,800,000 ms before the
    // epoch.
    expect(DateUtils.getDateTimeSec(1970, 1, 1)).toBe(-8 * 3600 * 1000);
  });
});
