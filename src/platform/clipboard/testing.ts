import type { ClipboardPort } from './types';

export type { ClipboardPort } from './types';

/**
 * A clipboard for Jest. Install it with
 * `jest.mock('<path>/platform/clipboard', () => require('<path>/platform/clipboard/testing'))`
 * and steer it through `fakeClipboard`.
 */
export const fakeClipboard = {
  /** What the clipboard holds. */
  text: null as string | null,
  /** The platform declines every write (answers false). */
  declines: false,
  /** When set, every write fails with it. */
  error: null as Error | null,
  reset(): void {
    fakeClipboard.text = null;
    fakeClipboard.declines = false;
    fakeClipboard.error = null;
  },
};

export const Clipboard: ClipboardPort = {
  async setText(text) {
    if (fakeClipboard.error != null) throw fakeClipboard.error;
    if (fakeClipboard.declines) return false;
    fakeClipboard.text = text;
    return true;
  },
} satisfies ClipboardPort;
