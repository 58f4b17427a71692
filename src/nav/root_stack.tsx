/*
 * Builds the root stack navigator from the table of screens and picks each route's transition from
 * its params. The navigation helpers put the kind into the params when they push or replace; the
 * navigator reads it back per route, so one screen can come in differently each time. Screens are
 * wrapped once, when the module loads, and rendering only lists the wrapped ones.
 */
import { useRoute } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  TransitionPresets,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import React from 'react';
import { Animated } from 'react-native';

import { SCREENS } from './screens';
import type { RouteKind, RouteMeta } from './nav';
import { ErrorBoundary } from '../view/error_boundary';

const Stack = createStackNavigator();

/** The fading route: the page's opacity follows the route, and inside that a second fade from 0.5 to 1. */
function forDoubleFade({ current }: StackCardInterpolationProps) {
  // Halfway, at progress 0.5, this is 0.75 and the card's opacity 0.5 × 0.75 = 0.375. The ends
  // stay 0 and 1, so the page is fully hidden at the start and fully opaque at the end.
  const inner = current.progress.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });
  return { cardStyle: { opacity: Animated.multiply(current.progress, inner) } };
}

/**
 * The kind is undefined for a route that carries none, such as an initial route without params; it
 * then gets the same default transition as `page`.
 */
export function optionsFor(kind: RouteKind | undefined): StackNavigationOptions {
  switch (kind) {
    case 'ios':
      return {
        gestureEnabled: true,
        gestureDirection: 'horizontal',
        cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
      };
    case 'fade':
      // Both settings are needed to see the screen below: the modal presentation keeps it
      // rendered, and the transparent card does not paint over it.
      return {
        presentation: 'transparentModal',
        cardStyle: { backgroundColor: 'transparent' },
        cardStyleInterpolator: forDoubleFade,
        gestureEnabled: false,
      };
    default:
      return { ...TransitionPresets.DefaultTransition };
  }
}

/** Every screen sits in an error boundary, so one fault does not take the app down. */
function guarded(Screen: React.ComponentType): React.ComponentType {
  function Guarded() {
    // The boundary gets the route's name, so a fault can be tied to the screen it came from.
    const route = useRoute();
    return (
      <ErrorBoundary name={route.name}>
        <Screen />
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name})`;
  return Guarded;
}

/**
 * Must stay outside the component: wrapping during a render would give a new component type each
 * time, and React would remount the screens and lose their state.
 */
const GUARDED = Object.entries(SCREENS).map(([name, Screen]) => [name, guarded(Screen)] as const);

export function RootStack({ initialRouteName = 'Root' }: { initialRouteName?: string }): React.ReactElement {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={({ route }) => ({
        headerShown: false,
        ...optionsFor((route.params as RouteMeta | undefined)?.__kind),
      })}
    >
      {GUARDED.map(([name, Screen]) => (
        <Stack.Screen key={name} name={name} component={Screen} />
      ))}
    </Stack.Navigator>
  );
}
