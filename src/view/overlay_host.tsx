import React, { useEffect, useState } from 'react';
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
const listeners = new Set<(list: Entry[]) => void>();

function publish(): void {
  const list = entries.slice();
  listeners.forEach((l) => l(list));
}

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
    entries = [];
    publish();
  },
};

export function OverlayHost(): React.ReactElement {
  const [list, setList] = useState<Entry[]>(entries);
  useEffect(() => {
    listeners.add(setList);
    setList(entries.slice());
    return () => {
      listeners.delete(setList);
    };
  }, []);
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
