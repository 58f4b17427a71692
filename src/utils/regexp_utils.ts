/**
 * Checks of what a user typed, before any request is sent. Every expression
 * is matched against the whole text.
 */

let pwdRegCache: RegExp | null = null;
let pwdReg2Cache: RegExp | null = null;
let nickNameRegCache: RegExp | null = null;
let realNameRegCache: RegExp | null = null;

/** 6 to 20 ASCII letters, digits or the listed symbols. */
function pwdReg(): RegExp {
  return (pwdRegCache ??= new RegExp(
    String.raw`^[a-zA-Z0-9\_\-@#?!~$^&\*\(\)\/%<>,\.;:"+=|\\{}\[\]]{6,20}$`,
  ));
}

/** 6 to 20 ASCII letters and digits, at least one of each. */
function pwdReg2(): RegExp {
  return (pwdReg2Cache ??= new RegExp(String.raw`^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,20}$`));
}

/** 1 to 12 CJK ideographs, ASCII letters, digits or underscores. */
function nickNameReg(): RegExp {
  return (nickNameRegCache ??= new RegExp(String.raw`^[\u4e00-\u9fa5a-zA-Z0-9_]{1,12}$`));
}

/** 1 to 10 CJK ideographs, or 1 to 20 ASCII letters with single spaces between. */
function realNameReg(): RegExp {
  return (realNameRegCache ??= new RegExp(String.raw`^([\u4e00-\u9fa5]{1,10}|[a-zA-Z](\s?[a-zA-Z]){0,19})$`));
}

function filled(s: string | null | undefined): s is string {
  return typeof s === 'string' && s.length > 0;
}

export class NumberUtils {
  /** Password for the reset screen. */
  static isValidPassword(s: string | null | undefined): boolean {
    return filled(s) && pwdReg().test(s);
  }

  /** Password for registration. */
  static isValidPassword2(s: string | null | undefined): boolean {
    return filled(s) && pwdReg2().test(s);
  }

  static isValidNickName(s: string | null | undefined): boolean {
    return filled(s) && nickNameReg().test(s);
  }

  static isValidRealName(s: string | null | undefined): boolean {
    return filled(s) && realNameReg().test(s);
  }

  /** A mainland mobile number: a known three-character prefix and 8 digits. */
  static isChinaPhoneLegal(s: string | null | undefined): boolean {
    if (!filled(s)) return false;
    const phone = new RegExp(
      String.raw`^((13\d)|(15[0-35-9])|(166)|(17[0-8])|(18\d)|(19[8-9])|(147)|(145))\d{8}$`,
    );
    return phone.test(s);
  }
}
