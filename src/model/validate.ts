import { asText, decodeMap, JsonMap, quotedText, recordText, requireMap } from './json_reader';

/**
 * The three values of a solved slide CAPTCHA. Build it with
 * `Validate.from(value)`: null gives null, a JSON text is decoded first, an
 * object is used as it is. Type errors throw.
 */
export class Validate {
  geetest_challenge: string | null = null;
  geetest_seccode: string | null = null;
  geetest_validate: string | null = null;

  static from(value: string | JsonMap | null): Validate | null {
    return value === null ? null : Validate.fromJson(decodeMap(value, 'captcha'));
  }

  static fromJson(value: unknown): Validate {
    const map = requireMap(value, 'captcha');
    const v = new Validate();
    v.geetest_challenge = asText(map, 'geetest_challenge');
    v.geetest_seccode = asText(map, 'geetest_seccode');
    v.geetest_validate = asText(map, 'geetest_validate');
    return v;
  }

  toString(): string {
    return recordText([
      ['geetest_challenge', quotedText(this.geetest_challenge)],
      ['geetest_seccode', quotedText(this.geetest_seccode)],
      ['geetest_validate', quotedText(this.geetest_validate)],
    ]);
  }
}
