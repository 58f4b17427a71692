import type { Metrics } from 'react-native-safe-area-context';

/**
 * The metrics of the first frame in the browser: no insets and no size yet.
 * The page's snapshot is drawn with these before any window exists, and the
 * app takes that snapshot over with the very same values; the provider
 * corrects them once it has measured. Nothing the first frame draws may
 * depend on the window's size.
 */
export const initialMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
