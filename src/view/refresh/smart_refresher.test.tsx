/*
 * Renders the refreshing list under a fake clock, drives it with hand-made layout, touch and key
 * events, and checks what its user and its screen would notice. Input goes in through the element
 * with testID "list" or through the controller's scroll position; results are read back from the
 * slot texts, the row test ids and labels, the scroll pixels and the calls to a mocked
 * `onRefresh`. The list needs its height before it is scrolled or dragged, so the render helper
 * sends that layout event itself. Whatever runs on frames or timers moves only when a test
 * advances the clock inside `act`. The last group renders the indicators alone, without a list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { loadConfig } from './config';
import { HeaderIndicator, IconPosition, ClassicIndicator } from './indicator';
import { RefreshController } from './refresh_controller';
import { RefreshMode } from './refresh_mode';
import { SmartRefresher, type SmartRefresherProps } from './smart_refresher';

/**
 * Expected numbers below follow from this height: six 100 px rows fill it, and a press of Space
 * scrolls 600 - 40 = 560.
 */
const VIEW = 600;

beforeEach(() => {
  // Frames are queued through `setTimeout`, looked up when the frame is requested, so they land on
  // this fake clock. A frame runs once a test advances time by 16 ms, not by itself.
  jest.useFakeTimers();
  // Frames 16 ms apart, as on a device (the preset's stand-in fires at once).
  jest
    .spyOn(global, 'requestAnimationFrame')
    .mockImplementation((cb) => setTimeout(() => cb(Date.now()), 16) as unknown as number);
  // The ids handed out above are timeout handles, so cancelling must go through `clearTimeout`;
  // otherwise a cancelled frame would still run.
  jest
    .spyOn(global, 'cancelAnimationFrame')
    .mockImplementation((id) => clearTimeout(id as unknown as ReturnType<typeof setTimeout>));
});
afterEach(() => {
  jest.useRealTimers();
  // Also undoes the console spies that single tests install and never restore themselves.
  jest.restoreAllMocks();
});

/**
 * The test renderer computes no layout, so `onLayout` handlers run only when an event is sent like
 * this. The rows get none, so windowed rows keep their estimated height throughout.
 */
function layout(testID: string, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });
}

const touch = (pageY: number, timestamp: number) => ({ nativeEvent: { pageX: 100, pageY, timestamp } });

/** A finger drag on the list from y 100 by dy, 20 px per 16 ms, held still for 100 ms before lifting. */
function dragBy(dy: number, { lift = true } = {}) {
  const list = screen.getByTestId('list');
  let t = 1000;
  let y = 100;
  fireEvent(list, 'responderGrant', touch(y, t));
  // `dy` should be a multiple of 20: 500 gives 25 moves, but 50 gives 2.5, the loop runs three
  // times and the finger travels 60.
  const steps = Math.abs(dy) / 20;
  for (let i = 0; i < steps; i++) {
    y += Math.sign(dy) * 20;
    t += 16;
    fireEvent(list, 'responderMove', touch(y, t));
  }
  // The lift repeats the last position. For dy = 300 the last move is at y 400 and time 1240, the
  // release at 1340. With `lift` false the finger stays down and the test sends the release
  // itself.
  if (lift) fireEvent(list, 'responderRelease', touch(y, t + 100));
}

/**
 * Drops the four characters of "row-" and keeps the number. Gives an empty array, not an error,
 * when no such row is mounted.
 */
const rowIds = () => screen.queryAllByTestId(/^row-\d+$/).map((e) => Number(String(e.props.testID).slice(4)));

/** Rows drawn as "row-<i>" texts showing their index. */
const numberedRows = (i: number) => <Text testID={`row-${i}`}>{i}</Text>;

/**
 * Draws a refresher (testID "list") with a controller and an `onRefresh` of
 * its own and lays it out 600 px tall, the height of the view in these tests.
 */
function renderList(props: Omit<Partial<SmartRefresherProps>, 'onRefresh'> = {}) {
  const controller = new RefreshController();
  const onRefresh = jest.fn();
  // `props` is spread last and can override what stands before it. Leave `testID` and `controller`
  // out of it: the layout call below looks for "list", and the controller returned is the one made
  // here.
  const utils = render(
    <SmartRefresher testID="list" controller={controller} onRefresh={onRefresh} {...props} />,
  );
  layout('list', VIEW);
  return { controller, onRefresh, ...utils };
}

/** A list of `itemCount` numbered rows ("row-<i>") that loads more at its end. */
const renderLongList = (itemCount: number, props: Omit<Partial<SmartRefresherProps>, 'onRefresh'> = {}) =>
  renderList({ enablePullUp: true, itemCount, renderItem: numberedRows, ...props });

/** What the header or the footer says. */
const headerText = () => screen.getByTestId('refresh-header-text');
/**
 * Throws when the slot is not drawn, so a test for a missing slot has to use `queryByTestId`
 * instead.
 */
const footerText = () => screen.getByTestId('refresh-footer-text');

/** The screen reader's label of each row drawn, in order. */
const rowLabels = () =>
  screen.UNSAFE_root.findAll((n) => n.props.role === 'listitem' && typeof n.type === 'string').map(
    (n) => n.props['aria-label'],
  );

/** A list of one row. */
const oneRow = <Text>一行</Text>;

describe('windowed rows', () => {
  it('gives each row the list-item role and a label, its place in the list unless the screen names it', () => {
    renderList({
      itemCount: 3,
      renderItem: (i) => <Text>{`第${i}行`}</Text>,
      labelForIndex: (i) => (i === 1 ? '帖子：如何教递归' : `行 ${i}`),
    });
    expect(rowLabels()).toEqual(['行 0', '帖子：如何教递归', '行 2']);
  });

  it('makes each child a row too when the rows come as children', () => {
    renderList({
      labelForIndex: (i) => ['横幅', '帖子：循环'][i],
      children: [<Text key="banner">banner</Text>, <Text key="post-1">post</Text>],
    });
    expect(rowLabels()).toEqual(['横幅', '帖子：循环']);
  });

  it('labels a row by its place when the screen gives no label', () => {
    renderList({ itemCount: 2, renderItem: (i) => <Text>{i}</Text> });
    // The default label counts from 1, while `labelForIndex` is given indexes from 0.
    expect(rowLabels()).toEqual(['第1条，共2条', '第2条，共2条']);
  });

  it('mounts a screenful plus overscan of 2,000 rows and moves the window with the scroll', () => {
    const { controller } = renderList({
      itemCount: 2000,
      estimatedItemHeight: 100,
      renderItem: (i) => <Text testID={`row-${i}`}>{`第${i}行`}</Text>,
    });
    let ids = rowIds();
    // 6 rows fill the view, half a screen more below
    expect(ids.length).toBeGreaterThanOrEqual(6);
    expect(ids.length).toBeLessThanOrEqual(12);
    expect(Math.min(...ids)).toBe(0);

    // With every row at its 100 px estimate, 50,000 / 100 puts row 500 at the top of the view. Six
    // rows fill the view and 300 px of overscan adds three on each side, about rows 497 to 508;
    // the limit of 14 leaves room for rows touching the edges.
    act(() => controller.scrollController?.jumpTo(50_000));
    ids = rowIds();
    expect(ids).toContain(500);
    // `keepFirstRows` is not set, so row 0 is not held mounted once the window has moved away.
    expect(ids).not.toContain(0);
    expect(ids.length).toBeLessThanOrEqual(14);
  });

  it('draws nothing for a row that fails and keeps the others', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // React reports a caught render error through `console.error` as well; this keeps the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const Bad = () => {
      throw new Error('bad row');
    };
    renderList({ itemCount: 5, renderItem: (i) => (i === 2 ? <Bad /> : numberedRows(i)) });
    expect(rowIds()).toEqual([0, 1, 3, 4]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('list row 2'), expect.anything());
  });
});

describe('pull to refresh', () => {
  const pullList = () => renderList({ children: <Text testID="row-0">一行</Text> });

  it('a long pull let go refreshes once, shows the outcome 800 ms and returns to idle', () => {
    const { controller, onRefresh } = pullList();
    expect(headerText()).toHaveTextContent('下拉刷新');
    dragBy(500);
    expect(headerText()).toHaveTextContent('松开刷新');
    // The lift alone leaves the header at 松开刷新. The refresh starts on a frame, so the clock must
    // move by one before `onRefresh` is checked.
    act(() => jest.advanceTimersByTime(16));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledWith(true);
    expect(headerText()).toHaveTextContent('加载中...');
    act(() => jest.advanceTimersByTime(2000));
    // the content has bounced back with the strip still open
    expect(controller.scrollController?.pixels).toBe(0);
    act(() => controller.sendBack(true, RefreshMode.completed));
    expect(headerText()).toHaveTextContent('刷新成功');
    // Timers due at exactly 800 ms run here too, yet the success text still stands. It gives way
    // to the idle text within the next 400 ms, after the hold has ended.
    act(() => jest.advanceTimersByTime(800));
    expect(headerText()).toHaveTextContent('刷新成功');
    act(() => jest.advanceTimersByTime(400));
    expect(headerText()).toHaveTextContent('下拉刷新');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a short pull let go bounces back without refreshing', () => {
    const { onRefresh, controller } = pullList();
    dragBy(100);
    act(() => jest.advanceTimersByTime(2000));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.scrollController?.pixels).toBe(0);
    expect(headerText()).toHaveTextContent('下拉刷新');
  });

  it('unmounted during the 800 ms hold, it never closes or turns idle, and a late report only prints', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { controller, unmount } = pullList();
    dragBy(500);
    act(() => jest.advanceTimersByTime(16));
    act(() => controller.sendBack(true, RefreshMode.completed));
    // Taken before the unmount so the value can still be read after it, whatever the controller
    // then holds.
    const headerMode = controller._headerMode;
    // Installed just before `unmount`, so errors count from there on, including those of timers
    // still pending.
    const errors = jest.spyOn(console, 'error');
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(headerMode?.value).toBe(RefreshMode.completed);
    expect(errors).not.toHaveBeenCalled();
    controller.sendBack(true, RefreshMode.idle);
    // The log spy has been in place since before the render, so one call in total also means that
    // nothing was printed earlier.
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('with pull-down off shows no header and never refreshes', () => {
    const { onRefresh } = renderList({ enablePullDown: false, children: oneRow });
    // The same pull that refreshes in the first test of this group, so a pull too short cannot
    // explain the silence.
    dragBy(500);
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('refresh-header-text')).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('offset report', () => {
  it('tells how far the header is pulled open, then the strip left open while refreshing', () => {
    const offsets: [boolean, number][] = [];
    const { controller } = renderList({ onOffsetChange: (up, o) => offsets.push([up, o]), children: oneRow });
    dragBy(300, { lift: false });
    // Pixels are negative while the content is pulled below its start. The report is compared with
    // this position, not with the 300 px the finger travelled, so the ratio between the two may
    // change.
    const open = -(controller.scrollController?.pixels ?? 0);
    expect(open).toBeGreaterThan(100);
    expect(offsets[offsets.length - 1]).toEqual([true, open]);

    fireEvent(screen.getByTestId('list'), 'responderRelease', touch(400, 2000));
    act(() => jest.advanceTimersByTime(2000));
    expect(controller.scrollController?.pixels).toBe(0);
    // The position is back at 0, so the 50 reported here is the strip's height and not an
    // overscroll.
    expect(offsets[offsets.length - 1]).toEqual([true, 50]);
  });

  it('tells how far the content is pulled up past its end', () => {
    const offsets: [boolean, number][] = [];
    const { controller } = renderList({
      enablePullDown: false,
      onOffsetChange: (up, o) => offsets.push([up, o]),
      children: oneRow,
    });
    dragBy(-200, { lift: false });
    const past = controller.scrollController?.pixels ?? 0;
    expect(past).toBeGreaterThan(0);
    // The offset equals the position itself because this short list has no scroll range: its end
    // is at 0.
    expect(offsets[offsets.length - 1]).toEqual([false, past]);
  });
});

describe('scroll position 0', () => {
  // A load slot at the top loads within 5 pixels of the start, so it shows whether a report reaches it.
  function topLoader() {
    const { controller, onRefresh } = renderList({
      headerConfig: loadConfig(),
      itemCount: 50,
      renderItem: (i) => <Text>{i}</Text>,
    });
    // Fifty rows at the default estimate of 100 px make 5000 px, so 800 is within reach. It is
    // also far from the 5 px load distance, so nothing has loaded before a test makes its own
    // jump.
    act(() => controller.scrollController?.jumpTo(800));
    return { onRefresh, controller };
  }

  it('a scroll that lands on exactly 0 tells the slots nothing', () => {
    const { onRefresh, controller } = topLoader();
    act(() => controller.scrollController?.jumpTo(0));
    expect(controller.scrollController?.pixels).toBe(0);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(headerText()).toHaveTextContent('下拉刷新');
  });

  it('one that lands 3 pixels from the start does reach them', () => {
    const { onRefresh, controller } = topLoader();
    // Position 3 lies within the load distance just as 0 does. The pair of tests thus shows that
    // landing on exactly 0 is what keeps the slots quiet.
    act(() => controller.scrollController?.jumpTo(3));
    expect(onRefresh).toHaveBeenCalledWith(true);
    expect(headerText()).toHaveTextContent('加载中...');
  });
});

describe('keyboard', () => {
  // With one element given, the event comes from the focused list itself. A different `target`
  // stands for a key pressed on something inside a row that bubbled up to the list.
  const key = (k: string, target: object, currentTarget: object = target) => ({
    key: k,
    nativeEvent: { key: k },
    target,
    currentTarget,
  });

  it('End takes a focused list to its end, which loads more; Home back to the top', () => {
    const { controller, onRefresh } = renderLongList(100);
    const list = screen.getByTestId('list');
    fireEvent(list, 'keyDown', key('End', list));
    expect(rowIds()).toContain(99);
    expect(onRefresh).toHaveBeenCalledWith(false);
    expect(footerText()).toHaveTextContent('加载中...');
    fireEvent(list, 'keyDown', key('Home', list));
    expect(rowIds()).toContain(0);
    expect(controller.scrollController?.pixels).toBe(0);
  });

  it('leaves keys typed into a text field to the field, and Space on a control in a row to the control', () => {
    const { controller } = renderList({ itemCount: 100, renderItem: (i) => <Text>{i}</Text> });
    const list = screen.getByTestId('list');
    fireEvent(list, 'keyDown', key('PageDown', { tagName: 'input' }, list));
    fireEvent(list, 'keyDown', key(' ', { tagName: 'button' }, list));
    expect(controller.scrollController?.pixels).toBe(0);
    // The same key on the list itself does scroll, which shows that the 0 above came from the
    // target and not from a handler that never ran.
    fireEvent(list, 'keyDown', key(' ', list));
    expect(controller.scrollController?.pixels).toBe(VIEW - 40);
  });
});

describe('load more', () => {
  it('a short list pulled up loads, and no more data stops it until the screen re-arms it', () => {
    const { controller, onRefresh } = renderList({
      enablePullUp: true,
      enablePullDown: false,
      children: oneRow,
    });
    // The footer uses the same default builder as the header, hence the same idle text.
    expect(footerText()).toHaveTextContent('下拉刷新');
    dragBy(-60);
    expect(onRefresh).toHaveBeenCalledWith(false);
    expect(footerText()).toHaveTextContent('加载中...');
    act(() => controller.sendBack(false, RefreshMode.noMoreData));
    expect(footerText()).toHaveTextContent('没有更多了~');
    // Lets the bounce from the first drag settle, so that the next drag starts from rest.
    act(() => jest.advanceTimersByTime(2000));
    dragBy(-60);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Reporting `releaseToRefresh` for the footer is what takes it out of `noMoreData`; the drag
    // just before had no effect.
    act(() => controller.sendBack(false, RefreshMode.releaseToRefresh));
    expect(footerText()).toHaveTextContent('松开刷新');
    act(() => jest.advanceTimersByTime(2000));
    dragBy(-60);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a long list loads when scrolled to its end', () => {
    const { controller, onRefresh } = renderLongList(100);
    // The rows make about 100 × 100 = 10,000 px and the view takes 600, so the end is near 9400
    // and 5000 is mid-list.
    act(() => controller.scrollController?.jumpTo(5000));
    expect(onRefresh).not.toHaveBeenCalled();
    act(() => controller.scrollController?.jumpTo(controller.scrollController.maxScrollExtent - 5));
    expect(onRefresh).toHaveBeenCalledWith(false);
    expect(rowIds()).toContain(99);
  });
});

describe('indicators', () => {
  // A null icon means that no glyph at all is drawn. Mode 9 is outside the enum and pins the
  // fallbacks, which differ: the text is that of idle, the icon that of refreshing.
  it.each([
    [RefreshMode.idle, '下拉刷新', 'refresh-header-icon-arrow-down'],
    [RefreshMode.releaseToRefresh, '松开刷新', 'refresh-header-icon-arrow-up'],
    [RefreshMode.refreshing, '加载中...', 'refresh-header-icon-progress'],
    [RefreshMode.completed, '刷新成功', 'refresh-header-icon-check'],
    [RefreshMode.failed, '刷新失败', 'refresh-header-icon-cross'],
    [RefreshMode.noMoreData, '没有更多了~', null],
    [9 as RefreshMode, '下拉刷新', 'refresh-header-icon-progress'],
  ])('ClassicIndicator in mode %p shows %p', (mode, text, icon) => {
    // Without a list around it no slot is provided, and the indicator then uses the header's test
    // ids.
    render(<ClassicIndicator mode={mode} />);
    expect(headerText()).toHaveTextContent(text);
    const glyphs = screen.queryAllByTestId(/^refresh-header-icon-/).map((e) => e.props.testID);
    expect(glyphs).toEqual(icon ? [icon] : []);
  });

  it.each([
    [RefreshMode.releaseToRefresh, '释放后刷新'],
    [RefreshMode.refreshing, '正在刷新...'],
    [RefreshMode.noMoreData, '没有更多数据了'],
  ])('HeaderIndicator in mode %p shows %p', (mode, text) => {
    render(<HeaderIndicator mode={mode} />);
    expect(headerText()).toHaveTextContent(text);
  });

  // Differs from `ClassicIndicator`, which draws no icon in this mode.
  it('HeaderIndicator shows the cross for no more data', () => {
    render(<HeaderIndicator mode={RefreshMode.noMoreData} />);
    expect(screen.getByTestId('refresh-header-icon-cross')).toBeTruthy();
  });

  it.each([
    [IconPosition.left, 'row'],
    [IconPosition.right, 'row-reverse'],
    [IconPosition.top, 'column'],
    [IconPosition.bottom, 'column-reverse'],
  ])('icon position %p lays out as %p', (iconPos, direction) => {
    render(<ClassicIndicator mode={RefreshMode.idle} iconPos={iconPos} />);
    // Climbs a fixed two levels from the icon to the element that sets the direction. Adding or
    // removing a wrapper in the indicator changes which element this reaches.
    const line = screen.getByTestId('refresh-header-icon').parent?.parent;
    expect(line?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ flexDirection: direction })]),
    );
  });
});
