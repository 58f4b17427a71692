/*
 * Turns a channel call into a CAPTCHA on screen and its outcome back into the call's answer. While
 * mounted, the component registers a handler whose runner builds the page and stores a session
 * holding the promise's resolver. The page's message, a load error or the back button then ends
 * that session through `finish`. The session lives in state for rendering and in a ref so
 * callbacks see the current one without waiting for a render.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { Settings } from '../../constants';
import { GEETEST_CHANNEL } from '../../geetest_plugin/geetest_plugin';
import { print } from '../../print';
import { registerNativeSide } from '../method_channel';
import { createCaptchaSide } from './core';
import { captchaPage, pageBaseUrl, readPageMessage } from './page';
import type { CaptchaConfig, CaptchaHostComponent } from './types';

export type { CaptchaConfig, CaptchaHostComponent } from './types';

interface Session {
  id: number;
  html: string;
  resolve: (value: string | null) => void;
}

/**
 * On phones the provider's CAPTCHA runs in a transparent web view over the
 * whole app, shown while a CAPTCHA is open.
 */
export const CaptchaHost = function CaptchaHost() {
  const [session, setSession] = useState<Session | null>(null);
  const current = useRef<Session | null>(null);
  const nextId = useRef(1);

  const finish = useCallback((id: number, value: string | null) => {
    const open = current.current;
    // Only the first outcome of the current session counts. Once session 1 has ended, a late
    // message from its page finds no session, or session 2, and is dropped.
    if (!open || open.id !== id) return;
    current.current = null;
    setSession(null);
    open.resolve(value);
  }, []);

  useEffect(() => {
    const run = (config: CaptchaConfig) =>
      new Promise<string | null>((resolve) => {
        // Without a script address there is nothing to load, so the call is answered at once and
        // no session opens.
        if (Settings.CAPTCHA_SCRIPT === '') {
          print('CAPTCHA: no script address is set');
          resolve(null);
          return;
        }
        const open: Session = {
          id: nextId.current++,
          html: captchaPage(Settings.CAPTCHA_SCRIPT, config),
          resolve,
        };
        current.current = open;
        setSession(open);
      });
    const side = registerNativeSide(GEETEST_CHANNEL, createCaptchaSide(run));
    return () => {
      side.unregister();
      // Unmounting settles an open CAPTCHA with null; otherwise its caller would wait forever, as
      // no page is left to answer.
      const open = current.current;
      current.current = null;
      open?.resolve(null);
    };
  }, []);

  if (!session) return null;
  const id = session.id;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => finish(id, null)}
    >
      <View style={styles.fill} testID="captcha-host">
        <WebView
          testID="captcha-web"
          style={styles.web}
          originWhitelist={['*']}
          javaScriptEnabled
          source={{ html: session.html, baseUrl: pageBaseUrl(Settings.CAPTCHA_SCRIPT) }}
          onMessage={(event: WebViewMessageEvent) => finish(id, readPageMessage(event.nativeEvent.data))}
          onError={() => finish(id, null)}
        />
      </View>
    </Modal>
  );
} satisfies CaptchaHostComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  web: { flex: 1, backgroundColor: 'transparent' },
});
