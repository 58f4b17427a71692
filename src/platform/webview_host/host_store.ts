import { registerNativeSide, type NativeSideHandle } from '../method_channel';
import { print } from '../../print';
import type { HostRect } from './types';

export const CHANNEL = 'webview_plugin';

/** What a launch asked for; the options a platform cannot honour are ignored there. */
export interface HostView {
  /** A new number for every launch: reports of an older view are dropped. */
  id: number;
  url: string;
  rect: HostRect | null;
  hidden: boolean;
  headers: Record<string, string> | null;
  withJavascript: boolean;
  withLocalStorage: boolean;
  withZoom: boolean;
  clearCache: boolean;
  clearCookies: boolean;
  userAgent: string | null;
  scrollBar: boolean;
  supportMultipleWindows: boolean;
  allowFileURLs: boolean;
}

/** What the drawn view does for the commands that need it. */
export interface ViewDriver {
  back(): void;
  evaluate(code: string): Promise<string | null>;
}

/** Pages the web view loads. Anything else (app-interface commands, tel:, intent:, ...) is stopped. */
export function isLoadableAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** Frames inside a page may also show inline documents. */
export function isLoadableInFrame(url: string): boolean {
  return isLoadableAddress(url) || /^(about|data|blob):/i.test(url);
}

function bool(map: Record<string, unknown>, key: string, fallback: boolean): boolean {
  const value = map[key];
  return typeof value === 'boolean' ? value : fallback;
}

function rectOf(value: unknown): HostRect | null {
  if (value == null || typeof value !== 'object') return null;
  const { left, top, width, height } = value as Record<string, unknown>;
  if ([left, top, width, height].some((n) => typeof n !== 'number' || !Number.isFinite(n))) {
    throw new TypeError('"rect" needs four numbers');
  }
  return { left, top, width, height } as HostRect;
}

function headersOf(value: unknown): Record<string, string> | null {
  if (value == null || typeof value !== 'object') return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
  }
  return out;
}

/**
 * The state of the one web view and the channel's native side. The platform
 * component draws `view` and reports what the page does through `report`.
 */
class HostStore {
  private _view: HostView | null = null;
  private _nextId = 1;
  private _driver: { id: number; driver: ViewDriver } | null = null;
  private _side: NativeSideHandle | null = null;
  private _mounts = 0;
  private readonly _listeners = new Set<() => void>();

  get view(): HostView | null {
    return this._view;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly snapshot = (): HostView | null => this._view;

  /** The host component is mounted: the channel gets its native side. */
  mount(): () => void {
    this._mounts += 1;
    if (this._side == null) {
      this._side = registerNativeSide(CHANNEL, (method, args) => this.handle(method, args));
    }
    return () => {
      this._mounts -= 1;
      if (this._mounts > 0) return;
      this._side?.unregister();
      this._side = null;
      this._set(null);
    };
  }

  /** The drawn view of launch `id` takes the commands that need it. */
  attach(id: number, driver: ViewDriver): () => void {
    const entry = { id, driver };
    this._driver = entry;
    return () => {
      if (this._driver === entry) this._driver = null;
    };
  }

  isCurrent(id: number): boolean {
    return this._view?.id === id;
  }

  /** A call to the app on behalf of view `id`; dropped once that view is gone. */
  report(id: number, method: string, args: Record<string, unknown>): void {
    if (!this.isCurrent(id) || this._side == null) return;
    this._side
      .invokeApp(method, args)
      .catch((e: unknown) => print('web view: the app did not take', method, e));
  }

  handle(method: string, args: unknown): unknown {
    const map = (args != null && typeof args === 'object' ? args : {}) as Record<string, unknown>;
    switch (method) {
      case 'launch':
        return this._launch(map);
      case 'close':
        this._set(null);
        return null;
      case 'show':
        if (this._view) this._set({ ...this._view, hidden: false });
        return null;
      case 'resize': {
        const rect = rectOf(map.rect);
        if (this._view && rect) this._set({ ...this._view, rect });
        return null;
      }
      case 'back':
        this._currentDriver()?.back();
        return null;
      case 'eval': {
        const code = map.code;
        if (typeof code !== 'string') throw new TypeError('"code" is not a text');
        const driver = this._currentDriver();
        return driver ? driver.evaluate(code) : null;
      }
      default:
        throw new Error(`web view: no method ${method}`);
    }
  }

  private _launch(map: Record<string, unknown>): null {
    const url = map.url;
    if (typeof url !== 'string' || !isLoadableAddress(url)) {
      // The address may carry a token: it is not printed.
      throw new Error('web view: only http(s) pages load');
    }
    this._set({
      id: this._nextId++,
      url,
      rect: rectOf(map.rect),
      hidden: bool(map, 'hidden', false),
      headers: headersOf(map.headers),
      withJavascript: bool(map, 'withJavascript', true),
      withLocalStorage: bool(map, 'withLocalStorage', true),
      withZoom: bool(map, 'withZoom', false),
      clearCache: bool(map, 'clearCache', false),
      clearCookies: bool(map, 'clearCookies', false),
      userAgent: typeof map.userAgent === 'string' ? map.userAgent : null,
      scrollBar: bool(map, 'scrollBar', true),
      supportMultipleWindows: bool(map, 'supportMultipleWindows', false),
      allowFileURLs: bool(map, 'allowFileURLs', false),
    });
    return null;
  }

  private _currentDriver(): ViewDriver | null {
    const entry = this._driver;
    return entry != null && this.isCurrent(entry.id) ? entry.driver : null;
  }

  private _set(view: HostView | null): void {
    this._view = view;
    this._listeners.forEach((l) => l());
  }
}

export const hostStore = new HostStore();

/** Prints a line once per launched view. */
export function printOncePerView(): (id: number, line: string) => void {
  const printed = new Set<string>();
  return (id, line) => {
    const key = `${id}:${line}`;
    if (printed.has(key)) return;
    printed.add(key);
    print(line);
  };
}
