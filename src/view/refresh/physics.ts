/**
 * The refresher's scroll behaviour: content can be dragged past both ends
 * with growing resistance and bounces back; every drag is accepted, even on
 * content shorter than the view; with over-scroll off it stops hard at the
 * ends. Plain numbers only, so it can be stepped in tests.
 */

export interface ScrollMetrics {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
  viewportDimension: number;
}

interface Tolerance {
  distance: number;
  velocity: number;
}

interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

/** A spring that comes to rest without overshooting much (mass 0.5, stiffness 100, damping ratio 1.1). */
const scrollSpring: SpringDescription = {
  mass: 0.5,
  stiffness: 100,
  damping: 1.1 * 2 * Math.sqrt(0.5 * 100),
};

const scrollTolerance: Tolerance = { distance: 0.5, velocity: 1 };

/** Deceleration of a free fling: the velocity left after one second. */
const FRICTION_DRAG = 0.135;

export function outOfRange(m: ScrollMetrics): boolean {
  return m.pixels < m.minScrollExtent || m.pixels > m.maxScrollExtent;
}

export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

/** A fling slowing down by friction: velocity v0 × drag^t. */
class FrictionSimulation implements Simulation {
  private readonly lnDrag = Math.log(FRICTION_DRAG);

  constructor(
    private readonly x0: number,
    private readonly v0: number,
    private readonly tolerance: Tolerance,
  ) {}

  x(t: number): number {
    return this.x0 + (this.v0 * (Math.pow(FRICTION_DRAG, t) - 1)) / this.lnDrag;
  }

  dx(t: number): number {
    return this.v0 * Math.pow(FRICTION_DRAG, t);
  }

  get finalX(): number {
    return this.x0 - this.v0 / this.lnDrag;
  }

  /** The time at which the fling passes x, or Infinity when it never gets there. */
  timeAtX(x: number): number {
    if (x === this.x0) return 0;
    if (this.v0 === 0) return Infinity;
    const f = 1 + ((x - this.x0) * this.lnDrag) / this.v0;
    if (f <= 0) return Infinity;
    const t = Math.log(f) / this.lnDrag;
    return t >= 0 ? t : Infinity;
  }

  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

/** A damped spring from x0 (velocity v0) towards end. */
class SpringSimulation implements Simulation {
  private readonly solve: (t: number) => [number, number];

  constructor(
    spring: SpringDescription,
    x0: number,
    private readonly end: number,
    v0: number,
    private readonly tolerance: Tolerance,
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const d0 = x0 - end;
    const disc = c * c - 4 * m * k;
    if (disc > 0) {
      const r1 = (-c + Math.sqrt(disc)) / (2 * m);
      const r2 = (-c - Math.sqrt(disc)) / (2 * m);
      const c2 = (v0 - r1 * d0) / (r2 - r1);
      const c1 = d0 - c2;
      this.solve = (t) => [
        c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
        c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
      ];
    } else if (disc === 0) {
      const r = -c / (2 * m);
      const c1 = d0;
      const c2 = v0 - r * d0;
      this.solve = (t) => {
        const e = Math.exp(r * t);
        return [(c1 + c2 * t) * e, (r * (c1 + c2 * t) + c2) * e];
      };
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c1 = d0;
      const c2 = (v0 - r * d0) / w;
      this.solve = (t) => {
        const e = Math.exp(r * t);
        const cos = Math.cos(w * t);
        const sin = Math.sin(w * t);
        return [e * (c1 * cos + c2 * sin), e * (r * (c1 * cos + c2 * sin) + w * (c2 * cos - c1 * sin))];
      };
    }
  }

  x(t: number): number {
    return this.end + this.solve(t)[0];
  }

  dx(t: number): number {
    return this.solve(t)[1];
  }

  isDone(t: number): boolean {
    const [d, v] = this.solve(t);
    return Math.abs(d) < this.tolerance.distance && Math.abs(v) < this.tolerance.velocity;
  }
}

/**
 * Decelerates inside [min, max]; when it is outside, or the fling carries it
 * out, it springs back to the nearest end.
 */
class BouncingSimulation implements Simulation {
  private readonly first: Simulation;
  private second: Simulation | null = null;
  private switchTime = Infinity;
  /** Where the simulation comes to rest. */
  readonly restingAt: number;

  constructor(
    position: number,
    velocity: number,
    min: number,
    max: number,
    spring: SpringDescription = scrollSpring,
    tolerance: Tolerance = scrollTolerance,
  ) {
    if (position < min) {
      this.first = new SpringSimulation(spring, position, min, velocity, tolerance);
      this.restingAt = min;
    } else if (position > max) {
      this.first = new SpringSimulation(spring, position, max, velocity, tolerance);
      this.restingAt = max;
    } else {
      const friction = new FrictionSimulation(position, velocity, tolerance);
      this.first = friction;
      const finalX = friction.finalX;
      if (velocity > 0 && finalX > max) {
        this.switchTime = friction.timeAtX(max);
        this.second = new SpringSimulation(spring, max, max, friction.dx(this.switchTime), tolerance);
        this.restingAt = max;
      } else if (velocity < 0 && finalX < min) {
        this.switchTime = friction.timeAtX(min);
        this.second = new SpringSimulation(spring, min, min, friction.dx(this.switchTime), tolerance);
        this.restingAt = min;
      } else {
        this.restingAt = finalX;
      }
      if (!Number.isFinite(this.switchTime)) this.second = null;
    }
  }

  private pick(t: number): [Simulation, number] {
    if (this.second && t >= this.switchTime) return [this.second, t - this.switchTime];
    return [this.first, t];
  }

  x(t: number): number {
    const [s, local] = this.pick(t);
    return s.x(local);
  }

  dx(t: number): number {
    const [s, local] = this.pick(t);
    return s.dx(local);
  }

  isDone(t: number): boolean {
    const [s, local] = this.pick(t);
    if (s === this.first && this.second) return false;
    return s.isDone(local);
  }
}

export class RefreshScrollPhysics {
  /** Flings slower than this (pixels per second) end with no velocity. */
  readonly minFlingVelocity = 5.0;
  readonly maxFlingVelocity = 8000.0;
  /** How far a drag must travel before it starts moving the content. */
  readonly dragStartDistanceMotionThreshold = 3.5;
  readonly tolerance: Tolerance = scrollTolerance;
  readonly spring: SpringDescription = scrollSpring;

  /** Every drag is accepted, also on content shorter than the view; false stops hard at both ends. */
  constructor(readonly enableOverScroll: boolean = true) {}

  static frictionFactor(overscrollFraction: number): number {
    return 0.52 * Math.pow(1 - overscrollFraction, 2);
  }

  /** How far the content moves for a finger movement of `offset` (positive = finger down). */
  applyPhysicsToUserOffset(m: ScrollMetrics, offset: number): number {
    if (!outOfRange(m) || offset === 0) return offset;
    const pastStart = Math.max(m.minScrollExtent - m.pixels, 0);
    const pastEnd = Math.max(m.pixels - m.maxScrollExtent, 0);
    const past = Math.max(pastStart, pastEnd);
    const easing = (pastStart > 0 && offset < 0) || (pastEnd > 0 && offset > 0);
    const viewport = m.viewportDimension > 0 ? m.viewportDimension : 1;
    const g = easing
      ? RefreshScrollPhysics.frictionFactor((past - Math.abs(offset)) / viewport)
      : RefreshScrollPhysics.frictionFactor(past / viewport);
    const d = Math.abs(offset);
    let moved: number;
    if (g <= 0) moved = d;
    else if (past > 0 && d < past / g) moved = d * g;
    else moved = past + (d - past / g);
    return Math.sign(offset) * moved;
  }

  /** How much of a proposed new position is refused. */
  applyBoundaryConditions(m: ScrollMetrics, value: number): number {
    if (this.enableOverScroll) return 0;
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = m;
    if (value < pixels && pixels <= min) return value - pixels;
    if (max <= pixels && pixels < value) return value - pixels;
    if (value < min && min < pixels) return value - min;
    if (pixels < max && max < value) return value - max;
    return 0;
  }

  createBallisticSimulation(m: ScrollMetrics, velocity: number): BouncingSimulation | null {
    if (Math.abs(velocity) >= this.tolerance.velocity || outOfRange(m)) {
      return new BouncingSimulation(
        m.pixels,
        velocity * 0.91,
        m.minScrollExtent,
        m.maxScrollExtent,
        this.spring,
        this.tolerance,
      );
    }
    return null;
  }

  /** Momentum that a new drag carries from a running fling of velocity v. */
  carriedMomentum(v: number): number {
    return Math.sign(v) * Math.min(0.000816 * Math.pow(Math.abs(v), 1.967), 40000.0);
  }

  /** A drag's release velocity as the scroll uses it: below the minimum it is no fling at all. */
  flingVelocity(v: number): number {
    if (!Number.isFinite(v) || Math.abs(v) < this.minFlingVelocity) return 0;
    return Math.sign(v) * Math.min(Math.abs(v), this.maxFlingVelocity);
  }
}
