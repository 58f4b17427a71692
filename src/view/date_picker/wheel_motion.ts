import { centreIndex, pastSlop, rubberBand, wheelDeltaPixels } from '../gesture';

/**
 * A picker wheel's rules, free of React: offsets, touches, mouse-wheel steps
 * and the screen reader's actions in, the item to run to out. Item i is
 * centred at offset i × extent.
 */

/** Items drawn on each side of the centre one. */
const DRAWN_AROUND = 4;
/** Mouse-wheel travel that moves the wheel by one item. */
export const WHEEL_STEP_DELTA = 40;

/** An item index inside the wheel (0 for an empty one). */
export function clampIndex(index: number, count: number): number {
  return Math.min(Math.max(Math.trunc(index), 0), Math.max(count - 1, 0));
}

/** The offset of the last item: the wheel scrolls from 0 to here. */
export function maxOffset(count: number, extent: number): number {
  return Math.max(count - 1, 0) * extent;
}

/** The items drawn around the centre one, inside the wheel; empty (from > to) for no items. */
export function drawnItems(centre: number, count: number): [number, number] {
  return [Math.max(centre - DRAWN_AROUND, 0), Math.min(centre + DRAWN_AROUND, count - 1)];
}

/** After the items changed: the last item when the offset is now past it (a shorter month), else null. */
export function shrunkTo(offset: number, count: number, extent: number): number | null {
  const last = Math.max(count - 1, 0);
  return offset > last * extent ? last : null;
}

/** A finger on the wheel: where it went down, the offset then, and whether it has moved past the slop. */
export interface WheelTouch {
  startY: number;
  startOffset: number;
  moved: boolean;
}

/**
 * The finger is at `y`: the touch as it is now, and the offset the wheel
 * follows it to (null while it is still a tap); past either end it gives way
 * less and less, two items at the most.
 */
export function wheelDrag(
  touch: WheelTouch,
  y: number,
  count: number,
  extent: number,
): { touch: WheelTouch; offset: number | null } {
  const dy = y - touch.startY;
  if (!touch.moved && !pastSlop(0, dy)) return { touch, offset: null };
  return {
    touch: touch.moved ? touch : { ...touch, moved: true },
    offset: rubberBand(touch.startOffset - dy, maxOffset(count, extent), extent * 2),
  };
}

/** The item a tap at `locationY` in a wheel `height` high brings to the centre (its middle when unknown). */
export function tappedIndex(
  offset: number,
  locationY: number | undefined,
  height: number,
  extent: number,
  count: number,
): number {
  const fromCentre = (locationY ?? height / 2) - height / 2;
  return centreIndex(offset + fromCentre, extent, count);
}

/**
 * A mouse-wheel step: the travel gathered so far, and the items to move (one
 * either way) once it reaches a notch, which starts the travel again.
 */
export function wheelNotch(
  travel: number,
  deltaY: number,
  deltaMode: number | undefined,
  height: number,
): { travel: number; step: number } {
  const total = travel + wheelDeltaPixels(deltaY, deltaMode, height);
  if (Math.abs(total) < WHEEL_STEP_DELTA) return { travel: total, step: 0 };
  return { travel: 0, step: total > 0 ? 1 : -1 };
}

/** The items a screen reader's action moves the wheel by. */
export function actionStep(action: string): number {
  if (action === 'increment') return 1;
  if (action === 'decrement') return -1;
  return 0;
}

/** What the browser's slider and a screen reader are told: the range, the item shown and its text. */
export function wheelValue(
  centre: number,
  count: number,
  itemText: (index: number) => string,
): { min: number; max: number; now: number; text: string } {
  const shown = count > 0 ? Math.min(centre, count - 1) : 0;
  return { min: 0, max: Math.max(count - 1, 0), now: shown, text: count > 0 ? itemText(shown) : '' };
}
