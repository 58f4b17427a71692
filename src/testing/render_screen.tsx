import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createRootStack } from '../nav/root_stack';
import { navigationRef, pushForResult, settleGoneRoutes, type Nav, type RouteArgs } from '../nav/nav';
import type { RootStackParamList } from '../routes';
import { SCREENS } from '../screens';
import { OverlayHost } from '../view/overlay_host';
import { TipDialogContainer, TipDialogType } from '../view/tip_dialog';

const Stack = createRootStack<RootStackParamList>(SCREENS);
const stacksByRoot = new Map<React.ComponentType, React.ComponentType>();

/** The app's stack whose first route shows `Root` (a tab page, say) in place of the app's first screen. */
function stackWithRoot(Root: React.ComponentType): React.ComponentType {
  let stack = stacksByRoot.get(Root);
  if (!stack) {
    stack = createRootStack<RootStackParamList>({ ...SCREENS, Root });
    stacksByRoot.set(Root, stack);
  }
  return stack;
}

function Providers({ children }: { children: React.ReactNode }): React.ReactElement {
  return (
    <TipDialogContainer defaultType={TipDialogType.LOADING} defaultTip="加载中...">
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        {children}
        <OverlayHost />
      </SafeAreaProvider>
    </TipDialogContainer>
  );
}

/** Renders `Root` as the first screen of the app's stack, inside the app's providers. */
export function renderWithRoot(Root: React.ComponentType): ReturnType<typeof render> {
  const AppStack = stackWithRoot(Root);
  return render(
    <Providers>
      <NavigationContainer ref={navigationRef} onStateChange={settleGoneRoutes}>
        <AppStack />
      </NavigationContainer>
    </Providers>,
  );
}

/**
 * Renders the app's own stack inside the app's providers, starting at one
 * screen; other screens are reached the way the app reaches them.
 */
export function renderScreen<N extends keyof RootStackParamList>(
  name: N,
  ...[params]: undefined extends RootStackParamList[N] ? [RootStackParamList[N]?] : [RootStackParamList[N]]
): ReturnType<typeof render> {
  const initialState = { index: 0, routes: [{ name, params: params as object | undefined }] };
  return render(
    <Providers>
      <NavigationContainer ref={navigationRef} initialState={initialState} onStateChange={settleGoneRoutes}>
        <Stack />
      </NavigationContainer>
    </Providers>,
  );
}

/** The name of the route on top of the root stack. */
export function topRoute(): string | undefined {
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.name;
}

function FirstScreen(): React.ReactElement {
  return <Text testID="first-screen">Lintora</Text>;
}

/**
 * Renders the app's stack on a blank first screen and opens `name` over it
 * with `pushForResult`, as the screens that read a result do; `results` gets
 * what the screen pops with (`undefined` after back). Each call has a list of
 * its own, so a screen of an earlier test that settles late changes nothing.
 */
export function renderForResult<N extends keyof RootStackParamList>(
  name: N,
  ...args: RouteArgs<N>
): { results: unknown[]; view: ReturnType<typeof render> } {
  const results: unknown[] = [];
  const view = renderWithRoot(FirstScreen);
  act(() => {
    pushForResult(navigationRef as unknown as Nav, name, ...args)
      .then((r) => results.push(r))
      .catch(() => {});
  });
  return { results, view };
}

/**
 * Lets what an opened screen started by itself (its module loading, its
 * first requests, its transition) end inside act, for a test that checks
 * only that the screen came up.
 */
export async function settle(ms = 100): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** Waits until `name` is the top route and its screen has loaded (no lazy screen still coming). */
export async function waitForScreen(name: keyof RootStackParamList): Promise<void> {
  await waitFor(() => {
    if (topRoute() !== name) throw new Error(`the top route is ${topRoute()}, not ${name}`);
    if (screen.queryAllByTestId('screen-loading').length > 0) throw new Error(`${name} is still loading`);
  });
}
