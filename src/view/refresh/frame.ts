/** Frame timing shared by the refresher's engine and animations. */
export function now(): number {
  if (typeof performance !== 'undefined' && typeof performance.now === 'function') return performance.now();
  return Date.now();
}

export type FrameHandle = { cancel(): void };

/** Calls `cb` at the next frame (requestAnimationFrame where there is one). */
export function requestFrame(cb: () => void): FrameHandle {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => cb());
    return { cancel: () => cancelAnimationFrame(id) };
  }
  const id = setTimeout(cb, 16);
  return { cancel: () => clearTimeout(id) };
}
