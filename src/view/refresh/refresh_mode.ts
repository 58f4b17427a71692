/** The state of a refresher slot (its header or its footer). */
export const RefreshMode = {
  idle: 0,
  releaseToRefresh: 1,
  refreshing: 2,
  completed: 3,
  failed: 4,
  noMoreData: 5,
} as const;

export type RefreshModeValue = number;

/** Completed, failed and no-more-data: a slot in one of them reacts to no pull and starts no load. */
export function isCompleteMode(mode: number): boolean {
  return (
    mode !== RefreshMode.idle && mode !== RefreshMode.releaseToRefresh && mode !== RefreshMode.refreshing
  );
}
