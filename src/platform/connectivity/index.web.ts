import { netInfoConnectivity } from './netinfo';
import type { ConnectivityPort } from './types';

export type { ConnectivityKind, ConnectivityPort } from './types';

/**
 * The browser's connectivity (navigator.onLine and the Network Information
 * API where there is one). The app reads only the connection kind, so the
 * library's periodic reachability requests to the page's origin are turned off.
 */
export const Connectivity = netInfoConnectivity((netInfo) =>
  netInfo.configure({ reachabilityShouldRun: () => false }),
) satisfies ConnectivityPort;
