import { HistorySync, type BrowserHistoryPort, type StackLike } from './history_sync';
import { takeBack } from './system_back.web';

let keeper: HistorySync | null = null;

/**
 * In the browser the history Back button is the system back of the root
 * stack. Until the stack first changes it holds its first route only, and
 * Back leaves the app as the system back does there.
 */
export const BrowserHistory = {
  sync(stack: StackLike): void {
    if (keeper !== null) {
      keeper.sync();
      return;
    }
    if (typeof window === 'undefined' || !window.history) return;
    const started = new HistorySync(window.history, stack, Math.random().toString(36).slice(2), takeBack);
    keeper = started;
    window.addEventListener('popstate', (e: PopStateEvent) => started.onPopState(e.state));
    started.start();
  },
} satisfies BrowserHistoryPort;
