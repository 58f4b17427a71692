import { useEffect } from 'react';

import { Settings } from '../../constants';
import { GEETEST_CHANNEL } from '../../geetest_plugin/geetest_plugin';
import { print } from '../../print';
import { registerNativeSide } from '../method_channel';
import { createCaptchaSide } from './core';
import { captchaFramePage, readFrameMessage, type StartMessage } from './frame_page';
import type { CaptchaConfig, CaptchaHostComponent } from './types';

export type { CaptchaConfig, CaptchaHostComponent } from './types';

/**
 * The frame the provider's script runs in: sandboxed to scripts alone, so
 * its origin is opaque and the app's storage, cookies and page stay out of
 * its reach, as a phone keeps them out of its own web view. Made on the
 * first CAPTCHA and kept, so the script loads once; a frame whose script
 * did not load is dropped, and the next CAPTCHA tries again.
 */
interface CaptchaFrame {
  element: HTMLIFrameElement;
  channel: string;
  /** Whether the script loaded and defines `initGeetest`. */
  loaded: Promise<boolean>;
  /** The open CAPTCHA's answer, by its id. */
  waiting: Map<number, (value: string | null) => void>;
  drop(): void;
}

let frame: CaptchaFrame | null = null;
let nextId = 1;

function randomChannel(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function show(element: HTMLIFrameElement, shown: boolean): void {
  element.style.visibility = shown ? 'visible' : 'hidden';
  element.style.pointerEvents = shown ? 'auto' : 'none';
  element.setAttribute('aria-hidden', shown ? 'false' : 'true');
  if (shown) element.focus();
}

function openFrame(scriptSrc: string): CaptchaFrame {
  if (frame) return frame;
  const channel = randomChannel();
  const element = document.createElement('iframe');
  element.setAttribute('sandbox', 'allow-scripts');
  element.setAttribute('data-testid', 'captcha-frame');
  element.title = '安全验证';
  element.style.cssText =
    'position:fixed;left:0;top:0;width:100%;height:100%;margin:0;padding:0;border:0;' +
    'background:transparent;z-index:2147483647;';
  show(element, false);
  const origin = window.location.origin;
  element.srcdoc = captchaFramePage(scriptSrc, channel, origin === 'null' ? '*' : origin);

  let settle: (ok: boolean) => void = () => {};
  const loaded = new Promise<boolean>((resolve) => (settle = resolve));
  const waiting = new Map<number, (value: string | null) => void>();
  const onMessage = (event: MessageEvent) => {
    // Only the frame itself speaks on its channel.
    if (element.contentWindow === null || event.source !== element.contentWindow) return;
    const message = readFrameMessage(event.data, channel);
    if (message === null) return;
    if (message.kind === 'loaded') {
      settle(message.ok);
      return;
    }
    const answer = waiting.get(message.id);
    waiting.delete(message.id);
    answer?.(message.value);
  };
  const opened: CaptchaFrame = {
    element,
    channel,
    loaded,
    waiting,
    drop() {
      window.removeEventListener('message', onMessage);
      element.remove();
      if (frame === opened) frame = null;
      const left = [...waiting.values()];
      waiting.clear();
      left.forEach((answer) => answer(null));
    },
  };
  window.addEventListener('message', onMessage);
  document.body.appendChild(element);
  frame = opened;
  void loaded.then((ok) => {
    if (ok) return;
    print('CAPTCHA: the script did not load or defines no initGeetest');
    opened.drop();
  });
  return opened;
}

/** In the browser the provider's script draws its CAPTCHA in a frame of its own over the page. */
async function runInFrame(config: CaptchaConfig): Promise<string | null> {
  if (Settings.CAPTCHA_SCRIPT === '') {
    print('CAPTCHA: no script address is set');
    return null;
  }
  const open = openFrame(Settings.CAPTCHA_SCRIPT);
  if (!(await open.loaded)) return null;
  const target = open.element.contentWindow;
  if (target === null) return null;
  const id = nextId++;
  const answer = new Promise<string | null>((resolve) => open.waiting.set(id, resolve));
  show(open.element, true);
  const start: StartMessage = { channel: open.channel, kind: 'start', id, config };
  // The frame's origin is opaque: only "*" reaches it, and only this window gets it.
  target.postMessage(start, '*');
  try {
    return await answer;
  } finally {
    show(open.element, false);
  }
}

/** Registers the CAPTCHA frame as the channel's native side while mounted; draws nothing in the tree. */
export const CaptchaHost = function CaptchaHost() {
  useEffect(() => {
    const side = registerNativeSide(GEETEST_CHANNEL, createCaptchaSide(runInFrame));
    return () => {
      side.unregister();
      const open = frame;
      if (open === null) return;
      const left = [...open.waiting.values()];
      open.waiting.clear();
      left.forEach((answer) => answer(null));
    };
  }, []);
  return null;
} satisfies CaptchaHostComponent;
