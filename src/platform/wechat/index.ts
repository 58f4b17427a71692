import { NativeModules } from 'react-native';

import type { WeChatPort, WebpageShare } from './types';

export type { WeChatPort, WeChatScene, WebpageShare } from './types';

/** What a linked native WeChat module offers under `NativeModules.LintoraWeChat`. */
interface NativeWeChatModule {
  registerApp(appId: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  shareWebpage(request: WebpageShare): Promise<unknown>;
}

function nativeModule(): NativeWeChatModule | null {
  const mod = (NativeModules as Record<string, unknown>).LintoraWeChat as
    Partial<NativeWeChatModule> | undefined;
  if (
    mod == null ||
    typeof mod.registerApp !== 'function' ||
    typeof mod.isWXAppInstalled !== 'function' ||
    typeof mod.shareWebpage !== 'function'
  ) {
    return null;
  }
  return mod as NativeWeChatModule;
}

/**
 * The linked native WeChat module when the build has one; without it WeChat
 * counts as not installed, registering does nothing and sharing fails.
 */
export const WeChat: WeChatPort = {
  async register(appId) {
    const mod = nativeModule();
    if (mod == null) return false;
    return mod.registerApp(appId);
  },
  async isInstalled() {
    const mod = nativeModule();
    if (mod == null) return false;
    return (await mod.isWXAppInstalled()) === true;
  },
  async shareWebpage(request) {
    const mod = nativeModule();
    if (mod == null) throw new Error('WeChat is not available in this build');
    return mod.shareWebpage(request);
  },
} satisfies WeChatPort;
