import NetInfo from '@react-native-community/netinfo';

// The linter resolves both twins to the web file; Jest loads each by its own name.
// eslint-disable-next-line import/no-duplicates -- the linter takes both platform twins for one file
import { Connectivity as NativeConnectivity } from './index';
// eslint-disable-next-line import/no-duplicates -- the linter takes both platform twins for one file
import { Connectivity as WebConnectivity } from './index.web';
import { createFakeConnectivity } from './testing';

// Jest moves this call above the imports, so both variants get the mock when they load the
// library.
jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const fetchState = NetInfo.fetch as jest.Mock;
const addEventListener = NetInfo.addEventListener as jest.Mock;

// Runs the whole block once per variant, so a difference between the two shows up under its name.
describe.each([
  ['native', NativeConnectivity],
  ['web', WebConnectivity],
])('Connectivity (%s)', (_name, connectivity) => {
  // Order of the rules: `isConnected` false wins over the type, so wifi with false is "none". Null
  // does not mean offline, so wifi with null stays "wifi", and types without a kind of their own
  // become "other".
  it.each([
    ['cellular', true, 'mobile'],
    ['wifi', true, 'wifi'],
    ['ethernet', true, 'other'],
    ['vpn', true, 'other'],
    ['other', true, 'other'],
    ['unknown', true, 'other'],
    ['bluetooth', true, 'other'],
    ['wimax', true, 'other'],
    ['unknown', null, 'other'],
    ['wifi', null, 'wifi'],
    ['none', false, 'none'],
    ['unknown', false, 'none'],
    ['wifi', false, 'none'],
  ])('type %s with isConnected %s is "%s"', async (type, isConnected, kind) => {
    // Queues an answer for one call only, so it is used up by the check on the next line.
    fetchState.mockResolvedValueOnce({ type, isConnected, isInternetReachable: null, details: null });
    await expect(connectivity.check()).resolves.toBe(kind);
  });

  it('passes each change on as a kind and unsubscribes', () => {
    const unsubscribe = jest.fn();
    addEventListener.mockReturnValueOnce(unsubscribe);
    const seen: string[] = [];
    const stop = connectivity.subscribe((kind) => seen.push(kind));
    // Takes the first recorded call, so the mock must not still hold a subscription from an
    // earlier case.
    const handler = addEventListener.mock.calls[0][0];
    handler({ type: 'cellular', isConnected: true });
    handler({ type: 'none', isConnected: false });
    handler({ type: 'ethernet', isConnected: true });
    expect(seen).toEqual(['mobile', 'none', 'other']);
    stop();
    // Stopping must reach the library's own unsubscribe function, otherwise its listener would
    // stay registered.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('web connectivity', () => {
  it('turns the reachability requests off before the first question', async () => {
    // Loaded lazily, so a fresh copy configures on its first use.
    let web: typeof import('./index.web') | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module, loaded inside isolateModules
      web = require('./index.web');
    });
    const netInfo = NetInfo as unknown as { configure: jest.Mock };
    // The question has to come first: configuring happens on first use, so before this call there
    // is nothing to inspect.
    await web!.Connectivity.check();
    expect(netInfo.configure).toHaveBeenCalledTimes(1);
    const config = netInfo.configure.mock.calls[0][0];
    // The library is given a function, so the test calls it to see the answer instead of comparing
    // the object.
    expect(config.reachabilityShouldRun()).toBe(false);
  });
});

describe('createFakeConnectivity', () => {
  it('answers the kind it was set to; a subscriber hears the current kind at once, then every state set', async () => {
    const fake = createFakeConnectivity('wifi');
    const seen: string[] = [];
    const stop = fake.subscribe((kind) => seen.push(kind));
    fake.set('none');
    fake.set('none');
    await expect(fake.check()).resolves.toBe('none');
    stop();
    fake.set('mobile');
    expect(seen).toEqual(['wifi', 'none', 'none']);
  });
});
