import { useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  TransitionPresets,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
  type StackNavigationProp,
} from '@react-navigation/stack';
import React, { useEffect, useRef } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import type { RouteKind, RouteMeta, ScreenRoute } from './nav';
import type { ScreenTable } from './lazy_screen';
import { ErrorBoundary } from '../view/error_boundary';

/** The fading route: the page's opacity follows the route, and inside that a second fade from 0.5 to 1. */
function forDoubleFade({ current }: StackCardInterpolationProps) {
  // Halfway, at progress 0.5, this is 0.75 and the card's opacity 0.5 × 0.75 = 0.375. The ends
  // stay 0 and 1, so the page is fully hidden at the start and fully opaque at the end.
  const inner = current.progress.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });
  return { cardStyle: { opacity: Animated.multiply(current.progress, inner) } };
}

/**
 * How a route of each kind comes in. Every kind animates, in the browser too
 * (where the stack would otherwise swap screens at once).
 */
export function optionsFor(kind: RouteKind | undefined): StackNavigationOptions {
  switch (kind) {
    case 'ios':
      return {
        animation: 'default',
        gestureEnabled: true,
        gestureDirection: 'horizontal',
        cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
      };
    case 'dialog':
      // A full-screen dialog: up from the bottom, away downwards; it is closed by its own bar, not swiped.
      return {
        animation: 'default',
        ...TransitionPresets.ModalSlideFromBottomIOS,
        gestureEnabled: false,
      };
    case 'fade':
      return {
        animation: 'default',
        presentation: 'transparentModal',
        cardStyle: { backgroundColor: 'transparent' },
        cardStyleInterpolator: forDoubleFade,
        gestureEnabled: false,
      };
    default:
      return { animation: 'default', ...TransitionPresets.DefaultTransition };
  }
}

/** The longest a route takes to come in. */
const LONGEST_TRANSITION_MS = 1000;

/** Told each time a route has come in. */
const routeCameIn = new Set<() => void>();

/**
 * In the browser, a screen that another route covers takes no keyboard focus
 * once that route is in: the stack keeps it painted under a see-through
 * route and hides it from screen readers, and a focus landing there would be
 * lost to them. Until then (a quick second tap) it stays as it was.
 */
function useInertWhileCovered(): React.RefObject<View | null> {
  const main = useRef<View>(null);
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const setInert = (inert: boolean): void => {
      const el = main.current as unknown as { inert: boolean } | null;
      if (el) el.inert = inert;
    };
    let latest: ReturnType<typeof setTimeout> | undefined;
    const covered = (): void => {
      clearTimeout(latest);
      routeCameIn.delete(covered);
      setInert(true);
    };
    const offBlur = navigation.addListener('blur', () => {
      routeCameIn.add(covered);
      latest = setTimeout(covered, LONGEST_TRANSITION_MS);
    });
    const offFocus = navigation.addListener('focus', () => {
      clearTimeout(latest);
      routeCameIn.delete(covered);
      setInert(false);
    });
    const offIn = navigation.addListener('transitionEnd', (e) => {
      if (!e.data.closing) routeCameIn.forEach((tell) => tell());
    });
    return () => {
      clearTimeout(latest);
      routeCameIn.delete(covered);
      offBlur();
      offFocus();
      offIn();
    };
  }, [navigation]);
  return main;
}

/**
 * Every screen sits in an error boundary, so one fault does not take the app
 * down, and is the main region of the page while it shows.
 */
function guarded(Screen: React.ComponentType): React.ComponentType {
  function Guarded() {
    const route = useRoute<ScreenRoute>();
    const main = useInertWhileCovered();
    return (
      <View ref={main} role="main" style={styles.screen}>
        <ErrorBoundary name={route.name}>
          <Screen />
        </ErrorBoundary>
      </View>
    );
  }
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name})`;
  return Guarded;
}

/**
 * The root stack over a table of screens, typed by the app's param list; the
 * first route is "Root" unless told otherwise.
 */
export function createRootStack<P extends ParamListBase>(
  screens: ScreenTable<P>,
): React.ComponentType<{ initialRouteName?: Extract<keyof P, string> }> {
  const Stack = createStackNavigator<P>();
  const entries = (Object.keys(screens) as Extract<keyof P, string>[]).map(
    (name) => [name, guarded(screens[name])] as const,
  );
  function RootStack({
    initialRouteName,
  }: {
    initialRouteName?: Extract<keyof P, string>;
  }): React.ReactElement {
    const first = initialRouteName ?? ('Root' as Extract<keyof P, string>);
    return (
      <Stack.Navigator
        initialRouteName={first}
        screenOptions={({ route }) => ({
          headerShown: false,
          ...optionsFor((route.params as RouteMeta | undefined)?.__kind),
          // The first route is there from the start, with no way in to animate. In the browser its card
          // then runs no animation at all, which would otherwise start two frames into the app's life.
          ...(route.name === first && Platform.OS === 'web' ? { animation: 'none' as const } : null),
        })}
      >
        {entries.map(([name, Screen]) => (
          <Stack.Screen key={name} name={name} component={Screen} />
        ))}
      </Stack.Navigator>
    );
  }
  return RootStack;
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
