import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { navigationRef, pushForResult, settleGoneRoutes, type Nav } from '../nav/nav';

import { Browser, isWebAddress } from './Browser';

const Stack = createStackNavigator();

function renderBrowser(url: string) {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="Browser"
          component={Browser}
          initialParams={{ url, title: 'Vorbel用户服务协议' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('Browser', () => {
  it.each([
    ['https://www.example.com/agreements/user_agreement.html', true],
    ['http://127.0.0.1:8790/userprivacy.html', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['appinterface://lintora/share', false],
    ['data:text/html,<p>x</p>', false],
    ['', false],
  ])('loads %s: %s', (url, loads) => {
    expect(isWebAddress(url)).toBe(loads);
  });

  it('shows the given title and loads a web address in the page', async () => {
    renderBrowser('https://www.example.com/agreements/user_agreement.html');
    expect(await screen.findByTestId('browser-title')).toHaveTextContent('Vorbel用户服务协议');
    expect(screen.getByTestId('browser-web').props.source).toEqual({
      uri: 'https://www.example.com/agreements/user_agreement.html',
    });
  });

  it('goes back without a result from its back button', async () => {
    const results: unknown[] = [];
    function Opener({ navigation }: { navigation: Nav }) {
      const open = () => {
        pushForResult(navigation, 'Browser', { url: 'https://example.com/', title: '协议' })
          .then((r) => results.push(r))
          .catch(() => {});
      };
      return (
        <Pressable testID="open" onPress={open}>
          <Text>open</Text>
        </Pressable>
      );
    }
    render(
      <NavigationContainer ref={navigationRef} onStateChange={settleGoneRoutes}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Opener" component={Opener} />
          <Stack.Screen name="Browser" component={Browser} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.press(await screen.findByTestId('open'));
    fireEvent.press(await screen.findByTestId('browser-back'));
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Opener']);
  });

  it('ignores an address of another scheme', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderBrowser('javascript:alert(document.cookie)');
    expect(await screen.findByTestId('browser-title')).toBeTruthy();
    expect(screen.queryByTestId('browser-web')).toBeNull();
    log.mockRestore();
  });
});
