import { captchaDocument, RUN_CAPTCHA, scriptJson } from './frame_page';
import type { CaptchaConfig } from './types';

/**
 * The page a phone's web view loads to show the provider's CAPTCHA: it loads
 * the script once, verifies when ready and posts one message
 * `{"result": text or null}` back to the app.
 */
export function captchaPage(scriptSrc: string, config: CaptchaConfig): string {
  return captchaDocument(`(function () {
  var config = ${scriptJson(config)};
  var sent = false;
  function send(value) {
    if (sent) return;
    sent = true;
    window.ReactNativeWebView.postMessage(JSON.stringify({ result: value }));
  }
  function start() {
    if (typeof window.initGeetest !== 'function') return send(null);
${RUN_CAPTCHA}
  }
  var script = document.createElement('script');
  script.src = ${scriptJson(scriptSrc)};
  script.onload = start;
  script.onerror = function () { send(null); };
  document.head.appendChild(script);
})();`);
}

/** The page's message: the answer text, or null for anything else. */
export function readPageMessage(data: unknown): string | null {
  if (typeof data !== 'string') return null;
  try {
    const message: unknown = JSON.parse(data);
    if (typeof message !== 'object' || message === null) return null;
    const result = (message as { result?: unknown }).result;
    return typeof result === 'string' ? result : null;
  } catch {
    return null;
  }
}

/** The origin the page is loaded as: the script's, so the provider sees its own site. */
export function pageBaseUrl(scriptSrc: string): string | undefined {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(scriptSrc);
  return match ? match[1] + '/' : undefined;
}
