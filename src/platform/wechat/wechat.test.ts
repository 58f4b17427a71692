/*
 * Checks that the native and the browser version of the WeChat port keep the same contract, with
 * and without something behind them. Each group plants or removes a global object,
 * `NativeModules.LintoraWeChat` or `__lintoraWeChat`, and calls the port. Without that object,
 * asking and registering answer false, whereas sharing rejects, so a caller has to handle a
 * failure only there.
 */
import { NativeModules } from 'react-native';

// Both platform twins are checked here, so the resolver sees the same port twice.
// eslint-disable-next-line import/no-duplicates -- the linter takes both platform twins for one file
import { WeChat as NativeWeChat } from './index';
// eslint-disable-next-line import/no-duplicates -- the linter takes both platform twins for one file
import { WeChat as WebWeChat } from './index.web';
import type { WebpageShare } from './types';

const request: WebpageShare = {
  scene: 'timeline',
  webpageUrl: 'https://m.lintora.example/appDetail?id=3',
  title: '标题',
  description: '摘要',
  thumbnailUrl: null,
};

/**
 * Typed as unknown and optional so that the tests can assign and delete the hook freely.
 */
type Hooked = typeof globalThis & { __lintoraWeChat?: unknown };

describe('WeChat on native', () => {
  afterEach(() => {
    // The port looks the module up on every call, so deleting it here is enough to return to the
    // unlinked state without importing again.
    delete (NativeModules as Record<string, unknown>).LintoraWeChat;
  });

  it('without a linked module: not installed, registering does nothing, sharing fails', async () => {
    await expect(NativeWeChat.isInstalled()).resolves.toBe(false);
    await expect(NativeWeChat.register('wx1')).resolves.toBe(false);
    await expect(NativeWeChat.shareWebpage(request)).rejects.toThrow('not available');
  });

  it('hands every call to the linked module', async () => {
    // All three functions have to be present: if one were missing, the port would treat the module
    // as not linked and `register` would answer false.
    const mod = {
      registerApp: jest.fn(async () => true),
      isWXAppInstalled: jest.fn(async () => true),
      shareWebpage: jest.fn(async () => ({ errCode: 0 })),
    };
    (NativeModules as Record<string, unknown>).LintoraWeChat = mod;
    await expect(NativeWeChat.register('wx1')).resolves.toBe(true);
    await expect(NativeWeChat.isInstalled()).resolves.toBe(true);
    await expect(NativeWeChat.shareWebpage(request)).resolves.toEqual({ errCode: 0 });
    expect(mod.registerApp).toHaveBeenCalledWith('wx1');
    // The request is handed over whole, with its null thumbnail, and the module's answer comes
    // back unchanged.
    expect(mod.shareWebpage).toHaveBeenCalledWith(request);
  });
});

describe('WeChat in the browser', () => {
  afterEach(() => {
    delete (globalThis as Hooked).__lintoraWeChat;
  });

  it('is not installed without the test hook', async () => {
    await expect(WebWeChat.isInstalled()).resolves.toBe(false);
    await expect(WebWeChat.register('wx1')).resolves.toBe(false);
    await expect(WebWeChat.shareWebpage(request)).rejects.toThrow('not installed');
  });

  it('with the hook, answers installed and records registrations and shares', async () => {
    // The hook starts without `registered`; the first registration has to create the list.
    const hook = { installed: true, shares: [] as WebpageShare[] };
    (globalThis as Hooked).__lintoraWeChat = hook;
    await WebWeChat.register('wx1');
    await expect(WebWeChat.isInstalled()).resolves.toBe(true);
    await expect(WebWeChat.shareWebpage(request)).resolves.toEqual({ errCode: 0 });
    // Comparing the hook itself shows that both calls were recorded on the object the test
    // planted, and that `installed` was left as it was.
    expect(hook).toEqual({ installed: true, shares: [request], registered: ['wx1'] });
  });
});
