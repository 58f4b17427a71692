/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
// Official jest mocks of the native libraries behind the ports.
import 'react-native-gesture-handler/jestSetup';

// A real timer a file leaves still due when its tests are over fails that file (see the guard).
{
  const timerGuard = require('./src/testing/timer_guard') as typeof import('./src/testing/timer_guard');
  timerGuard.watchTimers();
  afterAll(() => {
    const left = timerGuard.timersStillDue();
    if (left.length > 0) throw new Error(`Real timers still due after the file's tests:\n${left.join('\n')}`);
  });
}

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// react-native-webview ships no jest mock: a plain view that keeps the props a test reads (source, testID).
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
    return React.createElement(View, { ...props, ref });
  });
  return { __esModule: true, WebView, default: WebView };
});

// expo-secure-store ships no jest mock: an in-memory keychain, emptied before every test.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __esModule: true,
    __values: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

beforeEach(() => {
  (require('expo-secure-store') as { __values: Map<string, string> }).__values.clear();
});

// The screens of a test go when it ends, as the testing library's own cleanup does it, but inside
// one act with the turn of the event loop before: what they still had due then (a list's next
// batch of rows, the pages built after the first frames, a late answer) cannot update them
// outside act, however busy the machine is.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
{
  const { act, cleanupAsync, configure } =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
  // The real one: a test on fake timers has its own in the global by the time this runs.
  const nextTurn = globalThis.setImmediate;
  afterEach(async () => {
    await act(async () => {
      await new Promise<void>((resolve) => nextTurn(resolve));
      await cleanupAsync();
    });
  });
  // A screen's first use transforms its modules on a clean checkout, and the machine may be
  // shared: waiting for what a screen shows gives up after 5 s instead of 1 s.
  configure({ asyncUtilTimeout: 5000 });
}

// React Native's jest preset runs each animation frame as a bare timer: a sheet sliding in or a
// route's transition then updates its components outside act. Each frame runs inside act instead,
// as a frame of the real app is one committed update. A frame that falls within another act, or in
// the turn at the end of an async act while React still flushes it, joins that act: an act of its
// own there would end the other's flush early, and what came next in that turn would update
// outside act.
{
  const { act } = require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const { unwatched } = require('./src/testing/timer_guard') as typeof import('./src/testing/timer_guard');
  const reactInternals = (require('react') as Record<string, unknown>)
    .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE as { actQueue: unknown[] | null };
  const asFrame = (run: () => void): void => {
    if (reactInternals.actQueue !== null) run();
    else act(run);
  };
  global.requestAnimationFrame = (callback: FrameRequestCallback): number =>
    unwatched(setTimeout(() => asFrame(() => callback(jest.now())), 0)) as unknown as number;
  // The same for the end of an animation on the native driver, which the preset's mock reports later.
  const { NativeModules } = require('react-native') as typeof import('react-native');
  (NativeModules.NativeAnimatedModule.startAnimatingNode as jest.Mock).mockImplementation(
    (_id: number, _tag: number, _config: unknown, end: (result: { finished: boolean }) => void) => {
      unwatched(setTimeout(() => asFrame(() => end({ finished: true })), 16));
    },
  );
}

// A console.error or console.warn that a test did not allow (allowConsole / expectConsole from
// src/testing/console_guard) fails that test; one printed after the last test fails the file.
const consoleGuard = require('./src/testing/console_guard') as typeof import('./src/testing/console_guard');
// @react-navigation/stack reads InteractionManager when it is imported, and React Native marks that deprecated.
consoleGuard.allowConsoleEverywhere('InteractionManager has been deprecated', 'warn');
consoleGuard.guardConsole();
function failOnConsoleProblems(): void {
  const problems = consoleGuard.consoleProblems();
  if (problems.length > 0) throw new Error(`Unexpected console output:\n${problems.join('\n')}`);
}
beforeEach(() => {
  consoleGuard.guardConsole();
});
afterEach(failOnConsoleProblems);
afterAll(failOnConsoleProblems);
// A test file's own afterEach hooks run after the one above (letting animations end, closing
// overlays): what they bring out is checked as each of them ends, still within the test.
{
  const registerAfterEach = global.afterEach;
  global.afterEach = ((hook: jest.ProvidesHookCallback, timeout?: number) =>
    registerAfterEach(async () => {
      await (hook as () => unknown)();
      failOnConsoleProblems();
    }, timeout)) as typeof afterEach;
}
