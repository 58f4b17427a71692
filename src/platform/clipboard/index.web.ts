import type { ClipboardPort } from './types';

export type { ClipboardPort } from './types';

/**
 * The browser's asynchronous clipboard. Without it (an old browser, a page
 * that is not a secure context) nothing is written and the answer is false;
 * a write the browser refuses rejects.
 */
export const Clipboard: ClipboardPort = {
  async setText(text) {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (clipboard == null || typeof clipboard.writeText !== 'function') return false;
    await clipboard.writeText(text);
    return true;
  },
} satisfies ClipboardPort;
