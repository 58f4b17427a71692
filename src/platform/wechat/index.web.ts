/*
 * Answers WeChat calls in the browser from a hook object on `globalThis`. The hook is looked up
 * afresh on each call, so it can appear or vanish between calls, and registrations and shares are
 * recorded on that same object.
 */
import type { WeChatPort, WeChatTestHook } from './types';

export type { WeChatPort, WeChatScene, WebpageShare } from './types';

function hook(): WeChatTestHook | null {
  const value = (globalThis as { __lintoraWeChat?: WeChatTestHook }).__lintoraWeChat;
  return value != null && typeof value === 'object' ? value : null;
}

/** A browser has no WeChat; the test hook in types.ts can stand in for one. */
export const WeChat: WeChatPort = {
  async register(appId) {
    const h = hook();
    if (h == null) return false;
    (h.registered ??= []).push(appId);
    return true;
  },
  async isInstalled() {
    return hook()?.installed === true;
  },
  async shareWebpage(request) {
    const h = hook();
    if (h == null || h.installed !== true) throw new Error('WeChat is not installed');
    if (!Array.isArray(h.shares)) h.shares = [];
    // Stores a copy, so a caller that later changes its request does not alter the record.
    h.shares.push({ ...request });
    return { errCode: 0 };
  },
} satisfies WeChatPort;
