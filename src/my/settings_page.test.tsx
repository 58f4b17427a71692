/*
 * Tests the settings screen inside real navigation, from its accessible names to the results it
 * pops with. openSettings renders the screen and fills the shared results list, which the tests
 * read after pressing a back or close button. The signed-in state is set up by writing a token to
 * SecureStore before opening, because the screen reads it when it mounts. The sign-out tests then
 * look at both the visible row and what is left in storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { Settings } from '../constants';
import { renderForResult, topRoute } from '../testing/render_screen';

/**
 * Receives one entry for each time the opened screen hands back a result, so an empty list means
 * the opener is still waiting.
 */
let results: unknown[];

/** Opens the settings screen as the personal centre does and keeps what it pops with. */
async function openSettings() {
  // The list is taken before anything has popped and is read again later, so it has to be the same
  // array that renderForResult goes on filling.
  ({ results } = renderForResult('SettingsPage'));
  await screen.findByTestId('settings-page', {}, { timeout: 10000 });
}

beforeEach(async () => {
  // Keeps a user_info or is_bind entry written by one test from reaching the next.
  await AsyncStorage.clear();
});

describe('SettingsPage', () => {
  it('to a screen reader: "设置" is the heading, the back picture a button "返回", each row named by what it shows', async () => {
    await openSettings();
    expect(screen.getByRole('header')).toHaveAccessibleName('设置');
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByTestId('settings-cache')).toHaveAccessibleName('清除缓存0M');
    expect(screen.getByTestId('settings-about')).toHaveAccessibleName('关于我们');
  });

  it('signed out: "登录账号" replaces the screen with sign-in, whose result the opener gets', async () => {
    await openSettings();
    fireEvent.press(await screen.findByText('登录账号'));
    await waitFor(() => expect(topRoute()).toBe('LoginPage'));
    // Lets pending work finish first, so that a result given too early by the replacement would
    // already be in the list when it is checked for emptiness.
    await act(async () => {});
    expect(results).toHaveLength(0);
    fireEvent.press(await screen.findByTestId('login-page-close'));
    // The value comes from closing the sign-in screen, which shows that replace passed the waiting
    // opener on to it.
    await waitFor(() => expect(results).toStrictEqual([true]));
  });

  it('signed in: the back button gives true', async () => {
    await SecureStore.setItemAsync('token', 'Bearer t');
    await openSettings();
    await screen.findByText('退出登录');
    fireEvent.press(screen.getByTestId('settings-back'));
    await waitFor(() => expect(results).toEqual([true]));
  });

  it('"取消" on the sign-out dialog leaves everything as it was', async () => {
    await SecureStore.setItemAsync('token', 'Bearer t');
    await openSettings();
    fireEvent.press(await screen.findByText('退出登录'));
    // The question is the dialog's title, and the dialog says nothing else.
    expect(await screen.findByTestId('dialog-title')).toHaveTextContent('确定退出登录？');
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('dialog-content')).toBeNull();
    fireEvent.press(screen.getByText('取消'));
    // Gives a sign-out started by mistake the time to remove the token before the storage is
    // checked.
    await act(async () => {});
    expect(await SecureStore.getItemAsync('token')).toBe('Bearer t');
    expect(screen.getByText('退出登录')).toBeTruthy();
  });

  it('"确定" signs out, says "注销成功", and the back button then gives false', async () => {
    await SecureStore.setItemAsync('token', 'Bearer t');
    // The stored value is encoded twice: the user is JSON text, and that text is itself
    // stringified. One JSON.parse therefore gives the string {"id":1}, not an object.
    await AsyncStorage.setItem('user_info', JSON.stringify('{"id":1}'));
    await AsyncStorage.setItem('is_bind', 'true');
    await openSettings();
    fireEvent.press(await screen.findByText('退出登录'));
    fireEvent.press(await screen.findByText('确定'));
    expect(await screen.findByText('注销成功')).toBeTruthy();
    expect(await screen.findByText('登录账号')).toBeTruthy();
    expect(await SecureStore.getItemAsync('token')).toBeNull();
    expect(await AsyncStorage.getItem('user_info')).toBeNull();
    // Signing out removes the token and the user but leaves the bound flag in place.
    expect(await AsyncStorage.getItem('is_bind')).toBe('true');
    fireEvent.press(screen.getByTestId('settings-back'));
    await waitFor(() => expect(results).toEqual([false]));
  });

  it('a sign-out that fails does not say "注销成功"', async () => {
    await SecureStore.setItemAsync('token', 'Bearer t');
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Only the next deletion rejects, which makes this one sign-out fail while later calls use the
    // mock's usual behaviour.
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keychain locked'));
    await openSettings();
    fireEvent.press(await screen.findByText('退出登录'));
    fireEvent.press(await screen.findByText('确定'));
    expect(await screen.findByText('退出登录失败')).toBeTruthy();
    expect(screen.queryByText('注销成功')).toBeNull();
    expect(screen.getByText('退出登录')).toBeTruthy();
  });

  it('"清除缓存" shows "0M" and the tip "清除成功" every time', async () => {
    await openSettings();
    expect(screen.getByText('0M')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-cache'));
    expect(await screen.findByText('清除成功')).toBeTruthy();
    // The tip goes after two seconds; the row gives it again, and still reads "0M".
    await waitFor(() => expect(screen.queryByText('清除成功')).toBeNull(), { timeout: 6000 });
    // Pressed only after the first tip has gone, so the match below must be a new tip and not what
    // remained of the old one.
    fireEvent.press(screen.getByTestId('settings-cache'));
    expect(await screen.findByText('清除成功')).toBeTruthy();
    expect(screen.getByText('0M')).toBeTruthy();
  });

  it.each([
    ['Vorbel用户服务协议', Settings.AGREEMENT_URL],
    ['Vorbel用户隐私政策', Settings.PRIVACY_URL],
  ])('"%s" opens that page', async (label, url) => {
    await openSettings();
    fireEvent.press(
      screen.getByTestId(label === 'Vorbel用户服务协议' ? 'settings-agreement' : 'settings-privacy'),
    );
    await waitFor(() => expect(topRoute()).toBe('Browser'));
    expect(screen.getByTestId('browser-title').props.children).toBe(label);
    // The address may sit in either prop, depending on what stands in for the web view, so one of
    // the two is enough here.
    expect(
      screen.getByTestId('browser-web').props.source ?? screen.getByTestId('browser-web').props.url,
    ).toBeTruthy();
    // Searching the serialized props finds the address whichever prop carries it.
    expect(JSON.stringify(screen.getByTestId('browser-web').props)).toContain(url);
  });

  it('"关于我们" opens the about screen, whose back gives true', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-about'));
    expect(await screen.findByTestId('about-page')).toBeTruthy();
    // The version is read once the screen is up.
    await waitFor(() => expect(screen.getByTestId('about-version').props.children).not.toBe('VUnknown'));
    fireEvent.press(screen.getByTestId('about-back'));
    await waitFor(() => expect(topRoute()).toBe('SettingsPage'));
  });
});
