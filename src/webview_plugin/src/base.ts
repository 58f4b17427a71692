import { MethodChannel } from '../../platform/method_channel';
import { print } from '../../print';

/** A rectangle of the screen in logical pixels. */
export class Rect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  equals(other: Rect | null | undefined): boolean {
    return (
      other != null &&
      other.left === this.left &&
      other.top === this.top &&
      other.right === this.right &&
      other.bottom === this.bottom
    );
  }

  /** The form the channel carries: left, top, width, height. */
  toMap(): { left: number; top: number; width: number; height: number } {
    return { left: this.left, top: this.top, width: this.width, height: this.height };
  }
}

export interface StreamSubscription {
  cancel(): void;
}

/** A broadcast stream: any number of listeners, no replay, nothing kept while nobody listens. */
interface Stream<T> {
  listen(onData: (event: T) => void, onDone?: () => void): StreamSubscription;
}

interface StreamListener<T> {
  onData: (event: T) => void;
  onDone?: () => void;
  active: boolean;
}

/**
 * Feeds one broadcast stream. Events go out in a later microtask, in the
 * order they were added, to the listeners present when each was added.
 */
class StreamController<T> {
  private listeners: StreamListener<T>[] = [];
  private _closed = false;

  readonly stream: Stream<T> = {
    listen: (onData, onDone) => {
      const listener: StreamListener<T> = { onData, onDone, active: true };
      if (this._closed) {
        listener.active = false;
        if (onDone) deliver(onDone);
      } else {
        this.listeners = [...this.listeners, listener];
      }
      return {
        cancel: () => {
          listener.active = false;
          this.listeners = this.listeners.filter((l) => l !== listener);
        },
      };
    },
  };

  get isClosed(): boolean {
    return this._closed;
  }

  /** Hands the event to the current listeners; after `close` it is dropped. */
  add(event: T): void {
    if (this._closed) return;
    const targets = this.listeners;
    deliver(() => {
      for (const l of targets) if (l.active) l.onData(event);
    });
  }

  /** Ends the stream: each listener hears the end once, after the events added before. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    const targets = this.listeners;
    this.listeners = [];
    deliver(() => {
      for (const l of targets) {
        if (!l.active) continue;
        l.active = false;
        l.onDone?.();
      }
    });
  }
}

function deliver(work: () => void): void {
  Promise.resolve()
    .then(work)
    .catch((e: unknown) => print('web view listener failed:', e));
}

/** The load states of a page, in the order a load goes through them. */
export enum WebViewState {
  shouldStart = 'shouldStart',
  startLoad = 'startLoad',
  finishLoad = 'finishLoad',
}

/** One state event of the web view. */
export class WebViewStateChanged {
  constructor(
    readonly type: WebViewState | null,
    readonly url: string | null,
    readonly navigationType: number | null,
  ) {}

  /** A "type" that is present but not a text fails, like any argument of the wrong type. */
  static fromMap(map: Record<string, unknown>): WebViewStateChanged {
    const type = optional(map, 'type', 'string');
    const state =
      type === 'shouldStart'
        ? WebViewState.shouldStart
        : type === 'startLoad'
          ? WebViewState.startLoad
          : type === 'finishLoad'
            ? WebViewState.finishLoad
            : null;
    return new WebViewStateChanged(
      state,
      optional(map, 'url', 'string'),
      optional(map, 'navigationType', 'number'),
    );
  }
}

/** An HTTP error answer to a page the web view loaded. */
export class WebViewHttpError {
  constructor(
    readonly url: string | null,
    readonly code: string | null,
  ) {}
}

/** Options of `launch`; an absent one takes the client's default. */
export interface LaunchOptions {
  headers?: Record<string, string> | null;
  withJavascript?: boolean | null;
  clearCache?: boolean | null;
  clearCookies?: boolean | null;
  hidden?: boolean | null;
  enableAppScheme?: boolean | null;
  userAgent?: string | null;
  rect?: Rect | null;
  withZoom?: boolean | null;
  withLocalStorage?: boolean | null;
  withLocalUrl?: boolean | null;
  scrollBar?: boolean | null;
  supportMultipleWindows?: boolean | null;
  appCacheEnabled?: boolean | null;
  allowFileURLs?: boolean | null;
}

type Expected = 'string' | 'number' | 'boolean';

function argsMap(args: unknown): Record<string, unknown> {
  if (args == null) return {};
  if (typeof args !== 'object' || Array.isArray(args)) throw new TypeError('the arguments are not a map');
  return args as Record<string, unknown>;
}

/** The value under `key`, or null when absent; a present value of another type fails the call. */
function optional<K extends Expected>(
  map: Record<string, unknown>,
  key: string,
  type: K,
): (K extends 'string' ? string : K extends 'number' ? number : boolean) | null {
  const value = map[key];
  if (value == null) return null;
  if (typeof value !== type) throw new TypeError(`"${key}" is not a ${type}`);
  return value as never;
}

let shared: WebviewPlugin | null = null;

/**
 * The app's side of the native web-view plug-in, over the channel
 * "webview_plugin". One shared client: `WebviewPlugin.instance()` gives it,
 * making a fresh one after `dispose`.
 *
 * There is one native web view at a time. A frame that opens one takes the
 * client with `hold`; only the holder of the moment may close it or dispose
 * the client, so an older page going away cannot end a newer page's view.
 */
export class WebviewPlugin {
  static readonly CHANNEL = 'webview_plugin';

  private readonly _channel = new MethodChannel(WebviewPlugin.CHANNEL);
  private readonly _onDestroy = new StreamController<void>();
  private readonly _onUrlChanged = new StreamController<string | null>();
  private readonly _onStateChanged = new StreamController<WebViewStateChanged>();
  private readonly _onScrollXChanged = new StreamController<number | null>();
  private readonly _onScrollYChanged = new StreamController<number | null>();
  private readonly _onHttpError = new StreamController<WebViewHttpError>();
  private readonly _onShouldOverrideUrlLoading = new StreamController<string | null>();
  private readonly _onAndroidBack = new StreamController<boolean | null>();
  private _disposed = false;
  private _holder: object | null = null;

  readonly onDestroy = this._onDestroy.stream;
  readonly onUrlChanged = this._onUrlChanged.stream;
  readonly onStateChanged = this._onStateChanged.stream;
  readonly onScrollXChanged = this._onScrollXChanged.stream;
  readonly onScrollYChanged = this._onScrollYChanged.stream;
  readonly onHttpError = this._onHttpError.stream;
  /** Every address the web view is about to load; the page's commands come this way. */
  readonly onShouldOverrideUrlLoading = this._onShouldOverrideUrlLoading.stream;
  /** The Android back key while the web view shows; true when it has a page to go back to. */
  readonly onAndroidBack = this._onAndroidBack.stream;

  private constructor() {
    this._channel.setMethodCallHandler((method, args) => this._handleMessages(method, args));
  }

  /** The shared client, made when there is none. */
  static instance(): WebviewPlugin {
    shared ??= new WebviewPlugin();
    return shared;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** `holder` now owns the native view and the client's life (a newer frame takes over from an older one). */
  hold(holder: object): void {
    if (!this._disposed) this._holder = holder;
  }

  /** Whether `holder` is the one that holds the client now. */
  isHeldBy(holder: object): boolean {
    return !this._disposed && this._holder === holder;
  }

  launch(url: string, options: LaunchOptions = {}): Promise<void> {
    const args: Record<string, unknown> = {
      url,
      withJavascript: options.withJavascript ?? true,
      clearCache: options.clearCache ?? false,
      hidden: options.hidden ?? false,
      clearCookies: options.clearCookies ?? false,
      enableAppScheme: options.enableAppScheme ?? true,
      userAgent: options.userAgent ?? null,
      withZoom: options.withZoom ?? false,
      withLocalStorage: options.withLocalStorage ?? true,
      withLocalUrl: options.withLocalUrl ?? false,
      scrollBar: options.scrollBar ?? true,
      supportMultipleWindows: options.supportMultipleWindows ?? false,
      appCacheEnabled: options.appCacheEnabled ?? false,
      allowFileURLs: options.allowFileURLs ?? false,
    };
    if (options.headers != null) args.headers = { ...options.headers };
    if (options.rect != null) args.rect = options.rect.toMap();
    return this._invoke('launch', args);
  }

  close(): Promise<void> {
    return this._invoke('close');
  }

  show(): Promise<void> {
    return this._invoke('show');
  }

  /** The web view goes back one page. */
  goBack(): Promise<void> {
    return this._invoke('back');
  }

  /** Runs a script in the page; answers the text the native side gives back. */
  async evalJavascript(code: string): Promise<string | null> {
    const answer = await this._channel.invokeMethod<unknown>('eval', { code });
    return answer == null ? null : String(answer);
  }

  resize(rect: Rect): Promise<void> {
    return this._invoke('resize', { rect: rect.toMap() });
  }

  /** Ends every stream and empties the shared instance; a second call changes nothing. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._holder = null;
    this._onDestroy.close();
    this._onUrlChanged.close();
    this._onStateChanged.close();
    this._onScrollXChanged.close();
    this._onScrollYChanged.close();
    this._onHttpError.close();
    this._onShouldOverrideUrlLoading.close();
    this._onAndroidBack.close();
    if (shared === this) shared = null;
  }

  private async _invoke(method: string, args?: unknown): Promise<void> {
    await this._channel.invokeMethod(method, args);
  }

  /** Calls from the native side; each is answered with no value. */
  _handleMessages(method: string, args: unknown): null {
    switch (method) {
      case 'onDestroy':
        this._onDestroy.add();
        break;
      case 'onUrlChanged':
        this._onUrlChanged.add(optional(argsMap(args), 'url', 'string'));
        break;
      case 'onShouldOverrideUrlLoading':
        this._onShouldOverrideUrlLoading.add(optional(argsMap(args), 'url', 'string'));
        break;
      case 'onAndroidBack':
        this._onAndroidBack.add(optional(argsMap(args), 'canBack', 'boolean'));
        break;
      case 'onScrollXChanged':
        this._onScrollXChanged.add(optional(argsMap(args), 'xDirection', 'number'));
        break;
      case 'onScrollYChanged':
        this._onScrollYChanged.add(optional(argsMap(args), 'yDirection', 'number'));
        break;
      case 'onState':
        this._onStateChanged.add(WebViewStateChanged.fromMap({ ...argsMap(args) }));
        break;
      case 'onHttpError': {
        const map = argsMap(args);
        const code = optional(map, 'code', 'string');
        this._onHttpError.add(new WebViewHttpError(optional(map, 'url', 'string'), code));
        break;
      }
      default:
        break;
    }
    return null;
  }
}
