import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startApp } from './app_start';
import { Settings } from './constants';
import { AgreementContext } from './first_screen';
import { GlobalConfig } from './global_config';
import { fetchBanner } from './hot/feed_requests';
import { askHotFeedEarly } from './hot/hot_tab_page';
import { AGREEMENT_KEY } from './hot/user_agreement_page';
import { GestureRoot } from './nav/gesture_root';
import { initialMetrics } from './nav/initial_metrics';
import { navigationRef, settleGoneRoutes } from './nav/nav';
import { AppExit } from './platform/app_exit';
import { CaptchaHost } from './platform/captcha_host';
import { Preferences } from './platform/preferences';
import { StatusBar } from './platform/status_bar';
import { WebviewHost } from './platform/webview_host';
import { print } from './print';
import { AppStack } from './screens';
import { ShareUtils } from './utils/share_utils';
import { OverlayHost } from './view/overlay_host';
import { TipDialogContainer, TipDialogType } from './view/tip_dialog';

const APP_TITLE = 'Lintora';

/** The stored consent; absent counts as false. A failing store fails the promise. */
export async function loadPage(): Promise<boolean> {
  // The fallback applies to null and undefined alone, so a stored false stays false.
  return (await Preferences.getBool(AGREEMENT_KEY)) ?? false;
}

/**
 * Keeps the library's default theme and changes just the background, here to '#FAFAFA'.
 */
const navTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: GlobalConfig.themeData.scaffoldBackgroundColor },
};

function EndedView(): React.ReactElement {
  return (
    <View style={styles.ended} testID="app-ended">
      <Text style={styles.endedText}>{APP_TITLE} 已退出</Text>
    </View>
  );
}

/** The first frame, in the page's snapshot and while the app takes it over, never shows the ended view. */
const notEnded = (): boolean => false;

export interface MyAppProps {
  /** The consent the first frame is drawn for; by default the stored one, where the store answers at once. */
  agreed?: boolean;
}

/** The root of the component tree. */
export function MyApp({ agreed: drawnFor }: MyAppProps = {}): React.ReactElement {
  // Where the store answers at once (the browser), the first frame already shows the right screen.
  const [agreed, setAgreed] = useState<boolean | null>(
    () => drawnFor ?? Preferences.peekBool(AGREEMENT_KEY) ?? null,
  );
  const ended = useSyncExternalStore(AppExit.subscribe, AppExit.isEnded, notEnded);

  useEffect(() => {
    let alive = true;
    ShareUtils.register(Settings.WECHAT_APP_ID).catch(print);
    loadPage()
      .then((value) => {
        if (alive) setAgreed(value);
      })
      .catch((e: unknown) => print('reading the consent failed:', e));
    return () => {
      alive = false;
    };
  }, []);

  if (ended) return <EndedView />;

  return (
    <GestureRoot>
      <TipDialogContainer defaultType={TipDialogType.LOADING} defaultTip="加载中...">
        <SafeAreaProvider initialMetrics={initialMetrics}>
          <AgreementContext.Provider value={agreed}>
            <NavigationContainer
              ref={navigationRef}
              theme={navTheme}
              documentTitle={{ formatter: () => APP_TITLE }}
              onStateChange={settleGoneRoutes}
            >
              <AppStack />
            </NavigationContainer>
          </AgreementContext.Provider>
          <WebviewHost />
          <OverlayHost />
          <CaptchaHost />
        </SafeAreaProvider>
      </TipDialogContainer>
    </GestureRoot>
  );
}

/** The process entry. */
export function main(): void {
  // With the consent given already the shell comes first: its hottest posts and banners are asked for now.
  if (Preferences.peekBool(AGREEMENT_KEY) === true) askHotFeedEarly(fetchBanner);
  startApp(MyApp);
  StatusBar.makeTransparent();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ended: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  endedText: { fontSize: 15, color: '#999999' },
});
