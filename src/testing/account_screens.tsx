/**
 * Test support for the account screens: the screens in a stack above an
 * opener that waits for their result, the overlay for toasts, a stubbed
 * fetch and a fake CAPTCHA host.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { DataUtils } from '../account/DataUtils';
import { stubFetch, type FetchStub } from './fetch_stub';
import { navigationRef, pushForResult, settleGoneRoutes, type Nav, type ScreenName } from '../nav/nav';
import { installFakeCaptcha } from '../platform/captcha_host/testing';
import { SecureStorage } from '../platform/secure_storage';
import { VorbToast } from '../utils/toast_utils';
import { Browser } from '../view/Browser';
import { Overlay, OverlayHost } from '../view/overlay_host';
import { BindPhonePage } from '../my/bind_phone_page';
import { LoginPage } from '../my/login_page';
import { RegisterPage } from '../my/register_page';
import { ResetPwdComplete } from '../my/reset_pwd_complete';
import { ResetPwdPage } from '../my/reset_pwd_page';

const Stack = createStackNavigator();

/** What the opener got back, and what was stored when it got it. */
interface Opened {
  results: { result: unknown; storedUser: string | null; bound: boolean | null }[];
  routes: () => string[];
}

/** Renders the opener and pushes the screen from it, as the app does. */
export async function openScreen(name: ScreenName, params?: object): Promise<Opened> {
  const opened: Opened = {
    results: [],
    routes: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
  };
  function Opener() {
    const nav = useNavigation<Nav>();
    const open = () => {
      (pushForResult as (n: Nav, s: ScreenName, p?: object) => Promise<unknown>)(nav, name, params)
        .then(async (result) => {
          // Read at once, as the screen below does when it gets the result.
          const [stored, bound] = await Promise.all([
            AsyncStorage.getItem(DataUtils.USER_INFO),
            DataUtils.isBindPhone(),
          ]);
          opened.results.push({ result, storedUser: stored, bound });
        })
        .catch(() => {});
    };
    return (
      <Pressable testID="open" onPress={open}>
        <Text>opener</Text>
      </Pressable>
    );
  }
  render(
    <>
      <NavigationContainer ref={navigationRef} onStateChange={settleGoneRoutes}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="LoginPage" component={LoginPage} />
          <Stack.Screen name="RegisterPage" component={RegisterPage} />
          <Stack.Screen name="ResetPwdPage" component={ResetPwdPage} />
          <Stack.Screen name="ResetPwdComplete" component={ResetPwdComplete} />
          <Stack.Screen name="BindPhonePage" component={BindPhonePage} />
          <Stack.Screen name="Browser" component={Browser} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </>,
  );
  fireEvent.press(await screen.findByTestId('open'));
  return opened;
}

/** Lets pending answers and React's updates through. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

function shownToast(): string | null {
  const toast = screen.queryByTestId('toast');
  if (toast === null) return null;
  const children = toast.props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
}

/**
 * The toast once pending answers and React's updates are through (the last
 * one drawn meanwhile), or null. It is read at every turn: a toast stays one
 * second, which a busy machine may spend on these few turns.
 */
export async function toastText(): Promise<string | null> {
  let last = shownToast();
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await Promise.resolve();
    });
    last = shownToast() ?? last;
  }
  return last;
}

export function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

export function press(testID: string): void {
  fireEvent.press(screen.getByTestId(testID));
}

/** The SMS-code button's label as drawn, spaces included. */
export function smsLabel(): string {
  return String(screen.getByTestId('sms-code-label').props.children);
}

export interface Harness {
  fetch: FetchStub;
  captcha: ReturnType<typeof installFakeCaptcha>;
  log: jest.SpyInstance;
}

/** Fresh storage (signed out unless a token is given), a fetch table and a CAPTCHA that passes. */
export async function setUp(
  table: Parameters<typeof stubFetch>[0],
  token: string | null = null,
): Promise<Harness> {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  await SecureStorage.delete('token');
  if (token !== null) await SecureStorage.write('token', token);
  act(() => {
    VorbToast.hide();
    Overlay.reset();
  });
  return { fetch: stubFetch(table), captcha: installFakeCaptcha(), log };
}

export function tearDown(h: Harness | undefined): void {
  h?.fetch.restore();
  h?.captcha.uninstall();
  h?.log.mockRestore();
}
