/** The ended state shared by the platforms that cannot end their process. */
let ended = false;
const listeners = new Set<() => void>();

export const endedState = {
  end(): void {
    if (ended) return;
    ended = true;
    listeners.forEach((l) => l());
  },
  isEnded: (): boolean => ended,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** For tests. */
  reset(): void {
    ended = false;
  },
};
