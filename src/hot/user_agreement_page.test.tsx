/*
 * Runs the consent page inside a navigation container and checks what a user's taps lead to. Each
 * test renders the same three-route stack, which starts at the consent page, presses something and
 * reads the outcome from the rendered tree, the route list and AsyncStorage. A policy link must
 * add the browser on top, while accepting must leave the tab shell as the sole route. Storage is
 * cleared before each test, so a consent written by one cannot reach the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { TabShell } from '../home';
import { navigationRef, settleGoneRoutes } from '../nav/nav';
import { createRootStack } from '../nav/root_stack';
import { settle } from '../testing/render_screen';
import { stackRoutes } from '../testing/stack';
import { Browser } from '../view/Browser';
import { UserAgreementPage } from './user_agreement_page';

const GREEN = 'rgba(41, 177, 116, 1)';

function page(name: string) {
  function Page() {
    return <Text testID={`page-${name}`}>{name}</Text>;
  }
  return Page;
}
const pages = [page('feed'), page('boards'), page('me')];

function Shell() {
  return <TabShell pages={pages} />;
}

const Stack = createRootStack<{
  Root: undefined;
  Home: undefined;
  Browser: { url: string; title: string };
}>({ Root: UserAgreementPage, Home: Shell, Browser });

function renderConsent() {
  return render(
    <NavigationContainer ref={navigationRef} onStateChange={settleGoneRoutes}>
      <Stack />
    </NavigationContainer>,
  );
}

/**
 * Merges an array style from left to right, so the colour of a later entry wins, as in React
 * Native itself. A plain object is read as it is.
 */
function colourOf(testID: string): unknown {
  const style = screen.getByTestId(testID).props.style;
  return (Array.isArray(style) ? Object.assign({}, ...style.flat()) : style).color;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('policy links', () => {
  it.each([
    [
      '《Vorbel用户服务协议》',
      'Vorbel用户服务协议',
      'https://www.lintora.example/agreements/user_agreement.html',
    ],
    ['《Vorbel用户隐私政策》', 'Vorbel用户隐私政策', 'https://static.lintora.example/userprivacy.html'],
  ])('%s opens its own page above the consent page', async (link, title, address) => {
    renderConsent();
    fireEvent.press(await screen.findByText(link));
    expect(await screen.findByTestId('browser-title')).toHaveTextContent(title);
    expect(screen.getByTestId('browser-web').props.source).toEqual({ uri: address });
    expect(stackRoutes()).toEqual(['Root', 'Browser']);
  });
});

describe('"同意"', () => {
  it('stores the consent and brings in the shell, which takes no tap until it has settled', async () => {
    renderConsent();
    const accept = await screen.findByText('同意');
    fireEvent.press(accept);
    // Pressed again with no wait in between, as in a quick double tap. The later checks for one
    // Home route and one tab bar show that the second press added nothing.
    fireEvent.press(accept);
    await screen.findByTestId('tab-bar');
    expect(screen.getByTestId('home-entering')).toBeTruthy();

    // The second tap of a quick double tap lands where "我的" is: it must change nothing.
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(colourOf('tab-title-0')).toBe(GREEN);

    // The route list is compared only after the entry marker has gone, since the consent route may
    // still be there until then.
    await waitFor(() => expect(screen.queryByTestId('home-entering')).toBeNull(), { timeout: 3000 });
    expect(stackRoutes()).toEqual(['Home']);
    expect(screen.getAllByTestId('tab-bar')).toHaveLength(1);
    expect(await AsyncStorage.getItem('agreement')).toBe('true');
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(colourOf('tab-title-2')).toBe(GREEN);
    // The pages not shown at start are built once the shell's first frames are out.
    await settle();
  });
});
