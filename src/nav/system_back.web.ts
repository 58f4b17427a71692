const listeners: (() => boolean)[] = [];

/**
 * The system back for things that are not routes (a sheet, a picker): the
 * listener added last is asked first, and one that returns true takes the
 * back for itself. In the browser the history Back button asks them
 * (`takeBack`) before it pops a route.
 */
export const SystemBack = {
  addListener(listener: () => boolean): { remove: () => void } {
    listeners.push(listener);
    return {
      remove: () => {
        const i = listeners.lastIndexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      },
    };
  },
};

/** Offers a back to the listeners, last added first; true when one took it. */
export function takeBack(): boolean {
  for (const l of listeners.slice().reverse()) {
    if (l()) return true;
  }
  return false;
}
