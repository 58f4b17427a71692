/**
 * The app's one console line, and the one place that keeps secrets out of
 * it: callers hand it what they have (an address, an answer, an error, an
 * object) and it hides the values of tokens, codes and passwords, the
 * "authorization" value and every body before anything is written.
 */
export function print(...parts: unknown[]): void {
  console.log(...parts.map((p) => printable(p, 0)));
}

/** What stands where a hidden value was. */
const HIDDEN = '***';

/** Names whose values never reach the console, in an address, a JSON text or an object (phone numbers too). */
const SECRET_NAMES = [
  'token',
  'access_token',
  'prefix',
  'authorization',
  'password',
  'captcha',
  'code',
  'validate',
  'seccode',
  'challenge',
  'phone_number',
  'mobile_number',
];
const names = SECRET_NAMES.join('|');
const SECRET_KEY = new RegExp(`^(?:${names})$`, 'i');
/** Object keys that hold a body, sent or answered. */
const BODY_KEY = /^(?:body|content|data)$/i;
const IN_QUERY = new RegExp(`([?&](?:${names})=)[^&#\\s]*`, 'gi');
const IN_JSON = new RegExp(`("(?:${names})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
const BEARER = /\b(Bearer\s+)[^\s"',;]+/gi;

function scrubbed(text: string): string {
  return text
    .replace(IN_QUERY, `$1${HIDDEN}`)
    .replace(IN_JSON, `$1"${HIDDEN}"`)
    .replace(BEARER, `$1${HIDDEN}`);
}

/** An answer of the HTTP helpers ({ statusCode, content }): its status and the service's error code only. */
function answerLine(answer: { statusCode: number; content: string }): string {
  let code: unknown;
  try {
    const json: unknown = JSON.parse(answer.content);
    if (json !== null && typeof json === 'object') code = (json as Record<string, unknown>).error_code;
  } catch {
    // Not JSON: the status alone.
  }
  return typeof code === 'string' || typeof code === 'number'
    ? `status ${answer.statusCode}, error_code ${String(code)}`
    : `status ${answer.statusCode}`;
}

function isAnswer(value: object): value is { statusCode: number; content: string } {
  const { statusCode, content } = value as Record<string, unknown>;
  return typeof statusCode === 'number' && typeof content === 'string';
}

function printable(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return scrubbed(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return scrubbed(`${value.name}: ${value.message}`);
  if (isAnswer(value)) return answerLine(value);
  if (depth > 4) return '…';
  if (Array.isArray(value)) return value.map((item) => printable(item, depth + 1));
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return scrubbed(String(value));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = SECRET_KEY.test(key) || BODY_KEY.test(key) ? HIDDEN : printable(item, depth + 1);
  }
  return copy;
}
