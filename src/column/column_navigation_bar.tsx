import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { eventBus, NavigatorPopInEvent, ShowNavgationInEvent } from '../eventbus/event';
import { GlobalConfig } from '../global_config';
import { push, type Nav, type ScreenRoute } from '../nav/nav';

/** Height of the bar below the status bar. */
const NAVIGATION_BAR_HEIGHT = 44;

const backDark = require('../../res/images/vb_title_back.png');
const backWhite = require('../../res/images/vb_title_back_white.png');
const searchPicture = require('../../res/images/vb_search_white.png');

interface ColumnNavigationBarProps {
  /** The board's name, shown while the bar is solid. */
  name: string;
}

/**
 * The board page's floating bar: transparent over the header, solid white
 * with the board's name once the page has scrolled past its threshold (it
 * follows `ShowNavgationInEvent`). Back asks the page to close through
 * `NavigatorPopInEvent`; search opens the post search. Both events name the
 * board page's route: the bar hears only its own page, and its back closes
 * only that page.
 */
export function ColumnNavigationBar({ name }: ColumnNavigationBarProps): React.ReactElement {
  const nav = useNavigation<Nav>();
  const { key: routeKey } = useRoute<ScreenRoute<'ColumnDetails'>>();
  const insets = useSafeAreaInsets();
  const [showNavgationBar, setShowNavgationBar] = useState(false);

  useEffect(() => {
    const subscription = eventBus.on(ShowNavgationInEvent).listen((e) => {
      if (e.routeKey === routeKey) setShowNavgationBar(e.showNavgationBar);
    });
    return () => subscription.cancel();
  }, [routeKey]);

  const solid = showNavgationBar;
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: GlobalConfig.getSysStatsHeight(insets) },
        solid ? styles.solid : styles.clear,
      ]}
      testID="column-navigation-bar"
    >
      <View style={styles.row}>
        <Pressable
          onPress={() => eventBus.fire(new NavigatorPopInEvent(true, routeKey))}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="column-navigation-back"
        >
          <Image
            source={solid ? backDark : backWhite}
            style={styles.icon}
            testID="column-navigation-back-icon"
          />
        </Pressable>
        <Text style={styles.name} numberOfLines={1} testID="column-navigation-name">
          {solid ? name : ''}
        </Text>
        <Pressable
          onPress={() => push(nav, 'SearchListPage', undefined, 'ios')}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel="搜索"
          testID="column-navigation-search"
        >
          <Image
            source={searchPicture}
            style={[styles.icon, { tintColor: solid ? '#333333' : '#FFFFFF' }]}
            testID="column-navigation-search-icon"
          />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  solid: {
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.1)',
  },
  clear: { backgroundColor: 'transparent' },
  row: {
    height: NAVIGATION_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  button: { width: 48, height: NAVIGATION_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 22, height: 22 },
  name: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 'bold', color: '#333333' },
});
