/*
 * Renders the root component with the network stubbed and checks which view the stored consent
 * leads to: the consent page, the tab shell or, after a refusal, the ended view. The hooks empty
 * the store and reset the ended state before a test, so it begins like a first start; the tab
 * shell tests then store the consent on top. Waits with findBy or waitFor let reads and page
 * changes finish before a result is judged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { MyApp, loadPage } from './main';
import { stubFetch, type FetchStub } from './testing/fetch_stub';
import { settle } from './testing/render_screen';
import { endedState } from './platform/app_exit/ended';

const GREEN = 'rgba(41, 177, 116, 1)';
const GREY = 'rgba(150, 150, 150, 1)';

/**
 * A style is one object or a list that may hold lists. flat() opens one level and Object.assign
 * lets the later entry win, so [{color: 'a'}, [{color: 'b'}]] gives 'b'.
 */
function colourOf(testID: string): unknown {
  const style = screen.getByTestId(testID).props.style;
  return (Array.isArray(style) ? Object.assign({}, ...style.flat()) : style).color;
}

/** The app's console lines (the feed's addresses, an unreadable stored entry). */
let log: jest.SpyInstance;
/** The forum, answering the shell's first requests with empty lists. */
let forum: FetchStub;

beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  forum = stubFetch({
    'GET /app/forums/posts/search': { body: { items: [] } },
    'GET /api/home/banners': { body: { items: [] } },
    'GET /app/forums/boards/all': { body: { items: [] } },
    'GET /app/forums/messages/count': { status: 401, body: { error_code: 401 } },
  });
  await AsyncStorage.clear();
  // The ended state lives outside the component tree, so unmounting does not clear it; left set by
  // the refusal test, it would make MyApp draw the ended view in later tests.
  endedState.reset();
});

afterEach(() => {
  forum.restore();
  jest.restoreAllMocks();
});

describe('loadPage', () => {
  // A stored null means that nothing is written, and `?? false` turns the missing answer into
  // false. '"yes"' is valid JSON but no bool: it also reads as false, and alone logs the
  // unreadable entry.
  it.each([
    ['absent', null, false],
    ['true', 'true', true],
    ['false', 'false', false],
    ['not a bool', '"yes"', false],
  ])('reads the consent flag when it is %s', async (name, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('agreement', stored);
    await expect(loadPage()).resolves.toBe(expected);
    const unreadable = ['preferences: unreadable entry', 'agreement'];
    if (name === 'not a bool') expect(log).toHaveBeenCalledWith(...unreadable);
    else expect(log).not.toHaveBeenCalledWith(...unreadable);
  });

  it('fails when the store fails', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(loadPage()).rejects.toThrow('disk');
  });
});

describe('first start', () => {
  it('shows the consent page and no tab bar on an empty store', async () => {
    render(<MyApp />);
    expect(await screen.findByTestId('agreement-page')).toBeTruthy();
    // Lets pending promises and their state updates run first; without it the missing tab bar
    // could be judged before the consent read is done.
    await act(async () => {});
    expect(screen.queryByTestId('tab-bar')).toBeNull();
  });

  it('stays on the consent page when the flag cannot be read', async () => {
    // The rejection is used up by one getItem call. MyApp catches it, prints a line and leaves
    // `agreed` unchanged, so the log is the sign that the failure was handled.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    render(<MyApp />);
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(screen.getByTestId('agreement-page')).toBeTruthy();
    expect(screen.queryByTestId('tab-bar')).toBeNull();
  });

  it('"同意" stores the flag and replaces everything with the shell', async () => {
    render(<MyApp />);
    fireEvent.press(await screen.findByTestId('agreement-accept'));
    expect(await screen.findByTestId('tab-bar')).toBeTruthy();
    // The write is asynchronous and may land after the tab bar is drawn, so the store is polled.
    await waitFor(async () => expect(await AsyncStorage.getItem('agreement')).toBe('true'));
    expect(screen.queryByTestId('agreement-page')).toBeNull();
  });

  it('"不同意" ends the app and writes nothing (iOS: the ended view)', async () => {
    // Must come before the render and the tap; restoreAllMocks puts the platform back afterwards.
    jest.replaceProperty(Platform, 'OS', 'ios');
    render(<MyApp />);
    fireEvent.press(await screen.findByTestId('agreement-refuse'));
    expect(await screen.findByTestId('app-ended')).toBeTruthy();
    expect(await AsyncStorage.getItem('agreement')).toBeNull();
  });

  it('opens a policy page above the consent page and comes back to it', async () => {
    render(<MyApp />);
    fireEvent.press(await screen.findByTestId('agreement-link-privacy'));
    expect(await screen.findByTestId('browser-title')).toHaveTextContent('Vorbel用户隐私政策');
    fireEvent.press(screen.getByTestId('browser-back'));
    await waitFor(() => expect(screen.queryByTestId('browser-page')).toBeNull());
    expect(screen.getByTestId('agreement-accept')).toBeTruthy();
  });
});

describe('tab shell', () => {
  // Runs after the outer beforeEach, so the clearing there does not remove this flag.
  beforeEach(async () => {
    await AsyncStorage.setItem('agreement', 'true');
  });

  it('starts on "发现" with its title in green, the others grey, and all three pages built', async () => {
    render(<MyApp />);
    await screen.findByTestId('tab-bar');
    expect(colourOf('tab-title-0')).toBe(GREEN);
    expect(colourOf('tab-title-1')).toBe(GREY);
    expect(colourOf('tab-title-2')).toBe(GREY);
    expect(screen.getByTestId('tab-icon-0-active')).toBeTruthy();
    // This page is built but not in front, so the query has to include hidden elements to find it.
    expect(await screen.findByTestId('page-my', { includeHiddenElements: true })).toBeTruthy();
  });

  it('moves the accent to the tapped tab, and every tap rebuilds the pages: the boards and the unread count are asked again', async () => {
    // A stub of this test's own, laid over the one from beforeEach, so that its requests can be
    // counted. It is undone first, in the finally block, even when a check fails.
    const fetchStub = stubFetch({
      'GET /app/forums/posts/search': { body: { items: [] } },
      'GET /api/home/banners': { body: { items: [] } },
      'GET /app/forums/boards/all': { body: { items: [] } },
      'GET /app/forums/messages/count': { status: 401, body: { error_code: 401 } },
    });
    try {
      render(<MyApp />);
      await screen.findByTestId('tab-bar');
      const asked = () => [
        fetchStub.to('/app/forums/boards/all').length,
        fetchStub.to('/app/forums/messages/count').length,
      ];
      // The first build must be counted before the tap, or its requests could be taken for those
      // of a rebuild. The pair then goes from [1, 1] to [2, 2] and [3, 3].
      await waitFor(() => expect(asked()).toEqual([1, 1]));

      fireEvent.press(screen.getByTestId('tab-2'));
      expect(colourOf('tab-title-2')).toBe(GREEN);
      expect(colourOf('tab-title-0')).toBe(GREY);
      await waitFor(() => expect(asked()).toEqual([2, 2]));

      // Tapping the tab that is already active rebuilds the pages too.
      fireEvent.press(screen.getByTestId('tab-2'));
      await waitFor(() => expect(asked()).toEqual([3, 3]));
      // The rebuilt pages draw their lists inside the test.
      await settle();
    } finally {
      fetchStub.restore();
    }
  });
});
