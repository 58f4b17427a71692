import { useEffect } from 'react';

import { Settings } from '../../constants';
import { GEETEST_CHANNEL } from '../../geetest_plugin/geetest_plugin';
import { print } from '../../print';
import { registerNativeSide } from '../method_channel';
import { createCaptchaSide, runGeetest } from './core';
import type { CaptchaConfig, CaptchaHostComponent, InitGeetest } from './types';

export type { CaptchaConfig, CaptchaHostComponent } from './types';

type WithGeetest = Window & { initGeetest?: InitGeetest };

let loading: Promise<InitGeetest> | null = null;

/** Loads the provider's script once (a script element); a failed load may be tried again later. */
function loadInitGeetest(src: string): Promise<InitGeetest> {
  const ready = (window as WithGeetest).initGeetest;
  if (typeof ready === 'function') return Promise.resolve(ready);
  if (loading) return loading;
  const element = document.createElement('script');
  const attempt = new Promise<InitGeetest>((resolve, reject) => {
    element.async = true;
    element.src = src;
    element.onload = () => {
      const init = (window as WithGeetest).initGeetest;
      if (typeof init === 'function') resolve(init);
      else reject(new Error('The CAPTCHA script defines no initGeetest'));
    };
    element.onerror = () => reject(new Error('The CAPTCHA script did not load'));
  });
  loading = attempt;
  attempt.catch(() => {
    if (loading === attempt) loading = null;
    element.remove();
  });
  document.head.appendChild(element);
  return attempt;
}

/** In the browser the provider's script draws its CAPTCHA over the page itself. */
async function runInPage(config: CaptchaConfig): Promise<string | null> {
  if (Settings.CAPTCHA_SCRIPT === '') {
    print('CAPTCHA: no script address is set');
    return null;
  }
  let init: InitGeetest;
  try {
    init = await loadInitGeetest(Settings.CAPTCHA_SCRIPT);
  } catch (e) {
    print('CAPTCHA:', e instanceof Error ? e.message : 'the script did not load');
    return null;
  }
  return runGeetest(init, config);
}

/** Registers the page as the CAPTCHA channel's native side while mounted; draws nothing itself. */
export const CaptchaHost = function CaptchaHost() {
  useEffect(() => {
    const side = registerNativeSide(GEETEST_CHANNEL, createCaptchaSide(runInPage));
    return () => side.unregister();
  }, []);
  return null;
} satisfies CaptchaHostComponent;
