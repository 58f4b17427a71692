import type { WeChatPort, WebpageShare } from './types';

export type { WeChatPort, WeChatScene, WebpageShare } from './types';

/**
 * A WeChat stand-in for Jest. Install it with
 * `jest.mock('<path>/platform/wechat', () => require('<path>/platform/wechat/testing'))`
 * and steer it through `fakeWeChat`.
 */
export const fakeWeChat = {
  installed: false,
  registered: [] as string[],
  shares: [] as WebpageShare[],
  /** The SDK's answer to a share. */
  shareAnswer: { errCode: 0 } as unknown,
  /** 'reject': register answers a failed promise; 'throw': it throws before answering. */
  registerFailure: null as null | 'reject' | 'throw',
  /** When set, `isInstalled` fails with it. */
  installedError: null as Error | null,
  /** When set, `shareWebpage` fails with it. */
  shareError: null as Error | null,
  reset(): void {
    fakeWeChat.installed = false;
    fakeWeChat.registered = [];
    fakeWeChat.shares = [];
    fakeWeChat.shareAnswer = { errCode: 0 };
    fakeWeChat.registerFailure = null;
    fakeWeChat.installedError = null;
    fakeWeChat.shareError = null;
  },
};

export const WeChat: WeChatPort = {
  register(appId) {
    if (fakeWeChat.registerFailure === 'throw') throw new Error('register blew up');
    if (fakeWeChat.registerFailure === 'reject') return Promise.reject(new Error('register refused'));
    fakeWeChat.registered.push(appId);
    return Promise.resolve(true);
  },
  async isInstalled() {
    if (fakeWeChat.installedError != null) throw fakeWeChat.installedError;
    return fakeWeChat.installed;
  },
  async shareWebpage(request) {
    if (fakeWeChat.shareError != null) throw fakeWeChat.shareError;
    fakeWeChat.shares.push({ ...request });
    return fakeWeChat.shareAnswer;
  },
} satisfies WeChatPort;
