import { print } from '../../print';
import {
  defaultFooterConfig,
  defaultHeaderConfig,
  type Config,
  type LoadConfig,
  type RefreshConfig,
} from './config';
import { RefreshScrollPhysics } from './physics';
import type { RefreshController } from './refresh_controller';
import { RefreshMode } from './refresh_mode';
import { ScrollEngine, type ScrollNotification } from './scroll_engine';
import { ValueNotifier } from './value_notifier';
import { LoadWrapper, RefreshWrapper, type GestureProcessor, type WrapperTimers } from './wrappers';

export interface RefresherSettings {
  controller: RefreshController;
  enableOverScroll: boolean;
  enablePullDown: boolean;
  enablePullUp: boolean;
  headerConfig: Config;
  footerConfig: Config;
  onRefresh?: (up: boolean) => void;
  onOffsetChange?: (up: boolean, offset: number) => void;
}

type Slot = RefreshWrapper | LoadWrapper | null;

function configKey(c: Config): string {
  return c.kind;
}

/**
 * Everything of a refresher but its drawing: the scroll engine, the two slot
 * modes and their wrappers, the dispatch of scroll events to the wrappers,
 * the call of `onRefresh` when a slot enters refreshing, and the geometry the
 * view draws from.
 */
export class RefresherCore {
  readonly engine: ScrollEngine;
  readonly headerMode = new ValueNotifier<number>(RefreshMode.idle);
  readonly footerMode = new ValueNotifier<number>(RefreshMode.idle);
  header: Slot = null;
  footer: Slot = null;
  settings: RefresherSettings;

  /** The visible height of the refresher. */
  viewport = 0;
  headerIndicatorHeight = 0;
  footerIndicatorHeight = 0;
  /** Height of the rows between the slots. */
  rowsExtent = 0;
  /** The header slot's height when first measured; the content sits that far up at rest. */
  measuredHeaderHeight = 0;
  private headerMeasured = false;
  disposed = false;
  private layoutPending = false;

  private readonly geometryListeners = new Set<() => void>();
  private readonly timers: WrapperTimers;
  private boundController: RefreshController | null = null;

  constructor(settings: RefresherSettings, timers: WrapperTimers = {}) {
    this.settings = settings;
    this.timers = timers;
    this.engine = new ScrollEngine(new RefreshScrollPhysics(settings.enableOverScroll), timers);
    this.engine.addNotificationListener(this.dispatch);
    this.engine.addListener(this.handleOffset);
    this.buildSlots(null);
    this.bindController();
  }

  /** New settings from a rebuild of the view. */
  update(settings: RefresherSettings): void {
    if (this.disposed) return;
    const old = this.settings;
    this.settings = settings;
    if (old.enableOverScroll !== settings.enableOverScroll) {
      this.engine.setPhysics(new RefreshScrollPhysics(settings.enableOverScroll));
    }
    this.buildSlots(old);
    this.bindController();
  }

  /** The header config's strip height (0 when the header is not a refresh slot). */
  get headerVisibleRange(): number {
    return this.settings.headerConfig.kind === 'refresh'
      ? (this.settings.headerConfig as RefreshConfig).visibleRange
      : 0;
  }

  get headerSlotHeight(): number {
    if (!this.header) return 0;
    return (
      this.headerIndicatorHeight + (this.header instanceof RefreshWrapper ? this.header.spacerHeight : 0)
    );
  }

  get footerSlotHeight(): number {
    if (!this.footer) return 0;
    return (
      this.footerIndicatorHeight + (this.footer instanceof RefreshWrapper ? this.footer.spacerHeight : 0)
    );
  }

  /** How far above the visible area the scrolled content starts. */
  get topInset(): number {
    return this.settings.enablePullDown ? this.measuredHeaderHeight : 0;
  }

  /** The part of the rows in view: [top, bottom] in the rows' own coordinates. */
  visibleRows(): [number, number] {
    const top = this.topInset + this.engine.pixels - this.headerSlotHeight;
    return [top, top + this.viewport];
  }

  setViewport(h: number): void {
    if (h === this.viewport) return;
    this.viewport = h;
    this.relayout();
  }

  setIndicatorHeight(up: boolean, h: number): void {
    if (up) {
      if (h === this.headerIndicatorHeight && this.headerMeasured) return;
      this.headerIndicatorHeight = h;
      if (!this.headerMeasured && this.settings.enablePullDown) {
        this.headerMeasured = true;
        this.measuredHeaderHeight = this.headerSlotHeight;
      }
    } else {
      if (h === this.footerIndicatorHeight) return;
      this.footerIndicatorHeight = h;
    }
    this.relayout();
  }

  setRowsExtent(h: number): void {
    if (h === this.rowsExtent) return;
    this.rowsExtent = h;
    this.relayout();
  }

  /** Told when the slot heights, the inset or the extents change. */
  addGeometryListener(l: () => void): void {
    this.geometryListeners.add(l);
  }

  removeGeometryListener(l: () => void): void {
    this.geometryListeners.delete(l);
  }

  /** Applies a slot change made by `update` (after the view has drawn it). */
  flushLayout(): void {
    if (!this.layoutPending) return;
    this.layoutPending = false;
    this.relayout();
  }

  relayout(): void {
    if (this.disposed) return;
    const content = this.headerSlotHeight + this.rowsExtent + this.footerSlotHeight;
    this.engine.applyDimensions(this.viewport + this.topInset, content);
    for (const l of Array.from(this.geometryListeners)) l();
  }

  /** The list is gone: timers, animations and the engine stop; the controller lets go. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.header?.dispose();
    this.footer?.dispose();
    this.headerMode.removeListener(this.onHeaderMode);
    this.footerMode.removeListener(this.onFooterMode);
    this.engine.dispose();
    this.geometryListeners.clear();
    this.boundController?._unbind(this);
    this.boundController = null;
  }

  private bindController(): void {
    const c = this.settings.controller;
    if (this.boundController && this.boundController !== c) this.boundController._unbind(this);
    c._bind(this, this.headerMode, this.footerMode, this.engine);
    this.boundController = c;
  }

  private buildSlots(old: RefresherSettings | null): void {
    const s = this.settings;
    const headerChanged =
      !old ||
      old.enablePullDown !== s.enablePullDown ||
      configKey(old.headerConfig) !== configKey(s.headerConfig);
    const footerChanged =
      !old ||
      old.enablePullUp !== s.enablePullUp ||
      configKey(old.footerConfig) !== configKey(s.footerConfig);
    if (headerChanged) {
      this.header?.dispose();
      this.header = s.enablePullDown ? this.makeWrapper(s.headerConfig, true) : null;
    }
    if (footerChanged) {
      this.footer?.dispose();
      this.footer = s.enablePullUp ? this.makeWrapper(s.footerConfig, false) : null;
    }
    this.applyConfig(this.header, s.headerConfig);
    this.applyConfig(this.footer, s.footerConfig);
    if (headerChanged || footerChanged) {
      // The refresher hears a mode change after the wrappers do.
      this.headerMode.removeListener(this.onHeaderMode);
      this.footerMode.removeListener(this.onFooterMode);
      this.headerMode.addListener(this.onHeaderMode);
      this.footerMode.addListener(this.onFooterMode);
      if (old) this.layoutPending = true;
    }
  }

  private applyConfig(slot: Slot, c: Config): void {
    if (!slot) return;
    slot.triggerOffset = c.triggerOffset;
    if (slot instanceof RefreshWrapper && c.kind === 'refresh') {
      const rc = c as RefreshConfig;
      slot.completeDuration = rc.completeDuration;
      slot.visibleRange = rc.visibleRange;
    } else if (slot instanceof LoadWrapper && c.kind === 'load') {
      slot.autoLoad = (c as LoadConfig).autoLoad;
    }
  }

  private makeWrapper(c: Config, up: boolean): Slot {
    const modeListener = up ? this.headerMode : this.footerMode;
    if (c.kind === 'load') {
      return new LoadWrapper({
        modeListener,
        up,
        triggerOffset: c.triggerOffset,
        autoLoad: (c as LoadConfig).autoLoad,
      });
    }
    if (c.kind === 'refresh') {
      const rc = c as RefreshConfig;
      const w = new RefreshWrapper({
        modeListener,
        up,
        triggerOffset: rc.triggerOffset,
        completeDuration: rc.completeDuration,
        visibleRange: rc.visibleRange,
        onOffsetChange: (u, value) => this.relayOffset(u, value),
        ...this.timers,
      });
      w.spacer.addListener(() => this.relayout());
      return w;
    }
    return null;
  }

  private relayOffset(up: boolean, value: number): void {
    const cb = this.settings.onOffsetChange;
    if (!cb) return;
    const e = this.engine;
    const x = up ? -e.pixels : e.pixels - e.maxScrollExtent;
    cb(up, x + value);
  }

  private readonly onHeaderMode = (): void => this.didChangeMode(true);
  private readonly onFooterMode = (): void => this.didChangeMode(false);

  private didChangeMode(up: boolean): void {
    if (this.disposed) return;
    const mode = (up ? this.headerMode : this.footerMode).value;
    if (mode !== RefreshMode.refreshing) return;
    const cb = this.settings.onRefresh;
    if (cb) {
      try {
        // A screen may hand an async loader; its failure must not go unhandled.
        const result: unknown = cb(up);
        if (result instanceof Promise)
          result.catch((e: unknown) => print('SmartRefresher onRefresh failed:', e));
      } catch (e) {
        print('SmartRefresher onRefresh failed:', e);
      }
    }
    if (up && !this.disposed) {
      // The strip just opened above the indicator; keep the content where it is on screen.
      this.engine.jumpTo(this.engine.pixels + this.headerVisibleRange);
    }
  }

  private readonly dispatch = (n: ScrollNotification): void => {
    if (n.pixels === 0) return;
    const slots: GestureProcessor[] = [];
    if (this.settings.enablePullUp && this.footer) slots.push(this.footer);
    if (this.settings.enablePullDown && this.header) slots.push(this.header);
    if (n.kind === 'start') {
      if (n.pixels < n.minScrollExtent || n.pixels > n.maxScrollExtent) return;
      slots.forEach((s) => s.onDragStart(n));
    } else if (n.kind === 'update') {
      if (n.dragging) slots.forEach((s) => s.onDragMove(n));
      else slots.forEach((s) => s.onDragEnd(n));
    } else {
      slots.forEach((s) => s.onDragEnd(n));
    }
  };

  private readonly handleOffset = (): void => {
    const cb = this.settings.onOffsetChange;
    if (!cb) return;
    const e = this.engine;
    const hm = this.headerMode.value;
    const open =
      hm === RefreshMode.refreshing || hm === RefreshMode.completed || hm === RefreshMode.failed
        ? this.headerVisibleRange
        : 0;
    const a = Math.max(e.minScrollExtent - e.pixels + open, 0);
    const b = Math.max(e.pixels - e.maxScrollExtent, 0);
    if (a > b) cb(true, a);
    else if (b > 0) cb(false, b);
  };
}

export const defaultConfigs = { header: defaultHeaderConfig, footer: defaultFooterConfig };
