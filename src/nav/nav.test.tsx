import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import {
  navigationRef,
  popSelf,
  pushForResult,
  replace,
  resetTo,
  settleGoneRoutes,
  type Nav,
  type ScreenName,
} from './nav';

const Stack = createStackNavigator();
const results: unknown[] = [];

function Opener() {
  const nav = useNavigation<Nav>();
  return (
    <Pressable
      testID="open"
      onPress={() => {
        pushForResult(nav, 'Child' as string as ScreenName, { n: 1 } as never, 'ios')
          .then((r) => results.push(r))
          .catch(() => {});
      }}
    >
      <Text>opener</Text>
    </Pressable>
  );
}

function Child() {
  const nav = useNavigation<Nav>();
  const route = useRoute();
  return (
    <>
      <Pressable testID="done" onPress={() => popSelf(nav, route, 'toLogin')}>
        <Text>done</Text>
      </Pressable>
      <Pressable
        testID="done-twice"
        onPress={() => {
          popSelf(nav, route, 'first');
          popSelf(nav, route, 'second');
        }}
      >
        <Text>twice</Text>
      </Pressable>
      <Pressable
        testID="replace"
        onPress={() => replace(nav, 'Other' as string as ScreenName, undefined as never)}
      >
        <Text>replace</Text>
      </Pressable>
      <Pressable
        testID="reset"
        onPress={() => resetTo(nav, 'Other' as string as ScreenName, undefined as never)}
      >
        <Text>reset</Text>
      </Pressable>
    </>
  );
}

function Other() {
  return <Text testID="other">other</Text>;
}

function App() {
  return (
    <NavigationContainer ref={navigationRef} onStateChange={settleGoneRoutes}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Opener" component={Opener} />
        <Stack.Screen name="Child" component={Child} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

async function openChild() {
  render(<App />);
  fireEvent.press(await screen.findByTestId('open'));
  await screen.findByTestId('done');
}

beforeEach(() => {
  results.length = 0;
});

describe('pushForResult', () => {
  it('gives the value the screen pops itself with', async () => {
    await openChild();
    fireEvent.press(screen.getByTestId('done'));
    await waitFor(() => expect(results).toEqual(['toLogin']));
  });

  it('gives undefined when the route goes back without a result', async () => {
    await openChild();
    act(() => navigationRef.goBack());
    await waitFor(() => expect(results).toEqual([undefined]));
  });

  it.each([
    ['replaced', 'replace'],
    ['reset away', 'reset'],
  ])('gives undefined when the route is %s', async (_name, button) => {
    await openChild();
    fireEvent.press(screen.getByTestId(button));
    await screen.findByTestId('other');
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(
      button === 'reset' ? ['Other'] : ['Opener', 'Other'],
    );
  });
});

describe('popSelf', () => {
  it('pops its own route once, with the first result only', async () => {
    await openChild();
    fireEvent.press(screen.getByTestId('done-twice'));
    await waitFor(() => expect(results).toEqual(['first']));
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Opener']);
  });
});
