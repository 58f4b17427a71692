import { TOKEN_KEY } from '../account/DataUtils';
import { account } from '../account/vorbel_account';
import { Constants } from '../constants';
import { MyMessage, type Items } from '../model/my_message';
import { SecureStorage } from '../platform/secure_storage';
import type { Page } from '../utils/paging';
import { callService, getService, type Got } from '../utils/service';

/** The unread count's answer: bare decimal digits. */
function decodeCount(_json: unknown, text: string): number {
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

const PAGE_SIZE = 10;

/** Page `page` of the received messages, newest first; null rows are dropped. */
export async function fetchMessages(page: number, signal?: AbortSignal): Promise<Got<Page<Items>>> {
  const authorization = await account.getToken();
  const url = `${Constants.HOST}${Constants.MY_MESSAGE}?sort=-created_at&limit=${PAGE_SIZE}&page=${page}`;
  return getService(url, {
    authorization,
    signal,
    decode: (json) => {
      const items = (MyMessage.fromJson(json).items ?? []).filter((m): m is Items => m !== null);
      return { items, more: items.length > 0 };
    },
  });
}

/** Marks a message read; its answer is not looked at. */
export async function markRead(id: number | null): Promise<void> {
  if (id === null) return;
  const authorization = await account.getToken();
  await getService(`${Constants.HOST}/app/forums/messages/${encodeURIComponent(String(id))}`, {
    authorization,
    decode: () => null,
    accept: () => true,
  });
}

/** Sends an answer to a message: taken once the status is at most 299, whatever the body says. */
export async function sendAnswer(item: Items, content: string): Promise<Got<null>> {
  const authorization = await account.getToken();
  const url = `${Constants.HOST}/app/forums/replies/${encodeURIComponent(String(item.reply_id ?? ''))}/comments`;
  return callService(url, {
    method: 'POST',
    authorization,
    body: { parent_id: String(item.comment_id ?? ''), content },
    answer: 'text',
    decode: () => null,
  });
}
