/*
 * Checks the small functions that turn key, wheel and touch input into scrolling, and the settings
 * a refresher falls back to. Events are plain objects, so no renderer or DOM is needed. TouchTrack
 * keeps state between calls, so its tests call it in the order of a touch: down, grant, startDrag,
 * end.
 */
import { wheelDeltaPixels } from '../gesture';
import { RefreshController } from './refresh_controller';
import { defaultFooterConfig, defaultHeaderConfig, loadConfig } from './config';
import { isEditable, listKey } from './list_keys';
import { TouchTrack } from './touch_track';
import { refresherSettings } from './use_refresher_core';

describe('listKey', () => {
  const list = { tagName: 'DIV' };
  // The key sits in nativeEvent while target and currentTarget stay on the outer event, because
  // listKey reads them from there. By default both are the same list object; Space compares them
  // by identity, so an equal copy would count as a control in a row.
  const press = (key: string, extra: object = {}, target: object = list) => ({
    nativeEvent: { key, ...extra },
    target,
    currentTarget: list,
  });

  it.each([
    ['End', press('End'), { key: 'End', shift: false }],
    ['Shift and Space', press(' ', { shiftKey: true }), { key: ' ', shift: true }],
    [
      'PageDown in a row that is not a field',
      press('PageDown', {}, { tagName: 'span' }),
      { key: 'PageDown', shift: false },
    ],
    ['Alt and the down arrow', press('ArrowDown', { altKey: true }), null],
    ['Ctrl and End', press('End', { ctrlKey: true }), null],
    ['Meta and Home', press('Home', { metaKey: true }), null],
    ['PageDown typed into a text field', press('PageDown', {}, { tagName: 'input' }), null],
    ['Home typed into an editable text', press('Home', {}, { isContentEditable: true }), null],
    ['Space on a button in a row', press(' ', {}, { tagName: 'button' }), null],
    ['an event without a key', { nativeEvent: {}, target: list, currentTarget: list }, null],
  ])('%s scrolls by %p', (_, event, scroll) => {
    expect(listKey(event)).toEqual(scroll);
  });

  // Without a nativeEvent the event itself is read, and a missing shiftKey comes out as false, not
  // undefined.
  it('reads the key from the event itself when it carries no native event', () => {
    expect(listKey({ key: 'ArrowUp', target: list, currentTarget: list })).toEqual({
      key: 'ArrowUp',
      shift: false,
    });
  });

  it.each([
    [{ tagName: 'INPUT' }, true],
    [{ tagName: 'textarea' }, true],
    [{ tagName: 'select' }, true],
    [{ tagName: 'DIV', isContentEditable: true }, true],
    [{ tagName: 'BUTTON' }, false],
    [null, false],
    ['INPUT', false],
  ])('a key typed into %p belongs to the field: %p', (target, editable) => {
    expect(isEditable(target)).toBe(editable);
  });
});

describe('wheelDeltaPixels', () => {
  // Mode 0 or none counts pixels, mode 1 lines and mode 2 pages: 3 lines give 3 × 16 = 48, and -1
  // page gives the full 600 px backwards.
  it.each([
    [53, 0, 53],
    [53, undefined, 53],
    [3, 1, 48],
    [-1, 2, -600],
  ])('a wheel step of %p in mode %p scrolls %p px of a 600 px page', (delta, mode, pixels) => {
    expect(wheelDeltaPixels(delta, mode, 600)).toBe(pixels);
  });
});

describe('TouchTrack', () => {
  // The slop itself is not enough: 8 px is no drag yet, 9 px is. Going to (120, 110) moves 20
  // across and only 10 down.
  it.each([
    ['straight down past the slop', 100, 109, true],
    ['straight up past the slop', 100, 91, true],
    ['within the slop', 100, 108, false],
    ['mostly sideways', 120, 110, false],
  ])('a touch from (100, 100) to (x, y) %s is a vertical drag: %p', (_, x, y, vertical) => {
    const t = new TouchTrack();
    t.down(100, 100, 0);
    expect(t.isVerticalDrag(x, y)).toBe(vertical);
  });

  // The drag starts at the granted point, 130 at 50 ms; starting from the first contact at 100
  // would count 30 px too many. Ending the touch arms startDrag again but keeps that point.
  it('starts the drag once, where the list took the touch, until the touch ends', () => {
    const t = new TouchTrack();
    t.down(100, 100, 0);
    t.grant(130, 50);
    expect(t.startDrag()).toEqual({ y: 130, t: 50 });
    expect(t.startDrag()).toBeNull();
    t.end();
    expect(t.startDrag()).toEqual({ y: 130, t: 50 });
  });
});

describe('refresherSettings', () => {
  const own = new RefreshController();

  it('pulls down to refresh, not up, over-scrolls, and reports through its own controller unless given one', () => {
    expect(refresherSettings({}, own)).toEqual({
      controller: own,
      enableOverScroll: true,
      enablePullDown: true,
      enablePullUp: false,
      headerConfig: defaultHeaderConfig,
      footerConfig: defaultFooterConfig,
      onRefresh: undefined,
      onOffsetChange: undefined,
    });
  });

  // A false given by the screen must win over a default of true, so defaults may fill in only for
  // missing values.
  it('keeps what the screen gives', () => {
    const controller = new RefreshController();
    const footerConfig = loadConfig();
    const s = refresherSettings(
      { controller, enableOverScroll: false, enablePullDown: false, enablePullUp: true, footerConfig },
      own,
    );
    expect(s).toMatchObject({
      controller,
      enableOverScroll: false,
      enablePullDown: false,
      enablePullUp: true,
      footerConfig,
    });
  });
});
