/*
 * Checks the pure size and quality arithmetic behind picture compression, with 600 x 300 as the
 * bounds to cover.
 */
import { coverSize, qualityFraction } from './sizing';

describe('coverSize', () => {
  // For 6000 x 1000 the scales are 0.1 and 0.3; the larger wins, giving 1800 x 300.
  it.each([
    ['a 4:3 photo comes down to the width of 600', 4000, 3000, { width: 600, height: 450 }],
    ['a very wide panorama keeps the height', 6000, 1000, { width: 1800, height: 300 }],
    ['a tall photo keeps the width of 600', 3000, 4000, { width: 600, height: 800 }],
    ['exactly twice the bounds halves', 1200, 600, { width: 600, height: 300 }],
  ])('%s', (_, width, height, expected) => {
    expect(coverSize(width, height, 600, 300)).toEqual(expected);
  });

  // 500 x 2000 stays whole because reaching width 600 needs a scale of 1.2, and nothing is
  // enlarged.
  it.each([
    ['already at the bounds', 600, 300],
    ['smaller than the bounds', 320, 240],
    ['narrower than the width bound, taller than the height bound', 500, 2000],
    ['of unknown size', 0, 0],
  ])('leaves a picture %s as it is', (_, width, height) => {
    expect(coverSize(width, height, 600, 300)).toBeNull();
  });
});

describe('qualityFraction', () => {
  // 0 is raised to 1 before the division, giving 0.01; NaN takes the 0.8 fallback.
  it.each([
    [80, 0.8],
    [100, 1],
    [250, 1],
    [0, 0.01],
    [Number.NaN, 0.8],
  ])('%d gives %d', (quality, fraction) => {
    expect(qualityFraction(quality)).toBeCloseTo(fraction);
  });
});
