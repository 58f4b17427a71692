import { useLayoutEffect, useRef } from 'react';

/**
 * The value of the latest committed build, for handlers, listeners and timers
 * that were made by an earlier one. It follows each commit before the
 * browser paints, so what runs after that sees the props the screen shows.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
