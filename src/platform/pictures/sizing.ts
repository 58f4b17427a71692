/**
 * The size a picture is scaled to so that it still covers `minWidth` x
 * `minHeight`, its proportions kept: the larger of the two scales that reach
 * either bound. null when no scaling down is needed (the picture is already
 * that small, or its size is unknown).
 */
export function coverSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } | null {
  if (!(width > 0 && height > 0 && minWidth > 0 && minHeight > 0)) return null;
  const scale = Math.max(minWidth / width, minHeight / height);
  if (scale >= 1) return null;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** A 1-100 quality as the 0-1 fraction the encoders take. */
export function qualityFraction(quality: number): number {
  if (!Number.isFinite(quality)) return 0.8;
  return Math.min(100, Math.max(1, quality)) / 100;
}
