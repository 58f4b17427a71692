import { Connectivity, type ConnectivityKind } from '../platform/connectivity';

/**
 * The app's network helpers. Service calls go through `callService`
 * (service.ts) and the picture upload through picture_upload.ts.
 */
export class NetUtils {
  /** The current connectivity: "mobile", "wifi", "other" or "none" (not connected). */
  static checkConnectivity(): Promise<ConnectivityKind> {
    return Connectivity.check();
  }
}
