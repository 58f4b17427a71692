import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ShareEntity } from '../model/share_entity';
import { fakeWeChat } from '../platform/wechat/testing';
import { Overlay, OverlayHost } from '../view/overlay_host';
import { ArgumentError, ShareUtils } from './share_utils';
import { VorbToast } from './toast_utils';
import { Utils } from './utils';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories must require lazily
jest.mock('../platform/wechat', () => require('../platform/wechat/testing'));

/** Lets the share that runs after `shareToWx` has completed finish. */
async function settle() {
  // The share runs through a chain of promises: its deferred start, the installed check, then the
  // SDK's answer. Each turn of the loop lets queued callbacks run, so a longer chain in _share may
  // need more turns. The act wrapper lets React apply a toast shown on the way.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Passing null keeps the address null, since a default value only replaces undefined.
 */
function entity(platform: number, targetUrl: string | null = 'https://m.lintora.example/appDetail?id=9') {
  const e = new ShareEntity();
  e.platform = platform;
  e.title = '一篇帖子';
  e.summary = '摘要';
  e.targetUrl = targetUrl;
  e.thumb = 'https://img.example/t.png';
  return e;
}

let log: jest.SpyInstance;

// The fake, the current toast and the overlay are module state that outlives a test, so they are
// cleared before a new host is rendered.
beforeEach(() => {
  fakeWeChat.reset();
  act(() => {
    VorbToast.hide();
    Overlay.reset();
  });
  render(<OverlayHost />);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
});

describe('ShareUtils.register', () => {
  it('registers the identifier', async () => {
    await ShareUtils.register('wx123');
    expect(fakeWeChat.registered).toEqual(['wx123']);
  });

  it('fails with the argument error when the identifier is missing', async () => {
    const failure = ShareUtils.register(null);
    await expect(failure).rejects.toBeInstanceOf(ArgumentError);
    await expect(failure).rejects.toMatchObject({
      argumentName: 'appId',
      message: expect.stringContaining('Must not be null'),
    });
  });

  // The two failures take different paths: a throw is caught by the try block, a rejection by the
  // catch on a promise nobody awaits. That is why register resolves first and the log is read only
  // after settle.
  it.each(['reject', 'throw'] as const)('prints an SDK that %ss and lets nothing escape', async (failure) => {
    fakeWeChat.registerFailure = failure;
    await expect(ShareUtils.register('wx123')).resolves.toBeUndefined();
    await settle();
    expect(log).toHaveBeenCalledWith('WeChat register failed:', expect.stringContaining('register'));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('ShareUtils.shareToWx', () => {
  it.each([
    ['WX_TIMELINE', 'timeline'],
    ['wx_timeline', 'session'],
    ['WX', 'session'],
    ['QQ', 'session'],
    ['QZONE', 'session'],
  ])('shares a page whose platform is %s to the %s scene', async (platform, scene) => {
    fakeWeChat.installed = true;
    // Building the request with getUrlParams tests the platform mapping and the scene choice
    // together: WX_TIMELINE becomes 1 and goes to the timeline, while wx_timeline becomes -1 and
    // QQ becomes 2, and both fall to the session.
    const request = Utils.getUrlParams(
      `appinterface://lintora/share?platform=${platform}&title=T&summary=S&targetUri=https%3A%2F%2Fm.example%2Fp&thumb=th`,
    );
    await ShareUtils.shareToWx(request);
    await settle();
    expect(fakeWeChat.shares).toEqual([
      { scene, webpageUrl: 'https://m.example/p', title: 'T', description: 'S', thumbnailUrl: 'th' },
    ]);
  });

  it('completes before it has asked WeChat anything', async () => {
    fakeWeChat.installed = true;
    await ShareUtils.shareToWx(entity(0));
    expect(fakeWeChat.shares).toEqual([]);
    await settle();
    expect(fakeWeChat.shares).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('WeChat share answer:', { errCode: 0 });
  });

  // Relies on the reset before each test leaving WeChat not installed.
  it('shows "微信未安装" and shares nothing when WeChat is absent', async () => {
    await ShareUtils.shareToWx(entity(1));
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent('微信未安装');
    expect(fakeWeChat.shares).toEqual([]);
  });

  it('prints a share the SDK refuses and shows nothing', async () => {
    fakeWeChat.installed = true;
    fakeWeChat.shareError = new Error('share refused');
    await ShareUtils.shareToWx(entity(0));
    await settle();
    expect(log).toHaveBeenCalledWith('WeChat share failed:', 'Error: share refused');
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // The rejected check leaves _share at its first await and lands in the catch of shareToWx, so
  // the toast branch is not reached.
  it('prints a failed installed check and shows nothing', async () => {
    fakeWeChat.installedError = new Error('sdk gone');
    await ShareUtils.shareToWx(entity(0));
    await settle();
    expect(log).toHaveBeenCalledWith('WeChat share failed:', 'Error: sdk gone');
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('sends no request without a page address', async () => {
    // The address is examined after the installed check, so without this the test would end in the
    // toast branch instead.
    fakeWeChat.installed = true;
    await ShareUtils.shareToWx(entity(0, null));
    await settle();
    expect(fakeWeChat.shares).toEqual([]);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('ShareUtils.isWeChatInstalled', () => {
  it.each([true, false])('answers what WeChat says (%p)', async (installed) => {
    fakeWeChat.installed = installed;
    await expect(ShareUtils.isWeChatInstalled()).resolves.toBe(installed);
  });
});
