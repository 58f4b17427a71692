/*
 * Checks the picker's unit, button and month texts for several locale strings, including the
 * fallbacks for unknown and empty ones.
 */
import { LocaleMessage } from './locale_message';

describe('LocaleMessage', () => {
  // The cut at "_" turns pt_BR into pt, which matches no case and gets English buttons, while
  // pt-br has no underscore and is matched whole.
  it.each([
    // locale, year, month, day, cancel, done
    ['zh', '年', '月', '日', '取消', '确定'],
    ['zh_CN', '年', '月', '日', '取消', '确定'],
    ['pt-br', '', '', '', 'Cancelar', 'Feito'],
    ['pt_BR', '', '', '', 'Cancel', 'Done'],
    ['en', '', '', '', 'Cancel', 'Done'],
    ['', '', '', '', 'Cancel', 'Done'],
  ])('%p has units %p %p %p and buttons %p / %p', (locale, year, month, day, cancel, done) => {
    expect(LocaleMessage.getLocaleYearUnit(locale)).toBe(year);
    expect(LocaleMessage.getLocaleMonthUnit(locale)).toBe(month);
    expect(LocaleMessage.getLocaleDayUnit(locale)).toBe(day);
    expect(LocaleMessage.getLocaleCancel(locale)).toBe(cancel);
    expect(LocaleMessage.getLocaleDone(locale)).toBe(done);
  });

  it.each([
    ['en', 'January', 'December'],
    ['en_US', 'January', 'December'],
    ['pt-br', 'Janeiro', 'Dezembro'],
  ])('%p names the months from %p to %p', (locale, first, last) => {
    const months = LocaleMessage.getLocaleMonths(locale);
    expect(months).toHaveLength(12);
    expect(months?.[0]).toBe(first);
    expect(months?.[11]).toBe(last);
  });

  // pt_BR falls back to English buttons but not to English month names, since those need the
  // language to be exactly en.
  it.each(['zh', 'pt_BR', 'de', ''])('%p writes months as numbers', (locale) => {
    expect(LocaleMessage.getLocaleMonths(locale)).toBeNull();
  });
});
