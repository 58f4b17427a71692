import type { BrowserHistoryPort, StackLike } from './history_sync';

/** On a phone the system back reaches the stack by itself: nothing to keep in step. */
export const BrowserHistory = {
  sync(_stack: StackLike): void {},
} satisfies BrowserHistoryPort;
