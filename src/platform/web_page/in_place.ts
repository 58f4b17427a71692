/** The parts of the browser's Navigation API a page in a frame is watched with. */
export interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly cancelable: boolean;
  readonly formData: FormData | null;
  readonly userInitiated: boolean;
  readonly hashChange: boolean;
}

interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
  back(): { committed: Promise<unknown>; finished: Promise<unknown> };
}

export type PageWindow = Window & { navigation?: NavigationLike; eval(code: string): unknown };

/**
 * In the browser, the history belongs to the app's screens (one entry each).
 * A page in a frame moving on by itself (a link, an anchor, a script setting
 * its address) would add an entry of its own, and the app's Back would then
 * take the frame back instead of closing the screen. So such a move is
 * stopped and made again as a replacement: the new place takes the old one's.
 *
 * Gives true when `e` was taken over that way. Form posts and moves the
 * browser cannot cancel go ahead as they are.
 */
export function replaceInsteadOfPush(
  e: NavigateEventLike,
  win: Window | null | undefined,
  onFailed: () => void = () => {},
): boolean {
  const movesOn = !e.destination.sameDocument || e.hashChange;
  if (!movesOn || e.navigationType !== 'push' || e.formData != null || !e.cancelable || win == null) {
    return false;
  }
  e.preventDefault();
  const url = e.destination.url;
  queueMicrotask(() => {
    try {
      win.location.replace(url);
    } catch {
      onFailed();
    }
  });
  return true;
}
