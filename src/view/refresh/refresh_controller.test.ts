/*
 * Checks that a mode sent through the controller reaches a slot only while a list is bound, and
 * then only through the latest binding. Plain objects act as the owning lists, and `_unbind` takes
 * effect only for the owner of the current binding. The first argument of `sendBack` picks the
 * header (true) or footer (false) notifier given to `_bind`.
 */
import { RefreshController } from './refresh_controller';
import { RefreshMode } from './refresh_mode';
import { ValueNotifier } from './value_notifier';
import { ScrollEngine } from './scroll_engine';

describe('RefreshController.sendBack', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Silences the console and counts its lines; left unrestored, the spy would carry over into
    // the next test.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('on a controller no list has bound does nothing but one console line', () => {
    const c = new RefreshController();
    expect(() => c.sendBack(true, RefreshMode.completed)).not.toThrow();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('after its list let go of it does nothing to the old modes', () => {
    const c = new RefreshController();
    const owner = {};
    const header = new ValueNotifier(0);
    c._bind(owner, header, new ValueNotifier(0), new ScrollEngine());
    c._unbind(owner);
    c.sendBack(true, RefreshMode.failed);
    // The notifier started at 0, so this holds only while `RefreshMode.idle` is 0.
    expect(header.value).toBe(RefreshMode.idle);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('is not let go by a list it no longer belongs to', () => {
    const c = new RefreshController();
    const footer = new ValueNotifier(0);
    const old = {};
    c._bind(old, new ValueNotifier(0), new ValueNotifier(0), new ScrollEngine());
    c._bind({}, new ValueNotifier(0), footer, new ScrollEngine());
    // If the owner were ignored here, the new binding would go too and `footer` would stay at 0.
    c._unbind(old);
    c.sendBack(false, RefreshMode.noMoreData);
    expect(footer.value).toBe(RefreshMode.noMoreData);
  });

  it('sending the mode a slot already has tells nobody', () => {
    const c = new RefreshController();
    const footer = new ValueNotifier<number>(RefreshMode.noMoreData);
    const heard = jest.fn();
    footer.addListener(heard);
    c._bind({}, new ValueNotifier(0), footer, new ScrollEngine());
    c.sendBack(false, RefreshMode.noMoreData);
    expect(heard).not.toHaveBeenCalled();
  });
});
