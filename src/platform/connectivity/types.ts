/**
 * How the device reaches the network. "none" only when the platform says it
 * is not connected; Ethernet, VPN, browsers and undetermined kinds are "other".
 */
export type ConnectivityKind = 'mobile' | 'wifi' | 'other' | 'none';

export interface ConnectivityPort {
  /** Asks the platform once for the current connectivity. */
  check(): Promise<ConnectivityKind>;
  /**
   * Calls the listener at once with the current kind (or as soon as it is
   * known), then on every new state the platform reports, which may be of the
   * same kind as the last; returns the unsubscribe.
   */
  subscribe(listener: (kind: ConnectivityKind) => void): () => void;
}
