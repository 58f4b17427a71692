import { now, requestFrame, type FrameHandle } from './frame';
import { isCompleteMode, RefreshMode } from './refresh_mode';
import type { ScrollNotification } from './scroll_engine';
import type { ValueNotifier } from './value_notifier';

/** How a slot receives the refresher's scroll events. */
export interface GestureProcessor {
  /** A scroll update caused by a drag. */
  onDragMove(n: ScrollNotification): void;
  /** A scroll update not caused by a drag (fling, bounce back, jump), or the end of a scroll. */
  onDragEnd(n: ScrollNotification): void;
  dispose(): void;
}

export interface WrapperTimers {
  clock?: () => number;
  /** false: the strip animation is stepped by `tick` (tests). */
  frames?: boolean;
}

/** The lowest value of the strip's reveal: never exactly 0. */
export const SPACER_MIN = 0.000001;
const SPACER_FULL_MS = 300;

/** The header strip's reveal, from SPACER_MIN to 1, 300 ms end to end. */
class SpacerAnimation {
  private _value = SPACER_MIN;
  private from = SPACER_MIN;
  private to = SPACER_MIN;
  private start = 0;
  private duration = 0;
  private running = false;
  private onDone: (() => void) | null = null;
  private frame: FrameHandle | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly clock: () => number,
    private readonly frames: boolean,
  ) {}

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.running;
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  /** Sets the value at once; a running animation stops without finishing. */
  set(value: number): void {
    // Stopping comes first, or the next frame of the old animation would overwrite the new value.
    this.stop();
    this.write(clampSpacer(value));
  }

  /** Animates to `target`; `onDone` runs only if the animation reaches it. */
  animateTo(target: number, onDone?: () => void): void {
    this.stop();
    const to = clampSpacer(target);
    // The time is in proportion to the way left to go: from 1 to 0.5 takes 150 ms.
    const duration = Math.abs(to - this._value) * SPACER_FULL_MS;
    if (duration <= 0) {
      this.write(to);
      // When the strip is already at the target, the callback runs at once, inside this call, and
      // no frame is requested.
      onDone?.();
      return;
    }
    this.from = this._value;
    this.to = to;
    this.start = this.clock();
    this.duration = duration;
    this.running = true;
    this.onDone = onDone ?? null;
    this.schedule();
  }

  /** Advances a running animation to `time`. */
  tick(time: number = this.clock()): void {
    if (!this.running) return;
    const f = Math.min(1, Math.max(0, (time - this.start) / this.duration));
    // Linear in time: 150 ms into a full close the value is about 0.5. The last step writes `to`
    // itself, so no rounding error remains at the end.
    this.write(f >= 1 ? this.to : this.from + (this.to - this.from) * f);
    if (f >= 1) {
      // The state is cleared before the callback runs, because the callback may start a new
      // animation whose state must not be wiped afterwards.
      this.running = false;
      const done = this.onDone;
      this.onDone = null;
      done?.();
    }
  }

  /** Stops where it is; the pending completion is dropped. */
  stop(): void {
    this.running = false;
    this.onDone = null;
    this.frame?.cancel();
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private schedule(): void {
    if (!this.frames || this.frame) return;
    this.frame = requestFrame(() => {
      // Cleared before the tick, otherwise `schedule` would still see a pending frame and the
      // animation would halt after one step.
      this.frame = null;
      this.tick(this.clock());
      if (this.running) this.schedule();
    });
  }

  private write(v: number): void {
    if (v === this._value) return;
    this._value = v;
    // Walks a copy, so listeners may add or remove others. One removed during the round is still
    // called that last time.
    for (const l of Array.from(this.listeners)) l();
  }
}

function clampSpacer(v: number): number {
  return Math.min(1, Math.max(SPACER_MIN, v));
}

interface WrapperOptions {
  modeListener: ValueNotifier<RefreshMode>;
  up: boolean;
  triggerOffset: number;
}

abstract class Wrapper implements GestureProcessor {
  protected readonly modeListener: ValueNotifier<RefreshMode>;
  readonly up: boolean;
  triggerOffset: number;

  constructor(o: WrapperOptions) {
    this.modeListener = o.modeListener;
    this.up = o.up;
    this.triggerOffset = o.triggerOffset;
  }

  get mode(): RefreshMode {
    return this.modeListener.value;
  }

  set mode(m: RefreshMode) {
    this.modeListener.value = m;
  }

  protected get isComplete(): boolean {
    return isCompleteMode(this.mode);
  }

  protected get isRefreshing(): boolean {
    return this.mode === RefreshMode.refreshing;
  }

  abstract onDragMove(n: ScrollNotification): void;
  abstract onDragEnd(n: ScrollNotification): void;
  abstract dispose(): void;
}

interface RefreshWrapperOptions extends WrapperOptions, WrapperTimers {
  completeDuration: number;
  visibleRange: number;
  /** Told the height of the open strip on every change of it. */
  onOffsetChange?: (up: boolean, value: number) => void;
}

/**
 * The pull-to-refresh slot: a pull past the trigger distance, let go,
 * refreshes; after the outcome it holds for `completeDuration` and closes.
 * Made while its slot is already refreshing or showing an outcome (the list
 * came back on screen), it takes up that mode where it stands.
 */
export class RefreshWrapper extends Wrapper {
  readonly spacer: SpacerAnimation;
  completeDuration: number;
  visibleRange: number;
  onOffsetChange?: (up: boolean, value: number) => void;
  /**
   * A set, because a second outcome can arrive while an earlier hold is still waiting, and
   * `dispose` has to find them all.
   */
  private readonly holds = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(o: RefreshWrapperOptions) {
    super(o);
    this.completeDuration = o.completeDuration;
    this.visibleRange = o.visibleRange;
    this.onOffsetChange = o.onOffsetChange;
    this.spacer = new SpacerAnimation(o.clock ?? now, o.frames ?? true);
    this.spacer.addListener(this.handleOffset);
    this.modeListener.addListener(this.handleModeChange);
    this.handleModeChange();
  }

  /** The strip's open height. */
  get spacerHeight(): number {
    return this.spacer.value * this.visibleRange;
  }

  /**
   * Positive only beyond the edge. With a minimum of 0, a position of -120 gives 120 for the
   * header, while 30 gives -30.
   */
  private overscroll(n: ScrollNotification): number {
    return this.up ? n.minScrollExtent - n.pixels : n.pixels - n.maxScrollExtent;
  }

  onDragMove(n: ScrollNotification): void {
    const past = this.overscroll(n);
    if (!(past > 0)) return;
    // While a refresh runs or its outcome is shown, dragging leaves the mode alone, so one refresh
    // cannot start another.
    if (this.isComplete || this.isRefreshing) return;
    // Worked out anew on each move, so pulling back disarms it. With a trigger of 80, a pull of 80
    // is ready to release and 79 is idle again.
    this.mode = past / this.triggerOffset >= 1 ? RefreshMode.releaseToRefresh : RefreshMode.idle;
  }

  onDragEnd(n: ScrollNotification): void {
    const past = this.overscroll(n);
    if (!(past > 0)) return;
    if (this.isComplete || this.isRefreshing) return;
    // This assignment runs `handleModeChange` before it returns, so the strip is already fully
    // open on the next line.
    if (past / this.triggerOffset >= 1) this.mode = RefreshMode.refreshing;
    else this.spacer.animateTo(0);
  }

  private readonly handleOffset = (): void => {
    this.onOffsetChange?.(this.up, this.spacerHeight);
  };

  private readonly handleModeChange = (): void => {
    const m = this.mode;
    if (m === RefreshMode.refreshing) {
      this.spacer.set(1.0);
    } else if (m === RefreshMode.completed) {
      // The outcome text stays while the strip closes, since the mode becomes idle only at the end
      // of `dismiss`.
      this.hold(() => this.dismiss());
    } else if (m === RefreshMode.failed) {
      // Here the mode turns idle as soon as the close begins. The second change to idle, when the
      // close ends, has no effect because the value is the same.
      this.hold(() => {
        this.dismiss();
        this.mode = RefreshMode.idle;
      });
    }
  };

  /**
   * The duration is read when the hold starts, so changing `completeDuration` later does not move
   * a hold already running.
   */
  private hold(then: () => void): void {
    const id = setTimeout(() => {
      this.holds.delete(id);
      if (!this.disposed) then();
    }, this.completeDuration);
    this.holds.add(id);
  }

  /**
   * If a new refresh opens the strip again during the close, the animation is stopped and its
   * callback dropped, so the mode is not turned idle in the middle of that refresh.
   */
  private dismiss(): void {
    this.spacer.animateTo(SPACER_MIN, () => {
      if (!this.disposed) this.mode = RefreshMode.idle;
    });
  }

  /** The slot is gone: pending holds and a running close end here and set nothing. */
  dispose(): void {
    this.disposed = true;
    this.holds.forEach((id) => clearTimeout(id));
    this.holds.clear();
    // Without this, a mode written after disposal would still start timers for a list that is
    // gone.
    this.modeListener.removeListener(this.handleModeChange);
    this.spacer.dispose();
  }
}

interface LoadWrapperOptions extends WrapperOptions {
  autoLoad: boolean;
}

/** The load-more slot: loads as soon as the scroll comes within `triggerOffset` of the end. */
export class LoadWrapper extends Wrapper {
  autoLoad: boolean;

  constructor(o: LoadWrapperOptions) {
    super(o);
    this.autoLoad = o.autoLoad;
  }

  onDragMove(n: ScrollNotification): void {
    this.check(n);
  }

  onDragEnd(n: ScrollNotification): void {
    this.check(n);
  }

  /**
   * Setting the mode to refreshing is also what blocks repeats: the next scroll event stops at the
   * first line. With the end at 9,400, a position of 9,395 is 5 away, and any position past the
   * end counts as 0.
   */
  private check(n: ScrollNotification): void {
    if (this.isRefreshing || this.isComplete || !this.autoLoad) return;
    const distance = this.up
      ? Math.max(n.pixels - n.minScrollExtent, 0)
      : Math.max(n.maxScrollExtent - n.pixels, 0);
    if (distance <= this.triggerOffset) this.mode = RefreshMode.refreshing;
  }

  /**
   * Nothing to release, since this slot adds no listeners and starts no timers.
   */
  dispose(): void {}
}
