import { isJsonMap } from '../../model/json_reader';
import { print } from '../../print';
import { getService } from '../../utils/service';
import type { MethodCallHandler } from '../method_channel';
import type { CaptchaConfig, CaptchaObject, CaptchaRunner, CaptchaStart, InitGeetest } from './types';

/** Reads the CAPTCHA start's answer; throws when it is not one. */
function readCaptchaStart(json: unknown): CaptchaStart {
  if (!isJsonMap(json)) throw new Error('The CAPTCHA start is not a JSON object');
  const { success, gt, challenge } = json;
  const newCaptcha = json.new_captcha ?? false;
  if (success !== 0 && success !== 1 && typeof success !== 'boolean') {
    throw new Error('The CAPTCHA start has no "success" of 1 or 0');
  }
  if (typeof gt !== 'string' || gt === '') throw new Error('The CAPTCHA start has no "gt"');
  if (typeof challenge !== 'string' || challenge === '')
    throw new Error('The CAPTCHA start has no "challenge"');
  if (typeof newCaptcha !== 'boolean')
    throw new Error('The CAPTCHA start has a "new_captcha" that is no bool');
  return { success: success === 1 || success === true, gt, challenge, new_captcha: newCaptcha };
}

/** GETs the first address with "?t=<milliseconds>"; null when it failed or was unreadable. */
async function fetchCaptchaStart(api1: string, now: () => number = Date.now): Promise<CaptchaStart | null> {
  const url = `${api1}${api1.includes('?') ? '&' : '?'}t=${now()}`;
  const got = await getService(url, { decode: readCaptchaStart });
  if (!got.ok) {
    print('CAPTCHA start failed:', got.problem, got.status ?? '');
    return null;
  }
  return got.value;
}

function configOf(start: CaptchaStart, api2: string): CaptchaConfig {
  return {
    gt: start.gt,
    challenge: start.challenge,
    offline: !start.success,
    new_captcha: start.new_captcha,
    product: 'bind',
    api2,
  };
}

/** The answer for a solved CAPTCHA: the JSON text of what the script validated, or null. */
function validateText(value: unknown): string | null {
  return isJsonMap(value) ? JSON.stringify(value) : null;
}

/**
 * Drives the provider's script through one CAPTCHA: verify once ready; the
 * validated values on success, null on close or error; destroyed afterwards.
 * Answers exactly once.
 */
export function runGeetest(initGeetest: InitGeetest, config: CaptchaConfig): Promise<string | null> {
  return new Promise((resolve) => {
    let captcha: CaptchaObject | null = null;
    let done = false;
    const finish = (value: string | null) => {
      if (done) return;
      done = true;
      resolve(value);
      const shown = captcha;
      // Destroy after the script's own handler has returned.
      setTimeout(() => {
        try {
          shown?.destroy();
        } catch (e) {
          print('CAPTCHA destroy failed:', e);
        }
      }, 0);
    };
    try {
      initGeetest(config, (obj) => {
        captcha = obj;
        obj.onReady(() => {
          try {
            obj.verify();
          } catch {
            finish(null);
          }
        });
        obj.onSuccess(() => {
          let value: unknown = null;
          try {
            value = obj.getValidate();
          } catch {
            value = null;
          }
          finish(validateText(value));
        });
        obj.onClose(() => finish(null));
        obj.onError(() => finish(null));
      });
    } catch {
      finish(null);
    }
  });
}

function textArg(args: unknown, key: string): string | null {
  if (!isJsonMap(args)) return null;
  const value = args[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The channel's native side over a way to show a CAPTCHA. "getGeetest" with
 * "api1" and "api2": start at api1, show the CAPTCHA, answer its values or
 * null. One CAPTCHA at a time: a call while one is open answers null.
 */
export function createCaptchaSide(run: CaptchaRunner, now: () => number = Date.now): MethodCallHandler {
  let open = false;
  return async (method, args) => {
    if (method !== 'getGeetest') throw new Error(`The CAPTCHA host has no method ${method}`);
    if (open) return null;
    const api1 = textArg(args, 'api1');
    const api2 = textArg(args, 'api2') ?? '';
    if (api1 === null) return null;
    open = true;
    try {
      const start = await fetchCaptchaStart(api1, now);
      if (start === null) return null;
      return await run(configOf(start, api2));
    } catch (e) {
      print('CAPTCHA failed:', e);
      return null;
    } finally {
      open = false;
    }
  };
}
