/**
 * The WeChat SDK as the app uses it: register the app's identifier, ask
 * whether WeChat is installed, share a web page to a chat or to moments.
 *
 * Browser test hook (web build only): before the app starts, a browser test
 * may set
 *
 *     globalThis.__lintoraWeChat = { installed: true, shares: [] }
 *
 * With the hook present, `isInstalled()` answers `installed`, `register`
 * records the identifier in `registered` (created when missing), and every
 * `shareWebpage` request is pushed onto `shares` and answered with
 * `{ errCode: 0 }`. Without it the browser has no WeChat: not installed,
 * registering does nothing, and a share fails.
 */
export type WeChatScene = 'session' | 'timeline';

export interface WebpageShare {
  /** 'session' shares to a chat, 'timeline' to moments. */
  scene: WeChatScene;
  webpageUrl: string;
  title: string;
  description: string;
  thumbnailUrl: string | null;
}

export interface WeChatPort {
  /** Registers the application identifier with the SDK; answers the SDK's result. */
  register(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Sends the share request; answers whatever the SDK answers. */
  shareWebpage(request: WebpageShare): Promise<unknown>;
}

/** The shape of the browser test hook described above. */
export interface WeChatTestHook {
  installed: boolean;
  shares: WebpageShare[];
  registered?: string[];
}
