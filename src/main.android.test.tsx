// What the app does at start and at the consent's refusal on Android.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, NativeModules } from 'react-native';

import { main, MyApp } from './main';
import { endedState } from './platform/app_exit/ended';

const statusBar = NativeModules.StatusBarManager as { setTranslucent: jest.Mock; setColor: jest.Mock };

beforeEach(async () => {
  await AsyncStorage.clear();
  endedState.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
});

it('makes the status bar transparent when the app starts', () => {
  main();
  expect(statusBar.setTranslucent.mock.calls).toEqual([[true]]);
  // Transparent is the colour 0x00000000, set at once.
  expect(statusBar.setColor.mock.calls).toEqual([[0, false]]);
});

it('"不同意" ends the process, shows no ended view and writes nothing', async () => {
  const exit = jest.spyOn(BackHandler, 'exitApp');
  render(<MyApp />);
  const refuse = await screen.findByTestId('agreement-refuse');
  // The first screen finishes coming in before the tap.
  await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  fireEvent.press(refuse);
  await act(async () => {});
  expect(exit).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('app-ended')).toBeNull();
  expect(screen.getByTestId('agreement-page')).toBeTruthy();
  expect(await AsyncStorage.getItem('agreement')).toBeNull();
});
