/** Handles a call by method name; its value (or thrown error) is the caller's answer. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

/** The app's end of a named channel to a native side. */
export interface MethodChannelPort {
  readonly name: string;
  /** Calls the native side; fails when no native side is registered under the channel's name. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
  /** Receives the calls the native side makes to the app; null stops receiving. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** What a native side gets back when it registers: its way to call the app. */
export interface NativeSideHandle {
  invokeApp<T = unknown>(method: string, args?: unknown): Promise<T>;
  unregister(): void;
}
