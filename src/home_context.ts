import { createContext, useContext } from 'react';

/**
 * Bumped on every tap on a tab of the shell, the selected one included.
 * Tab pages that load on each rebuild key an effect on it.
 */
export const TabRebuildContext = createContext(0);

export function useTabRebuild(): number {
  return useContext(TabRebuildContext);
}
