/*
 * Checks the date rules with plain values, without rendering anything. Most cases build a
 * selection with `initialSelection`, pass it through one of the select functions or `wheelItems`,
 * and compare the result. Wheel indexes count from 0 while months and days count from 1, so index
 * 3 on the month wheel means April. A fixed `today` is passed to every `initialSelection` call,
 * which keeps the results independent of the day the tests run.
 */
import {
  calcDateCount,
  formatMonthComplex,
  initialSelection,
  normaliseDateFormat,
  selectDay,
  selectMonth,
  selectYear,
  wheelItems,
  wheelsOf,
} from './date_model';

/**
 * The `Date` constructor counts months from 0, so this is 15 June 2024; the model adds 1 and
 * reports month 6.
 */
const today = new Date(2024, 5, 15);

describe('calcDateCount', () => {
  it.each([
    [2021, 1, 31],
    [2021, 4, 30],
    [2021, 6, 30],
    [2021, 7, 31],
    [2021, 8, 31],
    [2021, 9, 30],
    [2021, 11, 30],
    [2021, 12, 31],
    [2019, 2, 28],
    [2020, 2, 29],
    [1900, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2400, 2, 29],
  ])('%i-%i has %i days', (year, month, days) => {
    // The century years exercise the last leap rule: 1900 and 2100 divide by 100 but not by 400
    // and get 28 days, while 2000 and 2400 get 29.
    expect(calcDateCount(year, month)).toBe(days);
  });
});

describe('initialSelection', () => {
  // The maximum lies below the year of `today`, so the case that gives nothing also clamps: 2024
  // becomes 2020, while month 6 and day 15 stay.
  const range = { minYear: 1945, maxYear: 2020, today };

  it.each([
    ['a year above the range', { year: 2030, month: 6, day: 1 }, [2020, 6, 1]],
    ['a year below the range', { year: 1930, month: 6, day: 1 }, [1945, 6, 1]],
    ['month 0', { year: 2000, month: 0, day: 1 }, [2000, 1, 1]],
    ['month 13', { year: 2000, month: 13, day: 1 }, [2000, 12, 1]],
    ['day 0', { year: 2000, month: 3, day: 0 }, [2000, 3, 1]],
    ['31 February of a leap year', { year: 2000, month: 2, day: 31 }, [2000, 2, 29]],
    ['30 February of a common year', { year: 2019, month: 2, day: 30 }, [2019, 2, 28]],
    ['31 April', { year: 2019, month: 4, day: 31 }, [2019, 4, 30]],
    ['nothing (today)', {}, [2020, 6, 15]],
  ])('%s opens on the nearest valid date', (_, given, [year, month, day]) => {
    const s = initialSelection({ ...range, ...given });
    expect([s.year, s.month, s.day]).toEqual([year, month, day]);
    expect(s.dayCount).toBe(calcDateCount(year, month));
  });

  it('defaults to the years 1900 to 2100 and today', () => {
    const s = initialSelection({ today });
    expect(s).toMatchObject({ minYear: 1900, maxYear: 2100, year: 2024, month: 6, day: 15 });
  });

  it('turns a maximum year below the minimum into the one minimum year', () => {
    const s = initialSelection({ minYear: 2000, maxYear: 1990, year: 1995, month: 1, day: 1, today });
    expect(s).toMatchObject({ minYear: 2000, maxYear: 2000, year: 2000 });
    expect(wheelItems({ kind: 'year', part: 'yyyy' }, s, 'zh').count).toBe(1);
  });
});

describe('selection changes', () => {
  // Shared by several tests, which works because the select functions return a new object or the
  // same one and never change their argument.
  const feb2020 = initialSelection({ minYear: 1945, maxYear: 2020, year: 2020, month: 2, day: 29, today });

  it('moving the year from a leap February brings 29 down to 28', () => {
    // Wheel index 74 is the year 1945 + 74 = 2019.
    const s = selectYear(feb2020, 2019 - 1945);
    expect([s.year, s.month, s.day, s.dayCount]).toEqual([2019, 2, 28, 28]);
  });

  it('moving the month from 31 January to April brings the day to 30', () => {
    const jan = initialSelection({ minYear: 1945, maxYear: 2020, year: 2001, month: 1, day: 31, today });
    const s = selectMonth(jan, 3);
    expect([s.month, s.day, s.dayCount]).toEqual([4, 30, 30]);
  });

  it.each([
    ['year', () => selectYear(feb2020, 2020 - 1945)],
    ['month', () => selectMonth(feb2020, 1)],
    ['day', () => selectDay(feb2020, 28)],
  ])('a %s report of the selected value changes nothing', (_, report) => {
    // `toBe` compares identity, not content. The picker skips `onChanged` when it gets the same
    // object back, so an equal copy here would cause reports without a change.
    expect(report()).toBe(feb2020);
  });

  it('keeps reports inside the wheels', () => {
    // Index 40 asks for day 41 and is cut to the 29 days of the month; index 500 asks for year
    // 2445 and is cut to 2020.
    expect(selectDay(feb2020, 40).day).toBe(29);
    expect(selectYear(feb2020, 500).year).toBe(2020);
  });
});

describe('date format', () => {
  it.each([
    [undefined, 'yyyy-mm-dd'],
    ['', 'yyyy-mm-dd'],
    ['y', 'yyyy-mm-dd'],
    ['dd-mm-yyyy', 'dd-mm-yyyy'],
  ])('%p is used as %p', (given, used) => {
    expect(normaliseDateFormat(given)).toBe(used);
  });

  it.each([
    ['yyyy-mm-dd', ['year', 'month', 'day']],
    ['dd-mm-yyyy', ['day', 'month', 'year']],
    ['yyyy-mmm', ['year', 'month']],
    ['yyyy-xx-dd', ['year', 'day']],
    ['yyyy-mm-yy', ['year', 'month']],
  ])('%p gives the wheels %p', (format, kinds) => {
    // An unknown part such as "xx" is skipped, and the second year part in "yyyy-mm-yy" is dropped
    // because that wheel already exists.
    expect(wheelsOf(format).map((w) => w.kind)).toEqual(kinds);
  });

  it.each([
    ['en', 'mmm', 0, 'Jan'],
    ['en', 'mmmm', 11, 'December'],
    ['en', 'mm', 4, '5'],
    ['pt-br', 'mmm', 1, 'Fev'],
    ['zh', 'mmmm', 0, '1'],
    ['pt_BR', 'mmmm', 2, '3'],
  ])('%p with %p writes month %i as %p', (locale, part, index, text) => {
    // The number appears for two reasons: "mm" is too short for a name even in English, and "zh"
    // and "pt_BR" yield no name even for "mmmm".
    expect(formatMonthComplex(index, part, locale)).toBe(text);
  });

  it('adds the units to every item', () => {
    const s = initialSelection({ minYear: 1945, maxYear: 2020, year: 2020, month: 2, day: 1, today });
    const [year, month, day] = wheelsOf('yyyy-mm-dd').map((w) => wheelItems(w, s, 'zh'));
    // Both end years are included: 2020 - 1945 + 1 = 76 items, so the last index is 75.
    expect([year.count, year.text(0), year.text(75)]).toEqual([76, '1945年', '2020年']);
    expect([month.count, month.text(0), month.text(11)]).toEqual([12, '1月', '12月']);
    expect([day.count, day.text(0), day.text(28)]).toEqual([29, '1日', '29日']);
  });
});
