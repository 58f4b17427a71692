/*
 * Hands each text to expo-clipboard and returns its promise as is, so a false answer or a
 * rejection reaches the caller.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { ClipboardPort } from './types';

export type { ClipboardPort } from './types';

/** The system clipboard through expo-clipboard. */
export const Clipboard: ClipboardPort = {
  setText: (text) => ExpoClipboard.setStringAsync(text),
} satisfies ClipboardPort;
