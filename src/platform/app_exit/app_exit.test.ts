/*
 * Checks what ending the app and preparing the status bar do on each phone platform, by overriding
 * `Platform.OS` and spying on the native calls. The ended flag and the overridden platform outlive
 * a test, so both are put back after each one.
 */
import { BackHandler, Platform, StatusBar as RNStatusBar } from 'react-native';

import { AppExit } from './index';
import { endedState } from './ended';
import { StatusBar } from '../status_bar';

/**
 * Stays configurable so that the next call can redefine the property.
 */
const setOS = (os: typeof Platform.OS) =>
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
const realOS = Platform.OS;

afterEach(() => {
  setOS(realOS);
  endedState.reset();
  jest.restoreAllMocks();
});

describe('ending the app', () => {
  it('ends the process on Android', () => {
    setOS('android');
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    AppExit.exitApp();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(AppExit.isEnded()).toBe(false);
  });

  it('shows the ended view on iOS, which cannot end its process, and tells listeners once', () => {
    setOS('ios');
    const listener = jest.fn();
    const stop = AppExit.subscribe(listener);
    AppExit.exitApp();
    // The flag is already set, so this call returns before it reaches the listeners.
    AppExit.exitApp();
    expect(AppExit.isEnded()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    // `endedState.reset` clears the flag but keeps the listeners, so this one has to be removed
    // here.
    stop();
  });
});

describe('status bar at start', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s is made transparent %i time(s)', (os, times) => {
    setOS(os);
    const translucent = jest.spyOn(RNStatusBar, 'setTranslucent').mockImplementation(() => {});
    const background = jest.spyOn(RNStatusBar, 'setBackgroundColor').mockImplementation(() => {});
    StatusBar.makeTransparent();
    expect(translucent).toHaveBeenCalledTimes(times);
    expect(background.mock.calls).toEqual(times ? [['transparent', false]] : []);
  });
});
