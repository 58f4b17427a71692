import type React from 'react';

/** What the CAPTCHA start (the first address) answers. */
export interface CaptchaStart {
  success: boolean;
  gt: string;
  challenge: string;
  new_captcha: boolean;
}

/** The configuration handed to the provider's `initGeetest`. */
export interface CaptchaConfig {
  gt: string;
  challenge: string;
  offline: boolean;
  new_captcha: boolean;
  product: 'bind';
  /** The provider's validation address; only the provider's script uses it. */
  api2: string;
}

/** The object the provider's script hands to the `initGeetest` callback. */
export interface CaptchaObject {
  onReady(fn: () => void): unknown;
  onSuccess(fn: () => void): unknown;
  onClose(fn: () => void): unknown;
  onError(fn: (error?: unknown) => void): unknown;
  verify(): unknown;
  getValidate(): unknown;
  destroy(): unknown;
}

/** The provider's web API, defined by its script on `window`. */
export type InitGeetest = (config: CaptchaConfig, callback: (captcha: CaptchaObject) => void) => void;

/** Shows one CAPTCHA for a configuration: the JSON text of its three values, or null. */
export type CaptchaRunner = (config: CaptchaConfig) => Promise<string | null>;

/**
 * The native side of the "geetest_plugin" channel: mounted once at the root,
 * it answers "getGeetest" while it is mounted.
 */
export type CaptchaHostComponent = React.ComponentType<Record<string, never>>;
