/*
 * Pins what `print` hands to `console.log`, which a silent spy replaces so the expectations read
 * the arguments after hiding. Strings go through the table of address, header and JSON cases.
 * Errors, answers and plain objects take other branches of `printable`, so each has a test of its
 * own, and the last test guards against hiding too much.
 */
import { print } from './print';

let log: jest.SpyInstance;
// A fresh spy for each test keeps `log.mock.calls` to that test's own lines, which the answer test
// compares as a whole list.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('print', () => {
  it('writes errors as their name and message, other values as they are', () => {
    print('status', 200, new TypeError('bad'));
    expect(log).toHaveBeenCalledWith('status', 200, 'TypeError: bad');
  });

  it.each([
    [
      'a token in an address',
      'https://h.example/sign?token=tok-123&page=2',
      'https://h.example/sign?token=***&page=2',
    ],
    ['an upload prefix', 'https://h.example/upload?prefix=up-9', 'https://h.example/upload?prefix=***'],
    [
      'an access token',
      'https://h.example/a?x=1&access_token=abc#top',
      'https://h.example/a?x=1&access_token=***#top',
    ],
    ['a bearer value', 'authorization: Bearer tok-123', 'authorization: Bearer ***'],
    [
      'a phone, a password and a code in JSON',
      '{"phone_number":"13800000000","password":"s3cret","captcha":"123456"}',
      '{"phone_number":"***","password":"***","captcha":"***"}',
    ],
    [
      'a numeric code in JSON',
      '{"code": 4321, "error_code": "AC_7"}',
      '{"code": "***", "error_code": "AC_7"}',
    ],
    [
      'a CAPTCHA answer',
      '{"challenge":"c1","validate":"v1","seccode":"v1|jordan"}',
      '{"challenge":"***","validate":"***","seccode":"***"}',
    ],
  ])('hides %s', (_, given, shown) => {
    print('line', given);
    expect(log).toHaveBeenCalledWith('line', shown);
  });

  it('hides secrets inside an error message', () => {
    // The address match ends at white space, so " failed" survives behind the hidden token.
    print(new Error('GET https://h.example/u?token=tok-123 failed'));
    expect(log).toHaveBeenCalledWith('Error: GET https://h.example/u?token=*** failed');
  });

  it('writes an answer as its status and error code, never its body', () => {
    print('answer', { statusCode: 403, content: '{"error_code":"AC_7","token":"tok-123"}' });
    // This body makes `JSON.parse` throw, which leaves the status alone.
    print('answer', { statusCode: 500, content: '<html>s3cret</html>' });
    expect(log.mock.calls).toEqual([
      ['answer', 'status 403, error_code AC_7'],
      ['answer', 'status 500'],
    ]);
  });

  it('hides the secret and body fields of an object, keeping the others', () => {
    // `body` is hidden by its key without being parsed, while `headers` and `items` are walked,
    // down to the password inside the array.
    print({
      method: 'POST',
      headers: { authorization: 'Bearer tok-123', 'content-type': 'application/json' },
      body: '{"a":1}',
      items: [{ password: 's3cret', name: '张老师' }],
    });
    expect(log).toHaveBeenCalledWith({
      method: 'POST',
      headers: { authorization: '***', 'content-type': 'application/json' },
      body: '***',
      items: [{ password: '***', name: '张老师' }],
    });
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/tok-123|s3cret/);
  });

  it('leaves words that only look like a name alone', () => {
    // A name counts only between `?` or `&` and `=`: "code" in `postcode` follows "post", and
    // `tokens` has an "s" before the `=`.
    print('error_code AC_7', 'https://h.example/p?postcode=1&tokens=2');
    expect(log).toHaveBeenCalledWith('error_code AC_7', 'https://h.example/p?postcode=1&tokens=2');
  });
});
