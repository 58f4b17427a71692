import type { ConnectivityKind, ConnectivityPort } from './types';

export type { ConnectivityKind, ConnectivityPort } from './types';

/**
 * An in-memory connectivity whose kind a test sets. As the platform's library
 * does, a new subscriber hears the current kind at once, and every state set
 * is passed on, the same kind again included.
 */
export function createFakeConnectivity(initial: ConnectivityKind = 'wifi'): ConnectivityPort & {
  kind: ConnectivityKind;
  /** Sets the kind and tells every subscriber, even when it is the kind they heard last. */
  set(kind: ConnectivityKind): void;
} {
  const listeners = new Set<(kind: ConnectivityKind) => void>();
  const fake = {
    kind: initial,
    check: async () => fake.kind,
    subscribe: (listener: (kind: ConnectivityKind) => void) => {
      listeners.add(listener);
      listener(fake.kind);
      return () => {
        listeners.delete(listener);
      };
    },
    set: (kind: ConnectivityKind) => {
      fake.kind = kind;
      listeners.forEach((listener) => listener(kind));
    },
  };
  return fake;
}

/**
 * Drop-in for the port module:
 * `jest.mock('<path>/platform/connectivity', () => require('<path>/platform/connectivity/testing'))`,
 * then `Connectivity.set('none')` in the test.
 */
export const Connectivity = createFakeConnectivity();
