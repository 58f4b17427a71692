/*
 * Drives the navigation helpers through a rendered stack of three small screens, then reads two
 * things: the `results` array and the route names in the root state. Opener pushes Child for a
 * result and records what its promise gives; Child and Other close, replace or reset from their
 * buttons. The container passes state changes to `settleGoneRoutes`, which settles the waits of
 * routes that left without a result. Results arrive through promise callbacks, so the tests wait
 * for them instead of reading at once.
 */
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
  replaceSelf,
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
        // An `undefined` result is recorded too, so `[undefined]` means the wait ended empty and
        // `[]` means it is still open. The cast through `string` lets a name registered in the
        // stack below pass as a `ScreenName`.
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
          // The first call takes the wait out of the pending map before it pops, so the second
          // finds no resolver and its value reaches nobody.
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
  const nav = useNavigation<Nav>();
  const route = useRoute();
  return (
    <>
      <Text testID="other">other</Text>
      <Pressable testID="other-done" onPress={() => popSelf(nav, route, 'fromOther')}>
        <Text>other done</Text>
      </Pressable>
      <Pressable
        testID="other-replace-self"
        onPress={() => replaceSelf(nav, route, 'Child' as string as ScreenName, undefined as never)}
      >
        <Text>other replaces itself</Text>
      </Pressable>
    </>
  );
}

/**
 * Without `onStateChange`, a plain back would leave the opener's promise unsettled.
 */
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
  // Emptied in place, because the array is a shared constant that Opener's callback pushes to.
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
    await waitFor(() => expect(results).toStrictEqual([undefined]));
  });

  it('gives undefined when the route is reset away', async () => {
    await openChild();
    // `resetTo` gives the new route no result id, unlike `replace`, so the wait ends here instead
    // of moving on to Other.
    fireEvent.press(screen.getByTestId('reset'));
    await screen.findByTestId('other');
    await waitFor(() => expect(results).toStrictEqual([undefined]));
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Other']);
  });

  it('a replaced route hands its opener what the screen in its place pops with', async () => {
    await openChild();
    fireEvent.press(screen.getByTestId('replace'));
    await screen.findByTestId('other');
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Opener', 'Other']);
    // Lets queued promise callbacks run first; otherwise the empty array could just mean that a
    // result had not been delivered yet.
    await act(async () => {});
    expect(results).toEqual([]);
    // Other's params hold the id copied from Child's, so its pop resolves the promise Opener got
    // when it pushed Child.
    fireEvent.press(screen.getByTestId('other-done'));
    await waitFor(() => expect(results).toEqual(['fromOther']));
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Opener']);
  });

  it('the wait goes on through a screen that replaces itself, and back without a result gives undefined', async () => {
    await openChild();
    fireEvent.press(screen.getByTestId('replace'));
    // The same id travels from the first Child to Other and on to a second Child, whose going back
    // then settles it.
    fireEvent.press(await screen.findByTestId('other-replace-self'));
    await waitFor(() =>
      expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Opener', 'Child']),
    );
    await act(async () => {});
    expect(results).toEqual([]);
    act(() => navigationRef.goBack());
    await waitFor(() => expect(results).toStrictEqual([undefined]));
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
