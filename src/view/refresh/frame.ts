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

/** Calls `cb` right after the next frame has been painted (in a task queued from that frame). */
export function afterNextPaint(cb: () => void): FrameHandle {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestFrame(() => {
    timer = setTimeout(cb, 0);
  });
  return {
    cancel: () => {
      frame.cancel();
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}
