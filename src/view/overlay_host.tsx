import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * One layer above every screen for what the app draws outside a screen's own
 * layout: dialogs, toasts, message bars, bottom sheets. `OverlayHost` is
 * mounted once at the root; `Overlay.show` adds an entry and hands back the
 * way to take it away again.
 */
export interface OverlayHandle {
  /** Removes the entry; does nothing once it is gone. */
  close(): void;
  readonly closed: boolean;
}

interface Entry {
  id: number;
  render: (handle: OverlayHandle) => React.ReactNode;
  handle: OverlayHandle;
}

let nextId = 1;
let entries: Entry[] = [];
const listeners = new Set<() => void>();

/** `entries` is replaced, never changed in place, so it is its own snapshot. */
function publish(): void {
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = (): Entry[] => entries;

export const Overlay = {
  show(render: (handle: OverlayHandle) => React.ReactNode): OverlayHandle {
    const id = nextId++;
    let closed = false;
    const handle: OverlayHandle = {
      close() {
        if (closed) return;
        closed = true;
        entries = entries.filter((e) => e.id !== id);
        publish();
      },
      get closed() {
        return closed;
      },
    };
    entries = [...entries, { id, render, handle }];
    publish();
    return handle;
  },
  /** How many entries are showing (tests and hosts use it). */
  count(): number {
    return entries.length;
  },
  /** Drops every entry; for tests between cases. */
  reset(): void {
    entries.forEach((e) => e.handle.close());
    if (entries.length > 0) {
      entries = [];
      publish();
    }
  },
};

/** The page's snapshot is drawn with nothing over it, and the app takes it over the same way. */
const NOTHING_SHOWN: Entry[] = [];
const nothingShown = () => NOTHING_SHOWN;

export function OverlayHost(): React.ReactElement {
  const list = useSyncExternalStore(subscribe, snapshot, nothingShown);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {list.map((e) => (
        <View key={e.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {e.render(e.handle)}
        </View>
      ))}
    </View>
  );
}
