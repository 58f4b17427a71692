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

/**
 * Runs `run` once the frames under way have gone out: after the next two
 * frames, in a task of its own. Gives the cancel. Work done right after the
 * shell's first build (drawing a long list, say) would hold back the
 * shell's first frame.
 */
export function afterFramesOut(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let cancel = (): void => {};
  const first = requestAnimationFrame(() => {
    const second = requestAnimationFrame(() => {
      const timer = setTimeout(run, 0);
      cancel = () => clearTimeout(timer);
    });
    cancel = () => cancelAnimationFrame(second);
  });
  cancel = () => cancelAnimationFrame(first);
  return () => cancel();
}
