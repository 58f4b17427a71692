/**
 * The state of a refresher slot (its header or its footer). The values are
 * the integers 0 to 5, so a mode still reads and compares as a number.
 */
export enum RefreshMode {
  idle = 0,
  /** The header is pulled past its trigger distance; letting go refreshes. */
  releaseToRefresh = 1,
  /** A refresh (header) or a load (footer) is under way; entering it calls `onRefresh`. */
  refreshing = 2,
  completed = 3,
  failed = 4,
  noMoreData = 5,
}

/** Completed, failed and no-more-data: a slot in one of them reacts to no pull and starts no load. */
export function isCompleteMode(mode: RefreshMode): boolean {
  return (
    mode !== RefreshMode.idle && mode !== RefreshMode.releaseToRefresh && mode !== RefreshMode.refreshing
  );
}
