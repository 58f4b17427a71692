import type { MethodCallHandler, MethodChannelPort, NativeSideHandle } from './types';

/**
 * An in-process registry of channels. A native side (a linked module's
 * bridge, the web-view host, the CAPTCHA host) registers under a name; the
 * app's `MethodChannel` of that name calls it. With no side registered a
 * call fails, as a call to a plug-in that is missing does.
 */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

const nativeSides = new Map<string, MethodCallHandler>();
const appHandlers = new Map<string, MethodCallHandler>();

export class MethodChannel implements MethodChannelPort {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const side = nativeSides.get(this.name);
    if (!side) throw new MissingPluginError(this.name, method);
    return (await side(method, args)) as T;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}

/** Registers the native side of a channel; a second registration replaces the first. */
export function registerNativeSide(name: string, handler: MethodCallHandler): NativeSideHandle {
  nativeSides.set(name, handler);
  return {
    async invokeApp<T = unknown>(method: string, args?: unknown): Promise<T> {
      const app = appHandlers.get(name);
      if (!app) throw new MissingPluginError(name, method);
      return (await app(method, args)) as T;
    },
    unregister() {
      if (nativeSides.get(name) === handler) nativeSides.delete(name);
    },
  };
}
