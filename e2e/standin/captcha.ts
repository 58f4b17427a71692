/** The browser's CAPTCHA as the journeys reach it: the provider's script runs in a frame of its own. */
import { expect, type Frame, type FrameLocator, type Page } from '@playwright/test';

/** The CAPTCHA frame's content (the stand-in's overlay with "captcha-pass" and "captcha-close"). */
export function captchaFrame(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="captcha-frame"]');
}

/** The CAPTCHA frame itself, once the app has made it and its document has loaded, to evaluate in. */
export async function captchaFrameOf(page: Page): Promise<Frame> {
  const element = page.locator('[data-testid="captcha-frame"]');
  const loaded = async () => {
    const frame = await (await element.elementHandle())?.contentFrame();
    return frame && frame.url() === 'about:srcdoc' ? frame : null;
  };
  await expect.poll(async () => (await loaded()) !== null).toBe(true);
  return (await loaded())!;
}
