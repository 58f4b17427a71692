import type { ConnectivityKind } from './types';

/** The parts of a NetInfo state the app looks at. */
interface NetState {
  type: string;
  isConnected: boolean | null;
}

/**
 * Only an explicit `isConnected === false` means offline: browsers, Ethernet
 * and VPN report `other`/`unknown`/`ethernet`/`vpn` and are connected, and a
 * null `isConnected` is merely not known yet.
 */
export function connectivityKindOf(state: NetState): ConnectivityKind {
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case 'cellular':
      return 'mobile';
    case 'wifi':
      return 'wifi';
    default:
      return 'other';
  }
}
