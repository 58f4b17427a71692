import { registerNativeSide, type NativeSideHandle } from '../method_channel';
import { CHANNEL } from './host_store';
import type { HostRect, WebviewHostPort } from './types';

/**
 * A stand-in for the web view's native side in Jest. Install it with
 * `jest.mock('<path>/platform/webview_host', () => require('<path>/platform/webview_host/testing'))`,
 * then act as the web view through `fakeWebviewHost`: see the commands the app
 * sent, report addresses and loads, press the Android back key.
 */
export const fakeWebviewHost = {
  /** Every command received, in order: [method, arguments]. */
  calls: [] as [string, unknown][],
  /** What "eval" answers. */
  evalAnswer: null as string | null,
  /** Where the placeholder is drawn; null: not measurable yet. */
  rect: { left: 0, top: 88, width: 375, height: 724 } as HostRect | null,
  side: null as NativeSideHandle | null,

  /** The method names received, in order. */
  methods(): string[] {
    return fakeWebviewHost.calls.map(([method]) => method);
  },

  /** The web view is about to load `url` (a link tap, a command address). */
  report(url: string): Promise<unknown> {
    return fakeWebviewHost.invoke('onShouldOverrideUrlLoading', { url });
  },

  /** A page `url` starts loading and finishes. */
  async load(url: string): Promise<void> {
    await fakeWebviewHost.invoke('onState', { type: 'startLoad', url, navigationType: 0 });
    await fakeWebviewHost.invoke('onState', { type: 'finishLoad', url, navigationType: 0 });
    await fakeWebviewHost.invoke('onUrlChanged', { url });
  },

  /** A page `url` starts loading (and has not finished). */
  startLoad(url: string): Promise<unknown> {
    return fakeWebviewHost.invoke('onState', { type: 'startLoad', url, navigationType: 0 });
  },

  androidBack(canBack: boolean): Promise<unknown> {
    return fakeWebviewHost.invoke('onAndroidBack', { canBack });
  },

  invoke(method: string, args?: unknown): Promise<unknown> {
    if (fakeWebviewHost.side == null) throw new Error('the fake web view host is not installed');
    return fakeWebviewHost.side.invokeApp(method, args);
  },

  /** Clears what was recorded and (re)registers the native side. */
  reset(): void {
    fakeWebviewHost.calls = [];
    fakeWebviewHost.evalAnswer = null;
    fakeWebviewHost.rect = { left: 0, top: 88, width: 375, height: 724 };
    fakeWebviewHost.side?.unregister();
    fakeWebviewHost.side = registerNativeSide(CHANNEL, (method, args) => {
      fakeWebviewHost.calls.push([method, args]);
      return method === 'eval' ? fakeWebviewHost.evalAnswer : null;
    });
  },
};

fakeWebviewHost.reset();

/** The fake draws nothing. */
export function WebviewHost(): null {
  return null;
}

export async function measureInHost(_view: unknown): Promise<HostRect | null> {
  return fakeWebviewHost.rect == null ? null : { ...fakeWebviewHost.rect };
}

export const WebviewHostPlatform = { WebviewHost, measureInHost } satisfies WebviewHostPort;
