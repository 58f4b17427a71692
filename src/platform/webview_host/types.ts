import type React from 'react';

/**
 * The native side of the web-view channel ("webview_plugin"): one web view at
 * a time, drawn by `WebviewHost` (mounted once at the root of the app, above
 * the screens and below the overlays) over the rectangle the app gives.
 *
 * Commands it answers: "launch" (the launch map), "close", "show", "resize"
 * ({rect}), "back", "eval" ({code}, answers the result as text or null).
 * Calls it makes to the app: "onShouldOverrideUrlLoading" {url} for every
 * address before it loads; "onState" {type: "startLoad" | "finishLoad", url,
 * navigationType}; "onUrlChanged" {url} once a page has loaded; "onHttpError"
 * {code, url} for an error answer to the page; "onAndroidBack" {canBack}.
 *
 * Only http(s) pages load; every other address (the app-interface commands
 * among them) is reported and then stopped, never handed to the system.
 */
export interface HostRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface WebviewHostPort {
  /** Draws the web view; mount it once at the root. */
  WebviewHost: React.ComponentType;
  /**
   * The rectangle a drawn view of the app covers, in the coordinates the host
   * draws in; null when it cannot be measured (not drawn yet).
   */
  measureInHost(view: unknown): Promise<HostRect | null>;
}
