import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser's window, known before the first layout. Insets start at 0 and
 * the provider corrects them once it has measured, so the first frame is not
 * held back for that measurement.
 */
export const initialMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      };
