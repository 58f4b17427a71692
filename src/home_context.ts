import { createContext, useContext } from 'react';

/**
 * Bumped on every tap on a tab of the shell, the selected one included.
 * Tab pages that load on each rebuild key an effect on it.
 */
export const TabRebuildContext = createContext(0);

export function useTabRebuild(): number {
  return useContext(TabRebuildContext);
}

/**
 * Called by a tab page once it has drawn what it first had to show (its
 * first rows, or why there are none): the shell builds the pages not shown
 * only after that, so they do not hold back the first screen.
 */
export const FirstDrawnContext = createContext<() => void>(() => {});

export function useFirstDrawn(): () => void {
  return useContext(FirstDrawnContext);
}
