import { netInfoConnectivity } from './netinfo';
import type { ConnectivityPort } from './types';

export type { ConnectivityKind, ConnectivityPort } from './types';

/** The phone's connectivity, from the platform's network information. */
export const Connectivity = netInfoConnectivity() satisfies ConnectivityPort;
