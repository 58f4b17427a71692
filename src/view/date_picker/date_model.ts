import { LocaleMessage } from '../locale_message';

/**
 * The date picker's selection rules, free of any drawing: ranges, day
 * counts, wheel order and month texts.
 */
const DEFAULT_DATE_FORMAT = 'yyyy-mm-dd';

export type WheelKind = 'year' | 'month' | 'day';

interface WheelSpec {
  kind: WheelKind;
  /** The part of the date format that asked for this wheel ("mmm", "yyyy", ...). */
  part: string;
}

interface PickedDate {
  year: number;
  month: number;
  day: number;
}

export interface DateSelection extends PickedDate {
  minYear: number;
  maxYear: number;
  /** Days of the selected month. */
  dayCount: number;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of `month` (1 to 12) in `year`. */
export function calcDateCount(year: number, month: number): number {
  switch (month) {
    case 1:
    case 3:
    case 5:
    case 7:
    case 8:
    case 10:
    case 12:
      return 31;
    case 2:
      return isLeapYear(year) ? 29 : 28;
    default:
      return 30;
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

function whole(value: number | null | undefined, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

interface SelectionInput {
  minYear?: number | null;
  maxYear?: number | null;
  year?: number | null;
  month?: number | null;
  day?: number | null;
  /** Today, for the values not given. */
  today?: Date;
}

/**
 * The selection the picker opens on: the year brought into the year range,
 * the month into 1 to 12 and the day into the days of that month (so no
 * 31 February can be confirmed). A maximum year below the minimum leaves a
 * range of the one minimum year rather than an empty wheel.
 */
export function initialSelection(input: SelectionInput): DateSelection {
  const today = input.today ?? new Date();
  const minYear = whole(input.minYear, 1900);
  const maxYear = Math.max(minYear, whole(input.maxYear, 2100));
  const year = clamp(whole(input.year, today.getFullYear()), minYear, maxYear);
  const month = clamp(whole(input.month, today.getMonth() + 1), 1, 12);
  const dayCount = calcDateCount(year, month);
  const day = clamp(whole(input.day, today.getDate()), 1, dayCount);
  return { minYear, maxYear, year, month, day, dayCount };
}

/** Brings the day down to the days of the (new) month. */
function withMonthOf(selection: DateSelection, year: number, month: number): DateSelection {
  const dayCount = calcDateCount(year, month);
  return { ...selection, year, month, dayCount, day: Math.min(selection.day, dayCount) };
}

/** The year wheel settled on item `index`; the same selection comes back when nothing changed. */
export function selectYear(selection: DateSelection, index: number): DateSelection {
  const year = clamp(selection.minYear + Math.trunc(index), selection.minYear, selection.maxYear);
  return year === selection.year ? selection : withMonthOf(selection, year, selection.month);
}

export function selectMonth(selection: DateSelection, index: number): DateSelection {
  const month = clamp(Math.trunc(index) + 1, 1, 12);
  return month === selection.month ? selection : withMonthOf(selection, selection.year, month);
}

export function selectDay(selection: DateSelection, index: number): DateSelection {
  const day = clamp(Math.trunc(index) + 1, 1, selection.dayCount);
  return day === selection.day ? selection : { ...selection, day };
}

/** A format that is absent or shorter than 2 characters counts as "yyyy-mm-dd". */
export function normaliseDateFormat(dateFormat: string | null | undefined): string {
  return dateFormat == null || dateFormat.length < 2 ? DEFAULT_DATE_FORMAT : dateFormat;
}

/**
 * The wheels from left to right: each "-"-separated part holding "yy" gives
 * the year wheel, else "mm" the month wheel, else "dd" the day wheel. A
 * kind asked for twice is shown once, at its first place: two wheels of one
 * kind would only fight over the same value.
 */
export function wheelsOf(dateFormat: string): WheelSpec[] {
  const wheels: WheelSpec[] = [];
  for (const part of dateFormat.split('-')) {
    const kind: WheelKind | null = part.includes('yy')
      ? 'year'
      : part.includes('mm')
        ? 'month'
        : part.includes('dd')
          ? 'day'
          : null;
    if (kind !== null && !wheels.some((w) => w.kind === kind)) wheels.push({ kind, part });
  }
  return wheels;
}

/**
 * The text of month item `index` (0 to 11): the number when the language has
 * no month names or the part is shorter than 3, the 3-letter name for a part
 * of exactly 3 characters, the full name for a longer part.
 */
export function formatMonthComplex(index: number, part: string, locale: string): string {
  const names = LocaleMessage.getLocaleMonths(locale);
  if (names === null || part.length < 3) return String(index + 1);
  const name = names[index] ?? String(index + 1);
  return part.length > 3 ? name : name.substring(0, 3);
}

interface WheelItems {
  count: number;
  text(index: number): string;
}

/** The items of one wheel, units included; texts are made on demand (a year range can be long). */
export function wheelItems(spec: WheelSpec, selection: DateSelection, locale: string): WheelItems {
  switch (spec.kind) {
    case 'year': {
      const unit = LocaleMessage.getLocaleYearUnit(locale);
      const minYear = selection.minYear;
      return { count: selection.maxYear - minYear + 1, text: (i) => `${minYear + i}${unit}` };
    }
    case 'month': {
      const unit = LocaleMessage.getLocaleMonthUnit(locale);
      return { count: 12, text: (i) => `${formatMonthComplex(i, spec.part, locale)}${unit}` };
    }
    case 'day': {
      const unit = LocaleMessage.getLocaleDayUnit(locale);
      return { count: selection.dayCount, text: (i) => `${i + 1}${unit}` };
    }
  }
}

/** The wheel item that shows the current selection. */
export function selectedIndex(kind: WheelKind, selection: DateSelection): number {
  switch (kind) {
    case 'year':
      return selection.year - selection.minYear;
    case 'month':
      return selection.month - 1;
    case 'day':
      return selection.day - 1;
  }
}
