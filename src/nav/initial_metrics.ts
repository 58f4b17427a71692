import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** What the platform knows of the window before the first layout, so the first frame needs no second pass. */
export const initialMetrics: Metrics | null = initialWindowMetrics;
