import type { NetInfoState } from '@react-native-community/netinfo';

import { connectivityKindOf } from './kind';
import type { ConnectivityPort } from './types';

type NetInfoModule = typeof import('@react-native-community/netinfo').default;

/**
 * The port over @react-native-community/netinfo. The library throws at import
 * when its native module is missing, so it is loaded on first use: screens
 * that import the request helpers but never ask for connectivity keep working
 * where the module is absent.
 */
export function netInfoConnectivity(prepare?: (netInfo: NetInfoModule) => void): ConnectivityPort {
  let loaded: NetInfoModule | null = null;
  const netInfo = (): NetInfoModule => {
    if (loaded === null) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, so a missing native module only fails there
      const mod = require('@react-native-community/netinfo') as { default?: NetInfoModule } & NetInfoModule;
      loaded = mod.default ?? mod;
      prepare?.(loaded);
    }
    return loaded;
  };
  return {
    check: async () => connectivityKindOf(await netInfo().fetch()),
    subscribe: (listener) =>
      netInfo().addEventListener((state: NetInfoState) => listener(connectivityKindOf(state))),
  };
}
