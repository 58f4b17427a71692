import { print } from '../../print';
import type { Config, LoadConfig, RefreshConfig } from './config';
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

/** How far one arrow key moves the list. */
const KEY_LINE = 40;

/** The keys a focused list scrolls by, and what `scrollByKey` makes of them. */
type ScrollKey = 'ArrowDown' | 'ArrowUp' | 'PageDown' | 'PageUp' | ' ' | 'Home' | 'End';

function isRefreshConfig(c: Config): c is RefreshConfig {
  return c.kind === 'refresh';
}

function isLoadConfig(c: Config): c is LoadConfig {
  return c.kind === 'load';
}

/**
 * Everything of a refresher but its drawing: the scroll engine, the two slot
 * modes and their wrappers, the dispatch of scroll events to the wrappers,
 * the call of `onRefresh` when a slot enters refreshing, and the geometry the
 * view draws from.
 *
 * Made once per list and changed only from the view's effects and events:
 * `attach` when the list is on screen (binds the controller, makes the
 * slots), `update` after every build, `detach` when it goes (nothing it
 * started runs on after that).
 */
export class RefresherCore {
  readonly engine: ScrollEngine;
  readonly headerMode = new ValueNotifier<RefreshMode>(RefreshMode.idle);
  readonly footerMode = new ValueNotifier<RefreshMode>(RefreshMode.idle);
  private header: Slot = null;
  private footer: Slot = null;
  private settings: RefresherSettings;
  private attached = false;

  /** The visible height of the refresher. */
  viewport = 0;
  private headerIndicatorHeight = 0;
  private footerIndicatorHeight = 0;
  /** Height of the rows between the slots. */
  private rowsExtent = 0;

  private readonly geometryListeners = new Set<() => void>();
  /**
   * Handed to the engine and to each refresh wrapper, so scrolling and strip animations share one
   * clock and frame setting.
   */
  private readonly timers: WrapperTimers;
  private boundController: RefreshController | null = null;

  constructor(settings: RefresherSettings, timers: WrapperTimers = {}) {
    this.settings = settings;
    this.timers = timers;
    this.engine = new ScrollEngine(new RefreshScrollPhysics(settings.enableOverScroll), timers);
    this.engine.addNotificationListener(this.dispatch);
    this.engine.addListener(this.handleOffset);
  }

  /** The list is on screen: its controller is bound and its slots are made. */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.buildSlots(null);
    this.bindController();
    // The refresher hears a mode change after the wrappers do.
    this.headerMode.addListener(this.onHeaderMode);
    this.footerMode.addListener(this.onFooterMode);
  }

  /** The list has gone: timers, animations and the scroll stop; the controller lets go. */
  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.header?.dispose();
    this.footer?.dispose();
    this.header = null;
    this.footer = null;
    this.headerMode.removeListener(this.onHeaderMode);
    this.footerMode.removeListener(this.onFooterMode);
    this.engine.stop();
    this.boundController?._unbind(this);
    this.boundController = null;
  }

  /** The settings of the latest build. */
  update(settings: RefresherSettings): void {
    const old = this.settings;
    this.settings = settings;
    if (old.enableOverScroll !== settings.enableOverScroll) {
      this.engine.setPhysics(new RefreshScrollPhysics(settings.enableOverScroll));
    }
    if (!this.attached) return;
    if (this.buildSlots(old)) this.relayout();
    this.bindController();
  }

  /** The header config's strip height (0 when the header is not a refresh slot). */
  get headerVisibleRange(): number {
    return isRefreshConfig(this.settings.headerConfig) ? this.settings.headerConfig.visibleRange : 0;
  }

  /** The height of the open strip of the header (`up`) or the footer. */
  stripHeight(up: boolean): number {
    const slot = up ? this.header : this.footer;
    return slot instanceof RefreshWrapper ? slot.spacerHeight : 0;
  }

  private get headerSlotHeight(): number {
    return this.header ? this.headerIndicatorHeight + this.stripHeight(true) : 0;
  }

  private get footerSlotHeight(): number {
    return this.footer ? this.footerIndicatorHeight + this.stripHeight(false) : 0;
  }

  /** How far above the visible area the scrolled content starts: the header's indicator, drawn above the rows. */
  get topInset(): number {
    return this.header ? this.headerIndicatorHeight : 0;
  }

  /** The part of the rows in view: [top, bottom] in the rows' own coordinates. */
  visibleRows(): [number, number] {
    // With an inset of 60, a closed header of 60 and pixels 300, the top is 300. When a strip of
    // 50 opens and pixels become 350, it is 60 + 350 - 110 = 300 again, so the same rows stay in
    // view.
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
      if (h === this.headerIndicatorHeight) return;
      this.headerIndicatorHeight = h;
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

  /** Told when the slot heights, the strips, the inset or the extents change. */
  addGeometryListener(l: () => void): void {
    this.geometryListeners.add(l);
  }

  removeGeometryListener(l: () => void): void {
    this.geometryListeners.delete(l);
  }

  /**
   * Scrolls for a key pressed while the list has the focus; false for a key
   * it does not take. Arrows move a line, Page Up and Down and Space (with
   * Shift: up) a screen less a line, Home and End to the ends.
   */
  scrollByKey(key: string, shift = false): boolean {
    const e = this.engine;
    const page = Math.max(this.viewport - KEY_LINE, KEY_LINE);
    switch (key as ScrollKey) {
      case 'ArrowDown':
        e.pointerScroll(KEY_LINE);
        return true;
      case 'ArrowUp':
        e.pointerScroll(-KEY_LINE);
        return true;
      case 'PageDown':
        e.pointerScroll(page);
        return true;
      case 'PageUp':
        e.pointerScroll(-page);
        return true;
      case ' ':
        e.pointerScroll(shift ? -page : page);
        return true;
      case 'Home':
        e.pointerScroll(e.minScrollExtent - e.pixels);
        return true;
      case 'End':
        e.pointerScroll(e.maxScrollExtent - e.pixels);
        return true;
      default:
        return false;
    }
  }

  private relayout(): void {
    const content = this.headerSlotHeight + this.rowsExtent + this.footerSlotHeight;
    this.engine.applyDimensions(this.viewport + this.topInset, content);
    for (const l of Array.from(this.geometryListeners)) l();
  }

  private bindController(): void {
    const c = this.settings.controller;
    if (this.boundController === c) return;
    this.boundController?._unbind(this);
    c._bind(this, this.headerMode, this.footerMode, this.engine);
    this.boundController = c;
  }

  /** Makes the slots the settings ask for; true when one changed. */
  private buildSlots(old: RefresherSettings | null): boolean {
    const s = this.settings;
    const headerChanged =
      !old || old.enablePullDown !== s.enablePullDown || old.headerConfig.kind !== s.headerConfig.kind;
    const footerChanged =
      !old || old.enablePullUp !== s.enablePullUp || old.footerConfig.kind !== s.footerConfig.kind;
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
    return headerChanged || footerChanged;
  }

  private applyConfig(slot: Slot, c: Config): void {
    if (!slot) return;
    slot.triggerOffset = c.triggerOffset;
    if (slot instanceof RefreshWrapper && isRefreshConfig(c)) {
      slot.completeDuration = c.completeDuration;
      slot.visibleRange = c.visibleRange;
    } else if (slot instanceof LoadWrapper && isLoadConfig(c)) {
      slot.autoLoad = c.autoLoad;
    }
  }

  private makeWrapper(c: Config, up: boolean): Slot {
    const modeListener = up ? this.headerMode : this.footerMode;
    if (isLoadConfig(c)) {
      return new LoadWrapper({ modeListener, up, triggerOffset: c.triggerOffset, autoLoad: c.autoLoad });
    }
    if (isRefreshConfig(c)) {
      const w = new RefreshWrapper({
        modeListener,
        up,
        triggerOffset: c.triggerOffset,
        completeDuration: c.completeDuration,
        visibleRange: c.visibleRange,
        onOffsetChange: (u, value) => this.relayOffset(u, value),
        ...this.timers,
      });
      w.spacer.addListener(() => this.relayout());
      return w;
    }
    return null;
  }

  /** The header's strip moved: tell how far the slot is open, the scroll included. */
  private relayOffset(up: boolean, value: number): void {
    const cb = this.settings.onOffsetChange;
    if (!cb) return;
    const e = this.engine;
    // Distance past the slot's edge, negative while inside the range. A header at pixels -30 with
    // a value of 50 reports 80; a footer at 1040 with an end of 1000 and a value of 0 reports 40.
    const x = up ? -e.pixels : e.pixels - e.maxScrollExtent;
    cb(up, x + value);
  }

  /**
   * Arrow fields keep one identity for adding and removing the listener, and exist before the
   * constructor body calls `buildSlots`.
   */
  private readonly onHeaderMode = (): void => this.didChangeMode(true);
  private readonly onFooterMode = (): void => this.didChangeMode(false);

  private didChangeMode(up: boolean): void {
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
    if (up && this.attached) {
      // The strip just opened above the indicator; keep the content where it is on screen.
      this.engine.jumpTo(this.engine.pixels + this.headerVisibleRange);
    }
  }

  private readonly dispatch = (n: ScrollNotification): void => {
    // A scroll start tells the slots nothing, and a position of exactly 0 reaches neither slot.
    if (n.kind === 'start' || n.pixels === 0) return;
    const slots: GestureProcessor[] = [];
    if (this.settings.enablePullUp && this.footer) slots.push(this.footer);
    if (this.settings.enablePullDown && this.header) slots.push(this.header);
    if (n.kind === 'update' && n.dragging) slots.forEach((s) => s.onDragMove(n));
    else slots.forEach((s) => s.onDragEnd(n));
  };

  /** How far the header area is open (`up`) or the content is pulled up past its end. */
  private readonly handleOffset = (): void => {
    const cb = this.settings.onOffsetChange;
    if (!cb) return;
    const e = this.engine;
    const hm = this.headerMode.value;
    const open =
      hm === RefreshMode.refreshing || hm === RefreshMode.completed || hm === RefreshMode.failed
        ? this.headerVisibleRange
        : 0;
    // While the header is held open its strip counts as pulled distance: refreshing at pixels -20
    // with a strip of 50 gives 70. When both distances are 0 nothing is called, so a return to
    // rest is not reported here.
    const a = Math.max(e.minScrollExtent - e.pixels + open, 0);
    const b = Math.max(e.pixels - e.maxScrollExtent, 0);
    if (a > b) cb(true, a);
    else if (b > 0) cb(false, b);
  };
}
