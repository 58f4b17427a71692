import type { CaptchaConfig } from './types';

/** JSON that is safe inside an inline script element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** A CAPTCHA page: a transparent, unscalable document that runs `script`. */
export function captchaDocument(script: string): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<style>html,body{margin:0;padding:0;background:transparent;}</style>
</head><body>
<script>
${script}
</script>
</body></html>`;
}

/**
 * The part of both CAPTCHA pages that runs one CAPTCHA: with `config` in
 * scope, it verifies once the CAPTCHA is ready and hands `send` its answer
 * once (the JSON text of its values, or null when it closed, failed or gave
 * nothing), then takes the CAPTCHA down.
 */
export const RUN_CAPTCHA = `    try {
      window.initGeetest(config, function (captcha) {
        function finish(value) {
          send(value);
          setTimeout(function () { try { captcha.destroy(); } catch (e) {} }, 0);
        }
        captcha.onReady(function () { try { captcha.verify(); } catch (e) { finish(null); } });
        captcha.onSuccess(function () {
          var value = null;
          try { value = captcha.getValidate(); } catch (e) { value = null; }
          finish(value && typeof value === 'object' ? JSON.stringify(value) : null);
        });
        captcha.onClose(function () { finish(null); });
        captcha.onError(function () { finish(null); });
      });
    } catch (e) {
      send(null);
    }`;

/**
 * What the host and the CAPTCHA frame say to each other. Every message
 * carries the frame's channel, a random text only the host and that frame
 * know.
 * - frame to host: `loaded` once the provider's script has run (or failed),
 *   `result` with the CAPTCHA's answer (the JSON text of its values, or null);
 * - host to frame: `start` with the configuration for one CAPTCHA.
 */
type FrameMessage =
  | { channel: string; kind: 'loaded'; ok: boolean }
  | { channel: string; kind: 'result'; id: number; value: string | null };

export interface StartMessage {
  channel: string;
  kind: 'start';
  id: number;
  config: CaptchaConfig;
}

/**
 * The document of the browser's CAPTCHA frame. It runs sandboxed with an
 * opaque origin, so the provider's script can reach neither the app's
 * storage nor its page: it loads the script once, tells the host, and runs
 * one CAPTCHA for each `start` that comes from the host (its parent) on its
 * channel. `hostOrigin` is where its messages may go ("*" when the app's
 * own origin is opaque).
 */
export function captchaFramePage(scriptSrc: string, channel: string, hostOrigin: string): string {
  return captchaDocument(`(function () {
  var channel = ${scriptJson(channel)};
  var hostOrigin = ${scriptJson(hostOrigin)};
  var host = window.parent;
  function tell(message) {
    message.channel = channel;
    host.postMessage(message, hostOrigin);
  }
  function run(id, config) {
    var sent = false;
    function send(value) {
      if (sent) return;
      sent = true;
      tell({ kind: 'result', id: id, value: value });
    }
${RUN_CAPTCHA}
  }
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== host || !data || data.channel !== channel || data.kind !== 'start') return;
    if (typeof data.id !== 'number' || !data.config || typeof data.config !== 'object') return;
    run(data.id, data.config);
  });
  var script = document.createElement('script');
  script.src = ${scriptJson(scriptSrc)};
  script.onload = function () { tell({ kind: 'loaded', ok: typeof window.initGeetest === 'function' }); };
  script.onerror = function () { tell({ kind: 'loaded', ok: false }); };
  document.head.appendChild(script);
})();`);
}

/** A message from the frame on `channel`, or null for anything else. */
export function readFrameMessage(data: unknown, channel: string): FrameMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.channel !== channel) return null;
  if (message.kind === 'loaded' && typeof message.ok === 'boolean')
    return { channel, kind: 'loaded', ok: message.ok };
  if (
    message.kind === 'result' &&
    typeof message.id === 'number' &&
    (typeof message.value === 'string' || message.value === null)
  )
    return { channel, kind: 'result', id: message.id, value: message.value };
  return null;
}
