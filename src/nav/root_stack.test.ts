/*
 * Calls the card interpolator that `optionsFor` picks with hand-built props, without rendering a
 * navigator, and reads the resulting position and opacity as plain numbers.
 */
import { Animated } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';

import { optionsFor } from './root_stack';

/** Where the card of a route of `kind` stands at `progress` (0: off screen, 1: shown), on a 390 × 844 screen. */
function cardAt(kind: Parameters<typeof optionsFor>[0], progress: number) {
  // Nothing animates this value, so whatever is interpolated from it stays at one fixed progress.
  const value = new Animated.Value(progress);
  const props = {
    current: { progress: value },
    next: undefined,
    index: 1,
    closing: new Animated.Value(0),
    swiping: new Animated.Value(0),
    inverted: new Animated.Value(1),
    layouts: { screen: { width: 390, height: 844 } },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as StackCardInterpolationProps;
  type Move = number | { __getValue(): number } | undefined;
  const style = optionsFor(kind).cardStyleInterpolator!(props).cardStyle as {
    transform?: Record<string, Move>[];
    opacity?: Move;
  };
  // Merges the transform list into one object; an axis the style does not move is read as 0, and a
  // missing opacity as 1.
  const moves = Object.assign({}, ...(style.transform ?? [])) as Record<string, Move>;
  const at = (move: Move) => (move === undefined ? 0 : typeof move === 'number' ? move : move.__getValue());
  return {
    x: at(moves.translateX),
    y: at(moves.translateY),
    opacity: style.opacity === undefined ? 1 : at(style.opacity),
  };
}

describe('the full-screen dialog route', () => {
  // The offset is the screen height times what remains of the progress: at 0.5, 844 × 0.5 = 422.
  it.each([
    [0, 844],
    [0.5, 422],
    [1, 0],
  ])('at progress %p its card stands %p below its place, and never to the side', (progress, y) => {
    expect(cardAt('dialog', progress)).toEqual({ x: 0, y, opacity: 1 });
  });

  it('is not swiped away: it leaves by its own bar, downwards, along the same road', () => {
    const options = optionsFor('dialog');
    expect(options.gestureEnabled).toBe(false);
    expect(options.gestureDirection).toBe('vertical');
  });

  it('a plain page does not come up from the bottom', () => {
    expect(cardAt('ios', 0).y).toBe(0);
  });
});

describe('the fading route', () => {
  // Two fades multiply: progress p times an inner 0.5 + 0.5p. At 0.25 that is 0.25 × 0.625 =
  // 0.15625, lower than a linear fade would give.
  it.each([
    [0, 0],
    [0.25, 0.15625],
    [0.5, 0.375],
    [0.75, 0.65625],
    [1, 1],
  ])('at progress %p the page is drawn at opacity %p, in its place', (progress, opacity) => {
    const card = cardAt('fade', progress);
    expect(card.opacity).toBeCloseTo(opacity, 10);
    expect([card.x, card.y]).toEqual([0, 0]);
  });
});
