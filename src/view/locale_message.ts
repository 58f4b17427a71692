/**
 * The date picker's texts per language. The language is the part of the
 * locale before the first "_", so "zh_CN" reads as "zh"; Brazilian
 * Portuguese is only recognised when written "pt-br".
 */
const EN_MONTHS: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const PT_BR_MONTHS: readonly string[] = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

export class LocaleMessage {
  private static _getLocaleLang(locale: string | null | undefined): string {
    const text = locale ?? '';
    const cut = text.indexOf('_');
    return cut < 0 ? text : text.substring(0, cut);
  }

  static getLocaleYearUnit(locale: string | null | undefined): string {
    return LocaleMessage._getLocaleLang(locale) === 'zh' ? '年' : '';
  }

  static getLocaleMonthUnit(locale: string | null | undefined): string {
    return LocaleMessage._getLocaleLang(locale) === 'zh' ? '月' : '';
  }

  static getLocaleDayUnit(locale: string | null | undefined): string {
    return LocaleMessage._getLocaleLang(locale) === 'zh' ? '日' : '';
  }

  static getLocaleCancel(locale: string | null | undefined): string {
    switch (LocaleMessage._getLocaleLang(locale)) {
      case 'zh':
        return '取消';
      case 'pt-br':
        return 'Cancelar';
      default:
        return 'Cancel';
    }
  }

  static getLocaleDone(locale: string | null | undefined): string {
    switch (LocaleMessage._getLocaleLang(locale)) {
      case 'zh':
        return '确定';
      case 'pt-br':
        return 'Feito';
      default:
        return 'Done';
    }
  }

  /** The twelve month names, or null when the language writes months as numbers. */
  static getLocaleMonths(locale: string | null | undefined): readonly string[] | null {
    switch (LocaleMessage._getLocaleLang(locale)) {
      case 'pt-br':
        return PT_BR_MONTHS;
      case 'en':
        return EN_MONTHS;
      default:
        return null;
    }
  }
}
