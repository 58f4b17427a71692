/*
 * Checks how header and footer move through their modes, first in the two wrappers alone and then
 * in the whole core. A wrapper gets hand-made scroll notes and answers by changing its mode
 * notifier; that change drives the strip and, in the core, calls onRefresh. Time runs on two
 * tracks: the hold after a finished refresh uses jest's fake timers, while the strip's animation
 * moves when a test sets its clock and calls tick.
 */
import { defaultFooterConfig, defaultHeaderConfig } from './config';
import { RefreshController } from './refresh_controller';
import { RefresherCore, type RefresherSettings } from './refresher_core';
import { RefreshMode } from './refresh_mode';
import type { ScrollNotification } from './scroll_engine';
import { LoadWrapper, RefreshWrapper, SPACER_MIN } from './wrappers';
import { ValueNotifier } from './value_notifier';

const { idle, releaseToRefresh, refreshing, completed, failed, noMoreData } = RefreshMode;

/**
 * With the range at 0 to 1000, pixels of -100 mean 100 past the start, and 1040 means 40 past the
 * end.
 */
const note = (
  kind: ScrollNotification['kind'],
  pixels: number,
  dragging = false,
  max = 1000,
): ScrollNotification => ({
  kind,
  dragging,
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: max,
  viewportDimension: 600,
});

function header(mode: RefreshMode) {
  const modeListener = new ValueNotifier(mode);
  const clock = { t: 0 };
  const w = new RefreshWrapper({
    modeListener,
    up: true,
    triggerOffset: 100,
    completeDuration: 800,
    visibleRange: 50,
    clock: () => clock.t,
    frames: false,
  });
  return { w, modeListener, clock };
}

describe('header modes', () => {
  // The trigger distance of 100 is inclusive. During a drag the mode follows the distance both
  // ways. At the release the distance decides: idle at 120 refreshes without having been armed,
  // while an armed header let go at 60 does not refresh.
  it.each([
    ['a drag past the start under 100 keeps idle', idle, 'move', -60, idle],
    ['a drag to exactly 100 arms it', idle, 'move', -100, releaseToRefresh],
    ['a drag to 99.9 does not', idle, 'move', -99.9, idle],
    ['a drag back under 100 disarms it', releaseToRefresh, 'move', -80, idle],
    ['a release at 100 or more refreshes', releaseToRefresh, 'end', -100, refreshing],
    ['a release from idle at 120 refreshes', idle, 'end', -120, refreshing],
    ['a release at 60 changes nothing', idle, 'end', -60, idle],
    ['an armed release at 60 stays armed', releaseToRefresh, 'end', -60, releaseToRefresh],
    ['a drag inside the range changes nothing', releaseToRefresh, 'move', 20, releaseToRefresh],
    ['refreshing ignores pulls', refreshing, 'move', -150, refreshing],
    ['completed ignores pulls', completed, 'end', -150, completed],
    ['failed ignores pulls', failed, 'move', -150, failed],
    ['no more data ignores pulls', noMoreData, 'end', -150, noMoreData],
  ])('%s', (_what, from, event, pixels, to) => {
    const { w, modeListener } = header(from);
    if (event === 'move') w.onDragMove(note('update', pixels, true));
    else w.onDragEnd(note('update', pixels));
    expect(modeListener.value).toBe(to);
    // A header made while completed has its 800 ms timer pending on real time here; dispose clears
    // it so that it cannot fire after the case is over.
    w.dispose();
  });
});

describe('header hold and close', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Advancing the timers does not move clock.t, so the close starts at 0 and 150 is half of its
  // 300 ms: 50 has shrunk to 25. The mode stays completed until the close has ended, and only then
  // may a new pull be taken.
  it('opens the strip when refreshing; completed shows 800 ms, then the strip closes in 300 ms and it is idle', () => {
    const { w, modeListener, clock } = header(idle);
    modeListener.value = refreshing;
    expect(w.spacerHeight).toBe(50);
    modeListener.value = completed;
    jest.advanceTimersByTime(799);
    expect(w.spacer.isAnimating).toBe(false);
    jest.advanceTimersByTime(1);
    expect(w.spacer.isAnimating).toBe(true);
    clock.t = 150;
    w.spacer.tick(clock.t);
    expect(modeListener.value).toBe(completed);
    expect(w.spacerHeight).toBeCloseTo(25, 3);
    clock.t = 300;
    w.spacer.tick(clock.t);
    expect(w.spacer.value).toBe(SPACER_MIN);
    expect(modeListener.value).toBe(idle);
  });

  // A wrapper has to act on the mode it finds when it is made, because the notifier reports no
  // change for it.
  it('made while its slot is refreshing, it opens its strip; while completed, it turns idle 800 ms later', () => {
    const { w } = header(refreshing);
    expect(w.spacerHeight).toBe(50);
    w.dispose();
    const done = header(completed);
    jest.advanceTimersByTime(799);
    expect(done.modeListener.value).toBe(completed);
    jest.advanceTimersByTime(1);
    expect(done.modeListener.value).toBe(idle);
  });

  // Unlike completed, failed does not wait for the strip: idle comes at the end of the hold, as
  // the close begins, so the slot can be pulled again sooner.
  it('failed turns idle 800 ms later while the strip is still closing', () => {
    const { w, modeListener } = header(idle);
    modeListener.value = refreshing;
    modeListener.value = failed;
    jest.advanceTimersByTime(800);
    expect(modeListener.value).toBe(idle);
    expect(w.spacer.isAnimating).toBe(true);
  });

  // Going from refreshing straight to idle starts no hold, and so no close; a screen that wants
  // the strip gone has to report completed or failed.
  it('a header left idle by the screen keeps its strip open', () => {
    const { w, modeListener } = header(idle);
    modeListener.value = refreshing;
    modeListener.value = idle;
    jest.advanceTimersByTime(2000);
    expect(w.spacerHeight).toBe(50);
  });

  // The timer count matters as well as the mode: a hold left pending would fire on a wrapper that
  // is gone.
  it('disposed during the hold, it never closes nor sets idle', () => {
    const { w, modeListener } = header(refreshing);
    modeListener.value = completed;
    w.dispose();
    jest.advanceTimersByTime(5000);
    expect(modeListener.value).toBe(completed);
    expect(jest.getTimerCount()).toBe(0);
  });

  // Dispose comes 100 ms into the 300 ms close. The tick at 1000 lies past its end, so a close
  // still running would finish there and set idle.
  it('disposed while closing, the interrupted close never sets idle', () => {
    const { w, modeListener, clock } = header(idle);
    modeListener.value = refreshing;
    modeListener.value = completed;
    jest.advanceTimersByTime(800);
    clock.t = 100;
    w.spacer.tick(clock.t);
    w.dispose();
    clock.t = 1000;
    w.spacer.tick(clock.t);
    expect(modeListener.value).toBe(completed);
  });
});

describe('footer automatic load', () => {
  const footer = (mode: RefreshMode, autoLoad = true) => {
    const modeListener = new ValueNotifier(mode);
    return { w: new LoadWrapper({ modeListener, up: false, triggerOffset: 5, autoLoad }), modeListener };
  };

  // The distance left is max minus pixels: 1000 - 995 = 5 still loads, 994.9 leaves 5.1 and does
  // not. Past the end it is negative, which counts as near enough.
  it.each([
    ['5.0 from the end loads', idle, 995, refreshing],
    ['5.1 from the end does not', idle, 994.9, idle],
    ['pulled up past the end loads', idle, 1040, refreshing],
    ['armed by the screen it loads again', releaseToRefresh, 1000, refreshing],
    ['no more data never loads', noMoreData, 1000, noMoreData],
    ['failed never loads', failed, 1000, failed],
    ['completed never loads', completed, 1000, completed],
  ])('%s', (_what, from, pixels, to) => {
    const { w, modeListener } = footer(from);
    w.onDragEnd(note('update', pixels));
    expect(modeListener.value).toBe(to);
  });

  it('loads nothing with autoLoad off', () => {
    const { w, modeListener } = footer(idle, false);
    w.onDragMove(note('update', 1000, true));
    expect(modeListener.value).toBe(idle);
  });
});

describe('refresher core', () => {
  // Builds an attached core with a 600 px view, 60 px indicators and 2000 px of rows. Attaching
  // binds the controller, without which sendBack has no slot to tell. An onRefresh given in `over`
  // replaces the mock, so the returned mock then sees no calls.
  function core(over: Partial<RefresherSettings> = {}) {
    const onRefresh = jest.fn();
    const controller = new RefreshController();
    const settings: RefresherSettings = {
      controller,
      enableOverScroll: true,
      enablePullDown: true,
      enablePullUp: true,
      headerConfig: defaultHeaderConfig,
      footerConfig: defaultFooterConfig,
      onRefresh,
      ...over,
    };
    const c = new RefresherCore(settings, { frames: false });
    c.attach();
    c.setViewport(600);
    c.setIndicatorHeight(true, 60);
    c.setIndicatorHeight(false, 60);
    c.setRowsExtent(2000);
    return { c, onRefresh, controller, settings };
  }

  it('calls onRefresh(true) once on entering refreshing and moves the content by the strip', () => {
    const { c, onRefresh } = core();
    const extent = c.engine.maxScrollExtent;
    // a jump is no drag: at 120 past the start it counts as a release
    c.engine.jumpTo(-120);
    expect(c.headerMode.value).toBe(refreshing);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledWith(true);
    // The strip adds 50 px above the rows, and pixels move by the same amount, -120 + 50 = -70, so
    // the rows stay where they were on the screen.
    expect(c.engine.pixels).toBe(-70);
    expect(c.stripHeight(true)).toBe(50);
    expect(c.engine.maxScrollExtent).toBeCloseTo(extent + 50, 3);
    // Setting the mode it already has is no change, so the load is not started twice.
    c.headerMode.value = refreshing;
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('calls onRefresh(false) when the footer enters refreshing, for no other mode', () => {
    const { onRefresh, controller } = core();
    controller.sendBack(false, noMoreData);
    controller.sendBack(false, releaseToRefresh);
    expect(onRefresh).not.toHaveBeenCalled();
    controller.sendBack(false, refreshing);
    expect(onRefresh).toHaveBeenCalledWith(false);
  });

  // A wheel step involves no drag or release; 5000 is cut to the end of the range, where the
  // footer's distance is 0.
  it('reaching the end by wheel starts the footer load', () => {
    const { c, onRefresh } = core();
    c.engine.pointerScroll(5000);
    expect(c.footerMode.value).toBe(refreshing);
    expect(onRefresh).toHaveBeenCalledWith(false);
  });

  // The finger goes down 30 × 20 = 600 px, far more than a header would need, so only the setting
  // can keep it idle.
  it('never refreshes with pull-down off, and the content starts at the top edge', () => {
    const { c, onRefresh } = core({ enablePullDown: false });
    expect(c.topInset).toBe(0);
    c.engine.dragStart(0, 0);
    for (let i = 1; i <= 30; i++) c.engine.dragUpdate(i * 20, i * 16);
    c.engine.dragEnd(30 * 16);
    expect(c.headerMode.value).toBe(idle);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('prints the failure of an async onRefresh instead of leaving it unhandled', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { controller } = core({ onRefresh: () => Promise.reject(new Error('load failed')) });
    controller.sendBack(false, refreshing);
    // The rejection is handled in a promise callback, which runs after the current code; the
    // awaits let those callbacks run before the log is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('SmartRefresher onRefresh failed:', 'Error: load failed');
    log.mockRestore();
  });

  // The call made while detached changes no mode, it only prints, which is why the log is
  // silenced. The footer is therefore still idle after attaching again, and the second call is a
  // real change that loads once.
  it('lets go of its controller when detached, and takes it up again when attached', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { c, controller, onRefresh } = core();
    c.detach();
    expect(controller.scrollController).toBeNull();
    controller.sendBack(false, refreshing);
    expect(onRefresh).not.toHaveBeenCalled();
    c.attach();
    expect(controller.scrollController).toBe(c.engine);
    controller.sendBack(false, refreshing);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  // The old controller must be cleared too, or the screen holding it could still change the modes
  // of this list.
  it('binds a new controller given by a later build and lets the old one go', () => {
    const { c, controller, settings } = core();
    const next = new RefreshController();
    c.update({ ...settings, controller: next });
    expect(controller.scrollController).toBeNull();
    expect(next.scrollController).toBe(c.engine);
  });

  // The error is thrown in the middle of the mode change, yet the strip must still open and shift
  // the content to -70. Setting refreshing again changes nothing, so there is one print and not
  // two.
  it('keeps a screen error in onRefresh from breaking the scroll', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { c } = core({
      onRefresh: () => {
        throw new Error('boom');
      },
    });
    c.engine.jumpTo(-120);
    c.headerMode.value = refreshing;
    expect(c.engine.pixels).toBe(-70);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});

describe('keyboard scrolling', () => {
  function list() {
    const c = new RefresherCore(
      {
        controller: new RefreshController(),
        enableOverScroll: true,
        enablePullDown: false,
        enablePullUp: false,
        headerConfig: defaultHeaderConfig,
        footerConfig: defaultFooterConfig,
      },
      { frames: false },
    );
    c.attach();
    c.setViewport(600);
    c.setRowsExtent(3000);
    return c;
  }

  // The range ends at 3000 - 600 = 2400. An arrow moves 40 px, and a page is the view less one
  // such step, 600 - 40 = 560, so a little of the old page stays in view. PageDown from 2300 would
  // reach 2860 and is cut to 2400; a key at the limit still returns true although nothing moves.
  it.each([
    ['ArrowDown', false, 1000, 1040],
    ['ArrowUp', false, 1000, 960],
    ['PageDown', false, 1000, 1560],
    ['PageUp', false, 1000, 440],
    [' ', false, 1000, 1560],
    [' ', true, 1000, 440],
    ['Home', false, 1000, 0],
    ['End', false, 1000, 2400],
    ['ArrowUp', false, 0, 0],
    ['PageDown', false, 2300, 2400],
  ])('%p (shift %p) from %p scrolls to %p', (key, shift, from, to) => {
    const c = list();
    c.engine.jumpTo(from);
    expect(c.scrollByKey(key, shift)).toBe(true);
    expect(c.engine.pixels).toBe(to);
  });

  // The result tells the caller whether the key was used, so an unknown key must return false as
  // well as leave the position alone.
  it('leaves other keys alone', () => {
    const c = list();
    c.engine.jumpTo(1000);
    expect(c.scrollByKey('a')).toBe(false);
    expect(c.scrollByKey('Enter')).toBe(false);
    expect(c.engine.pixels).toBe(1000);
  });
});
