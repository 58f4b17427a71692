import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import React from 'react';

import { navigationRef, settleGoneRoutes } from '../nav/nav';
import { OverlayHost } from '../view/overlay_host';

const Stack = createStackNavigator();

/**
 * Renders a root stack of just `screens` (name to component, the first one
 * shown unless `initialState` says otherwise) without transitions, on the
 * app's navigation ref; with `overlays`, the dialogs' and toasts' host beside it.
 */
export function renderStack(
  screens: Record<string, React.ComponentType>,
  { initialState, overlays = false }: { initialState?: InitialState; overlays?: boolean } = {},
): ReturnType<typeof render> {
  return render(
    <>
      <NavigationContainer ref={navigationRef} initialState={initialState} onStateChange={settleGoneRoutes}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {overlays ? <OverlayHost /> : null}
    </>,
  );
}

/** The names of the root stack's routes, bottom first. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}
