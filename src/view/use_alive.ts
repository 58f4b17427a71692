import { useEffect, useRef } from 'react';

/**
 * Whether the component is still there, for what ends after it may have gone
 * (an animation's end, an answer, a timer). Call it before the component's
 * own effects: on the way out it turns false before their clean-ups run, so
 * an animation stopped there finds the component gone. Where a memoized
 * callback reads it, name it `…Ref`: the React Compiler takes such names for
 * refs and keeps the memoization.
 */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
