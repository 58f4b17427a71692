import { TOKEN_KEY } from '../account/DataUtils';
import { Constants } from '../constants';
import { SecureStorage } from '../platform/secure_storage';
import { callService, type Got } from '../utils/service';

/** The unread count's answer: bare decimal digits. */
export function decodeCount(_json: unknown, text: string): number {
  if (!/^\s*\d+\s*$/.test(text)) throw new Error('The unread count is not a bare integer');
  const count = Number.parseInt(text, 10);
  if (!Number.isSafeInteger(count)) throw new Error('The unread count is out of range');
  return count;
}

/** What a count answer means for the sign-in: a count, a refusal (sign out), or no verdict (keep everything). */
export type CountOutcome = { kind: 'count'; count: number } | { kind: 'refused' } | { kind: 'unknown' };

/** The statuses by which the server refuses the token. */
const REFUSED = new Set([401, 403]);

/**
 * Only the server refusing the token (401 or 403) says the sign-in is no
 * good. Anything else that is not a count (no answer, a timeout, a server
 * error, a Wi-Fi login page, an empty answer) says nothing about it.
 */
export function countOutcome(got: Got<number>): CountOutcome {
  if (got.ok) return { kind: 'count', count: got.value };
  if (got.status !== undefined && REFUSED.has(got.status)) return { kind: 'refused' };
  return { kind: 'unknown' };
}

/** Asks for the unread count with the stored authorization. Its body is read as text: "012" is a count. */
export async function fetchUnreadCount(signal?: AbortSignal): Promise<CountOutcome> {
  const authorization = await SecureStorage.read(TOKEN_KEY);
  const got = await callService(Constants.HOST + Constants.MSG_COUNT, {
    decode: decodeCount,
    answer: 'text',
    accept: (status) => !REFUSED.has(status),
    authorization,
    signal,
  });
  return countOutcome(got);
}
