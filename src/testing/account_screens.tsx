/**
 * Test support for the account screens: the screens in the app's own stack
 * (through the screen harness) above an opener that waits for their result,
 * a stubbed fetch and a fake CAPTCHA host.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { DataUtils } from '../account/DataUtils';
import { stubFetch, type FetchStub } from './fetch_stub';
import { renderWithRoot, waitForScreen } from './render_screen';
import { navigationRef, pushForResult, type Nav, type RouteArgs, type ScreenName } from '../nav/nav';
import { installFakeCaptcha } from '../platform/captcha_host/testing';
import { SecureStorage } from '../platform/secure_storage';
import { VorbToast } from '../utils/toast_utils';
import { Overlay } from '../view/overlay_host';

/** What the opener got back, and what was stored when it got it. */
export interface Opened {
  results: { result: unknown; storedUser: string | null; bound: boolean | null }[];
  routes: () => string[];
}

/**
 * Renders the opener as the first screen of the app's stack (its route is
 * "Root") and pushes the screen from it, as the app does; the opener's "open"
 * button pushes it again.
 */
export async function openScreen<N extends ScreenName>(name: N, ...args: RouteArgs<N>): Promise<Opened> {
  const opened: Opened = {
    results: [],
    routes: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
  };
  function Opener() {
    const nav = useNavigation<Nav>();
    const open = () => {
      pushForResult(nav, name, ...args)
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
  renderWithRoot(Opener);
  fireEvent.press(await screen.findByTestId('open'));
  await waitForScreen(name);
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

/** Whether the control takes taps, as its accessibility state says. */
export function enabled(testID: string): boolean {
  return !screen.getByTestId(testID).props.accessibilityState?.disabled;
}

/** What is stored: the token, the user's nickname and the phone-bound flag. */
export async function storedState(): Promise<{
  token: string | null;
  nickname: string | null;
  bound: boolean | null;
}> {
  const text = await AsyncStorage.getItem(DataUtils.USER_INFO);
  return {
    token: await SecureStorage.read('token'),
    nickname: text === null ? null : JSON.parse(JSON.parse(text)).nickname,
    bound: await DataUtils.isBindPhone(),
  };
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

let current: Harness | undefined;

/**
 * Fresh storage (signed out unless a token is given), a fetch table and a
 * CAPTCHA that passes; all three go back when the test ends.
 */
export async function setUp(
  table: Parameters<typeof stubFetch>[0],
  token: string | null = null,
): Promise<Harness> {
  tearDown();
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  await SecureStorage.delete('token');
  if (token !== null) await SecureStorage.write('token', token);
  act(() => {
    VorbToast.hide();
    Overlay.reset();
  });
  current = { fetch: stubFetch(table), captcha: installFakeCaptcha(), log };
  return current;
}

function tearDown(): void {
  current?.fetch.restore();
  current?.captcha.uninstall();
  current?.log.mockRestore();
  current = undefined;
}

afterEach(tearDown);
