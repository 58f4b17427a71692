import { VelocityTracker } from '../gesture';
import { now, requestFrame, type FrameHandle } from './frame';
import { outOfRange, RefreshScrollPhysics, type ScrollMetrics, type Simulation } from './physics';

type ScrollNotificationKind = 'start' | 'update' | 'end';

/** What the engine tells about each step of a scroll. */
export interface ScrollNotification extends ScrollMetrics {
  kind: ScrollNotificationKind;
  /** True for updates caused by a finger or mouse drag. */
  dragging: boolean;
}

/**
 * Only `drag` and `ballistic` count as scrolling. In `hold` a finger rests on the content and
 * nothing moves.
 */
type Activity = 'idle' | 'hold' | 'drag' | 'ballistic';

interface ScrollEngineOptions {
  /** Milliseconds; defaults to performance.now(). */
  clock?: () => number;
  /** false: nothing runs by itself, the caller steps `tick` (tests). */
  frames?: boolean;
}

/**
 * One scroll position with its extents, moved by drags, wheel steps, jumps
 * and flings under `RefreshScrollPhysics`. Knows nothing of React: the view
 * feeds it gestures and sizes and draws `pixels`.
 */
export class ScrollEngine implements ScrollMetrics {
  pixels = 0;
  minScrollExtent = 0;
  maxScrollExtent = 0;
  viewportDimension = 0;

  private activity: Activity = 'idle';
  private simulation: Simulation | null = null;
  private simulationStart = 0;
  private lastVelocity = 0;
  private carriedVelocity: number | null = null;
  private dragTravel = 0;
  private dragPastThreshold = false;
  private fingerY = 0;
  private readonly tracker = new VelocityTracker();
  private frame: FrameHandle | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly notificationListeners = new Set<(n: ScrollNotification) => void>();
  private readonly clock: () => number;
  private readonly frames: boolean;

  constructor(
    public physics: RefreshScrollPhysics = new RefreshScrollPhysics(),
    options: ScrollEngineOptions = {},
  ) {
    this.clock = options.clock ?? now;
    this.frames = options.frames ?? true;
  }

  get isScrolling(): boolean {
    return this.activity === 'drag' || this.activity === 'ballistic';
  }

  get isDragging(): boolean {
    return this.activity === 'drag';
  }

  get isAnimating(): boolean {
    return this.activity === 'ballistic';
  }

  get outOfRange(): boolean {
    return outOfRange(this);
  }

  /** Called on every change of `pixels`. */
  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  addNotificationListener(l: (n: ScrollNotification) => void): void {
    this.notificationListeners.add(l);
  }

  removeNotificationListener(l: (n: ScrollNotification) => void): void {
    this.notificationListeners.delete(l);
  }

  setPhysics(physics: RefreshScrollPhysics): void {
    this.physics = physics;
  }

  /** The visible height and the height of everything scrolled. */
  applyDimensions(viewport: number, contentExtent: number): void {
    // Content shorter than the viewport, such as 500 in 600, gives 0 and not a negative end.
    const max = Math.max(this.minScrollExtent, contentExtent - viewport);
    if (viewport === this.viewportDimension && max === this.maxScrollExtent) return;
    this.viewportDimension = viewport;
    this.maxScrollExtent = max;
    // A running motion is planned anew for the new extents with its present speed, and an idle
    // position now out of range settles. A drag or hold is left to the finger.
    if (this.activity === 'ballistic') this.goBallistic(this.currentVelocity());
    else if (this.activity === 'idle' && this.outOfRange) this.goBallistic(0);
  }

  /** A finger is down: a running fling stops under it. */
  hold(): void {
    this.carriedVelocity =
      this.activity === 'ballistic' ? this.physics.carriedMomentum(this.currentVelocity()) : null;
    const wasScrolling = this.isScrolling;
    this.stopSimulation();
    this.activity = 'hold';
    if (wasScrolling) this.emit('end', false);
  }

  /** `y` is the finger's position; `time` in milliseconds. */
  dragStart(y: number, time: number = this.clock()): void {
    if (this.activity !== 'hold') this.hold();
    this.activity = 'drag';
    this.fingerY = y;
    this.dragTravel = 0;
    this.dragPastThreshold = false;
    this.tracker.reset();
    this.tracker.add(0, y, time);
    this.emit('start', false);
  }

  dragUpdate(y: number, time: number = this.clock()): void {
    if (this.activity !== 'drag') return;
    let delta = y - this.fingerY;
    this.fingerY = y;
    this.tracker.add(0, y, time);
    if (!this.dragPastThreshold) {
      this.dragTravel += delta;
      const threshold = this.physics.dragStartDistanceMotionThreshold;
      if (Math.abs(this.dragTravel) <= threshold) return;
      this.dragPastThreshold = true;
      delta = this.dragTravel - Math.sign(this.dragTravel) * threshold;
    }
    if (delta === 0) return;
    const moved = this.physics.applyPhysicsToUserOffset(this, delta);
    this.setPixels(this.pixels - moved, true);
  }

  /** The finger lifts; returns the scroll velocity the fling starts with. */
  dragEnd(time: number = this.clock()): number {
    if (this.activity !== 'drag') {
      if (this.activity === 'hold') this.goBallistic(0);
      return 0;
    }
    let velocity = -this.physics.flingVelocity(this.tracker.velocity(time).vy);
    const carried = this.carriedVelocity;
    if (
      carried !== null &&
      velocity !== 0 &&
      Math.sign(velocity) === Math.sign(carried) &&
      Math.abs(velocity) > Math.abs(carried) * 0.5
    ) {
      velocity += carried;
    }
    this.carriedVelocity = null;
    this.goBallistic(velocity);
    return velocity;
  }

  /** The gesture was taken away (another view claimed the touch). */
  dragCancel(): void {
    if (this.activity === 'drag' || this.activity === 'hold') this.goBallistic(0);
  }

  /** A mouse wheel step or a key: moves within the range only, like a jump. */
  pointerScroll(delta: number): void {
    if (delta === 0) return;
    const target = Math.min(Math.max(this.pixels + delta, this.minScrollExtent), this.maxScrollExtent);
    if (target === this.pixels) return;
    this.goIdle();
    this.forcePixelsWithNotifications(target);
    this.goBallistic(0);
  }

  /** Moves to `value` at once, then settles back into range if it is outside. */
  jumpTo(value: number): void {
    this.goIdle();
    if (value !== this.pixels) this.forcePixelsWithNotifications(value);
    this.goBallistic(0);
  }

  /** Advances a running fling or bounce to `time`; true while it goes on. */
  tick(time: number = this.clock()): boolean {
    if (this.activity !== 'ballistic' || !this.simulation) return false;
    const sim = this.simulation;
    const t = Math.max(0, (time - this.simulationStart) / 1000);
    const done = sim.isDone(t);
    // A finished simulation with a `restingAt` lands exactly there, without the small remainder
    // its formula may leave.
    const x = done && 'restingAt' in sim ? (sim as { restingAt: number }).restingAt : sim.x(t);
    // Stored before the position changes, because a listener may call `applyDimensions`, which
    // restarts the motion with this velocity.
    this.lastVelocity = done ? 0 : sim.dx(t);
    const refused = this.setPixels(x, false);
    // A listener stopped or replaced the motion during the step; the rest of this tick must not
    // act on the new one.
    if (this.simulation !== sim) return this.activity === 'ballistic';
    if (refused !== 0) {
      this.goIdle();
      return false;
    }
    if (done) {
      // Asks the physics once more, so a motion that ended out of range can still be brought back.
      this.goBallistic(0);
      return this.activity === 'ballistic';
    }
    return true;
  }

  /** The list has gone: a running fling or bounce stops where it is, and nothing is told. */
  stop(): void {
    this.stopSimulation();
    this.activity = 'idle';
  }

  private currentVelocity(): number {
    if (this.activity !== 'ballistic' || !this.simulation) return 0;
    return this.lastVelocity;
  }

  private goBallistic(velocity: number): void {
    const sim = this.physics.createBallisticSimulation(this, velocity);
    if (!sim) {
      this.goIdle();
      return;
    }
    // A drag passing into a fling, or one fling into another, stays a single scroll and emits no
    // second `start`.
    const wasScrolling = this.isScrolling;
    this.stopSimulation();
    this.activity = 'ballistic';
    this.simulation = sim;
    this.simulationStart = this.clock();
    this.lastVelocity = velocity;
    if (!wasScrolling) this.emit('start', false);
    this.scheduleFrame();
  }

  private goIdle(): void {
    const wasScrolling = this.isScrolling;
    this.stopSimulation();
    // Set before `end` is emitted, so a listener that starts a new motion from it is not
    // overwritten.
    this.activity = 'idle';
    if (wasScrolling) this.emit('end', false);
  }

  private stopSimulation(): void {
    this.simulation = null;
    this.lastVelocity = 0;
    this.frame?.cancel();
    this.frame = null;
  }

  private scheduleFrame(): void {
    if (!this.frames || this.frame) return;
    this.frame = requestFrame(() => {
      this.frame = null;
      if (this.tick(this.clock())) this.scheduleFrame();
    });
  }

  /** Returns the part of the move the physics refused. */
  private setPixels(value: number, dragging: boolean): number {
    // A target of 1040 with 40 refused ends at 1000. If the whole move is refused, nobody is told.
    const refused = this.physics.applyBoundaryConditions(this, value);
    const next = value - refused;
    if (next !== this.pixels) {
      this.pixels = next;
      this.notifyListeners();
      this.emit('update', dragging);
    }
    return refused;
  }

  /**
   * Skips the boundary conditions, so a jump may land out of range. Each notification reads the
   * position afresh: if a listener jumps from -120 to -70 during `update`, the `end` after it
   * carries -70.
   */
  private forcePixelsWithNotifications(value: number): void {
    this.pixels = value;
    this.notifyListeners();
    this.emit('start', false);
    this.emit('update', false);
    this.emit('end', false);
  }

  private notifyListeners(): void {
    // Iterates over a copy, so listeners may add or remove themselves while being called.
    for (const l of Array.from(this.listeners)) l();
  }

  private emit(kind: ScrollNotificationKind, dragging: boolean): void {
    if (this.notificationListeners.size === 0) return;
    const n: ScrollNotification = {
      kind,
      dragging,
      pixels: this.pixels,
      minScrollExtent: this.minScrollExtent,
      maxScrollExtent: this.maxScrollExtent,
      viewportDimension: this.viewportDimension,
    };
    for (const l of Array.from(this.notificationListeners)) l(n);
  }
}
