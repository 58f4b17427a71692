/*
 * Runs the `NumberUtils` checks over tables of accepted and rejected texts. The expressions are
 * anchored at both ends, so one stray character or a length just past the limit is enough for a
 * rejection. Null, undefined and empty text are refused before an expression runs.
 */
import { NumberUtils } from './regexp_utils';

describe('NumberUtils.isChinaPhoneLegal', () => {
  it.each([
    '13012345678',
    '13912345678',
    '14512345678',
    '14712345678',
    '15012345678',
    '15912345678',
    '16612345678',
    '17012345678',
    '17812345678',
    '18012345678',
    '19812345678',
    '19912345678',
  ])('accepts %s', (s) => {
    expect(NumberUtils.isChinaPhoneLegal(s)).toBe(true);
  });

  // `15[0-35-9]` leaves out 4, so 154 is no known prefix. `\d` matches ASCII digits only, which
  // rules out the full-width number.
  it.each([
    '15412345678',
    '15a12345678',
    '15 12345678',
    '15-12345678',
    '14012345678',
    '17912345678',
    '16512345678',
    '19712345678',
    '11012345678',
    '138123456789',
    '1381234567',
    '13812345678 ',
    ' 13812345678',
    '1381234567a',
    '',
    '１３８１２３４５６７８',
  ])('rejects %j', (s) => {
    expect(NumberUtils.isChinaPhoneLegal(s)).toBe(false);
  });
});

describe('NumberUtils.isValidPassword', () => {
  it.each([
    'abc123',
    'abcdef',
    '123456',
    String.raw`a_-@#?!~$^&*()/%<>,.;:"+=|\{}[]`.slice(0, 20),
    'x'.repeat(20),
    'Pass{w}[0]',
  ])('accepts %j', (s) => {
    expect(NumberUtils.isValidPassword(s)).toBe(true);
  });

  // Without the `m` flag `$` matches only at the very end, so a trailing newline is refused.
  it.each([
    null,
    undefined,
    '',
    'abc12',
    'x'.repeat(21),
    'abc 123',
    'abc123\n',
    '密码123456',
    "abc'123",
    'abc`123',
  ])('rejects %j', (s) => {
    expect(NumberUtils.isValidPassword(s)).toBe(false);
  });
});

describe('NumberUtils.isValidPassword2', () => {
  it.each(['abc123', 'A1b2C3d4', `a${'1'.repeat(19)}`])('accepts %j', (s) => {
    expect(NumberUtils.isValidPassword2(s)).toBe(true);
  });

  // An `a` with 19 digits makes 20 characters and passes; with 20 digits it makes 21 and fails.
  it.each([null, '', 'abcdef', '123456', 'ab12', `a${'1'.repeat(20)}`, 'abc_123', 'abc 123'])(
    'rejects %j',
    (s) => {
      expect(NumberUtils.isValidPassword2(s)).toBe(false);
    },
  );
});

describe('NumberUtils.isValidNickName', () => {
  it.each(['王老师', 'teacher_01', '_', '张'.repeat(12), 'Ab3中文_'])('accepts %j', (s) => {
    expect(NumberUtils.isValidNickName(s)).toBe(true);
  });

  it.each([null, '', '张'.repeat(13), 'a b', ' 王', '王老师!', '王\n'])('rejects %j', (s) => {
    expect(NumberUtils.isValidNickName(s)).toBe(false);
  });
});

describe('NumberUtils.isValidRealName', () => {
  // The limit of 20 counts letters, not the whitespace between them, and `\s?` also takes a tab.
  it.each(['张三', '欧阳'.repeat(5), 'Li Lei', 'a', 'Ab Cd Ef', 'a'.repeat(20), 'Li\tLei'])(
    'accepts %j',
    (s) => {
      expect(NumberUtils.isValidRealName(s)).toBe(true);
    },
  );

  it.each([null, '', 'Li  Lei', ' Li', 'Li ', '张'.repeat(11), 'a'.repeat(21), '张 三', 'Li3', '张Li'])(
    'rejects %j',
    (s) => {
      expect(NumberUtils.isValidRealName(s)).toBe(false);
    },
  );
});
