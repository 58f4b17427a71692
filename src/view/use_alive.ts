import { useEffect, useRef } from 'react';

/** A screen's navigation, as far as its leaving goes. */
interface Leaving {
  addListener(type: 'beforeRemove', callback: () => void): () => void;
}

/**
 * Whether the component is still there, for what ends after it may have gone
 * (an animation's end, an answer, a timer). Call it before the component's
 * own effects: on the way out it turns false before their clean-ups run, so
 * an animation stopped there finds the component gone. Given a screen's
 * navigation, it turns false as soon as the screen's route leaves the stack,
 * before the closing transition that keeps the screen drawn a while longer.
 * Where a memoized callback reads it, name it `…Ref`: the React Compiler
 * takes such names for refs and keeps the memoization.
 */
export function useAlive(navigation?: Leaving): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    const unsubscribe = navigation?.addListener('beforeRemove', () => {
      alive.current = false;
    });
    return () => {
      unsubscribe?.();
      alive.current = false;
    };
  }, [navigation]);
  return alive;
}
