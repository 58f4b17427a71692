/*
 * Checks the scroll rules first as plain arithmetic on hand-made metrics, then through the engine
 * that applies them over time. The engine tests share a fake clock: drag advances it while feeding
 * finger positions, dragEnd lets go, and run ticks until the engine rests, so seconds of bounce or
 * fling pass at once. A finger moving down is positive and lowers pixels.
 */
import { RefreshScrollPhysics, type ScrollMetrics } from './physics';
import { ScrollEngine, type ScrollNotification } from './scroll_engine';

const metrics = (pixels: number, max = 1000, viewport = 500): ScrollMetrics => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: max,
  viewportDimension: viewport,
});

/** An engine stepped by hand: `t` is the clock in ms. */
function steppedEngine(viewport: number, content: number, enableOverScroll = true) {
  const clock = { t: 0 };
  const engine = new ScrollEngine(new RefreshScrollPhysics(enableOverScroll), {
    clock: () => clock.t,
    frames: false,
  });
  engine.applyDimensions(viewport, content);
  // Stops early once the engine rests; the time limit keeps an animation that never settles from
  // hanging the test.
  const run = (ms = 5000) => {
    const end = clock.t + ms;
    while (clock.t < end && engine.isAnimating) {
      clock.t += 16;
      engine.tick(clock.t);
    }
  };
  return { engine, clock, run };
}

/** A drag of `dy` pixels in steps of 10 px every 16 ms. */
function drag(engine: ScrollEngine, clock: { t: number }, dy: number, step = 10) {
  let y = 300;
  engine.hold();
  engine.dragStart(y, clock.t);
  const n = Math.ceil(Math.abs(dy) / step);
  for (let i = 0; i < n; i++) {
    clock.t += 16;
    // The last step takes only what is left, so the finger travels exactly dy: 25 in steps of 10
    // goes 10, 10, 5.
    y += Math.sign(dy) * Math.min(step, Math.abs(dy) - i * step);
    engine.dragUpdate(y, clock.t);
  }
}

describe('drag friction', () => {
  const physics = new RefreshScrollPhysics();

  it('passes a drag inside the range through unchanged', () => {
    expect(physics.applyPhysicsToUserOffset(metrics(300), 25)).toBe(25);
  });

  // 100 / 500 is 0.2 of the view, so the factor is 0.52 × 0.8² = 0.3328 and 10 px become 3.328.
  it('resists a further pull past the start: 10 at 100 past on a 500 view moves 3.328', () => {
    expect(physics.applyPhysicsToUserOffset(metrics(-100), 10)).toBeCloseTo(3.328, 6);
  });

  it('eases back towards the content with the friction of the distance left', () => {
    // moving up by 10 while 100 past the start: friction of (100 - 10) / 500
    expect(physics.applyPhysicsToUserOffset(metrics(-100), -10)).toBeCloseTo(
      -10 * 0.52 * (1 - 90 / 500) ** 2,
      6,
    );
  });

  it('resists a pull past the end in the same way', () => {
    expect(physics.applyPhysicsToUserOffset(metrics(1100), -10)).toBeCloseTo(-3.328, 6);
  });
});

describe('boundary conditions', () => {
  it('refuses nothing while over-scroll is on', () => {
    expect(new RefreshScrollPhysics(true).applyBoundaryConditions(metrics(0), -50)).toBe(0);
  });

  // The result is the part of the move taken away, not the new position: going from 10 to -15
  // refuses the 15 px below 0, so the content still reaches the start.
  it.each([
    ['below the start while at the start', 0, -20, -20],
    ['above the end while at the end', 1000, 1030, 30],
    ['crossing the start from inside', 10, -15, -15],
    ['crossing the end from inside', 990, 1004, 4],
    ['a move inside the range', 500, 520, 0],
  ])('with over-scroll off refuses the part %s', (_what, pixels, value, refused) => {
    expect(new RefreshScrollPhysics(false).applyBoundaryConditions(metrics(pixels), value)).toBe(refused);
  });

  it('with over-scroll off a drag past the start stops at exactly the start', () => {
    const { engine, clock } = steppedEngine(500, 1500, false);
    drag(engine, clock, 200);
    expect(engine.pixels).toBe(0);
  });
});

describe('fling velocity', () => {
  const physics = new RefreshScrollPhysics();

  // The minimum is inclusive: 5 still flings while 4 becomes 0. Above the maximum the speed is cut
  // to 8000.
  it.each([
    [6, 6],
    [-6, -6],
    [4, 0],
    [5, 5],
    [20000, 8000],
  ])('a release at %p px/s flings at %p', (v, expected) => {
    expect(physics.flingVelocity(v)).toBe(expected);
  });

  it('carries sign(v) × min(0.000816 × |v|^1.967, 40000) into a new drag', () => {
    expect(physics.carriedMomentum(-1000)).toBeCloseTo(-0.000816 * 1000 ** 1.967, 6);
    expect(physics.carriedMomentum(1e6)).toBe(40000);
  });

  // 0.5 is under the velocity tolerance of 1. Out of range the same release would still get a
  // spring, since the content has to come back.
  it('a slow release inside the range makes no simulation', () => {
    expect(physics.createBallisticSimulation(metrics(300), 0.5)).toBeNull();
  });
});

describe('scroll engine', () => {
  // At 297 the finger has gone 3 px, under the threshold. At 290 it has gone 10, and the 3.5 px
  // are taken off: 200 + 6.5. Counting them would make the content jump as the drag takes hold.
  it('moves nothing until a drag has travelled 3.5 pixels', () => {
    const { engine, clock } = steppedEngine(500, 1500);
    engine.applyDimensions(500, 1500);
    engine.jumpTo(200);
    engine.dragStart(300, clock.t);
    engine.dragUpdate(297, clock.t + 16);
    expect(engine.pixels).toBe(200);
    engine.dragUpdate(290, clock.t + 32);
    expect(engine.pixels).toBeCloseTo(206.5, 6);
  });

  // Being out of range is enough to start the bounce, whatever the release velocity. The spring
  // counts as done within half a pixel of its end, so the exact 0 shows that the engine settles on
  // the end itself.
  it('lets a list shorter than the view be pulled down and bounces it back to its start', () => {
    const { engine, clock, run } = steppedEngine(500, 200);
    drag(engine, clock, 150);
    expect(engine.pixels).toBeLessThan(-20);
    clock.t += 100;
    engine.dragEnd(clock.t);
    expect(engine.isAnimating).toBe(true);
    run();
    expect(engine.pixels).toBe(0);
    expect(engine.isScrolling).toBe(false);
  });

  it('springs a pull past the end back to the end', () => {
    const { engine, clock, run } = steppedEngine(500, 1500);
    engine.jumpTo(1000);
    drag(engine, clock, -200);
    expect(engine.pixels).toBeGreaterThan(1000);
    clock.t += 100;
    engine.dragEnd(clock.t);
    run();
    expect(engine.pixels).toBe(1000);
  });

  // 40 px per 16 ms is 2500 px/s. After the 0.91 factor a fling at that speed covers 2275 /
  // 2.0025, about 1136 px, in roughly 4 s, so it rests well before 4500 and within the 10 s given.
  it('lets a fling run out inside the range and stops it at the end it reaches', () => {
    const { engine, clock, run } = steppedEngine(500, 5000);
    drag(engine, clock, -200, 40);
    const v = engine.dragEnd(clock.t);
    expect(v).toBeGreaterThan(1000);
    run(10000);
    expect(engine.pixels).toBeGreaterThan(200);
    expect(engine.pixels).toBeLessThanOrEqual(4500);
    expect(engine.isScrolling).toBe(false);
  });

  it('keeps a wheel step inside the range', () => {
    const { engine } = steppedEngine(500, 1500);
    engine.pointerScroll(-40);
    expect(engine.pixels).toBe(0);
    engine.pointerScroll(700);
    engine.pointerScroll(700);
    expect(engine.pixels).toBe(1000);
  });

  it('reports drag moves as drag updates and the bounce as plain updates', () => {
    const { engine, clock, run } = steppedEngine(500, 1500);
    const seen: string[] = [];
    engine.addNotificationListener((n: ScrollNotification) => {
      const k = n.kind === 'update' ? (n.dragging ? 'drag' : 'update') : n.kind;
      // Repeats of the same kind collapse into one entry, so the order is checked and not the
      // number of ticks. One start and one end must span both the drag and its bounce.
      if (seen[seen.length - 1] !== k) seen.push(k);
    });
    drag(engine, clock, 60);
    engine.dragEnd(clock.t + 100);
    run();
    expect(seen).toEqual(['start', 'drag', 'update', 'end']);
  });
});
