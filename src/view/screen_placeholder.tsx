/*
 * Draws a fixed page whose one action is the back button, which hands the navigation object and
 * this screen's own route to popSelf. The test ids are built from `id`, so two mounted pages
 * sharing an id could not be told apart in a test.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popSelf, type Nav } from '../nav/nav';

/** A screen still to be built: its title and a way back. */
export function ScreenPlaceholder({ title, id }: { title: string; id: string }): React.ReactElement {
  const nav = useNavigation<Nav>();
  // Needs a navigator's screen above it: useRoute throws when there is no route to read.
  const route = useRoute();
  // Applied as padding inside the page, so the white background still runs under the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={`screen-${id}`}>
      <Pressable
        testID={`screen-${id}-back`}
        accessibilityRole="button"
        accessibilityLabel="返回"
        style={styles.back}
        onPress={() => popSelf(nav, route)}
      >
        <Text style={styles.backText}>返回</Text>
      </Pressable>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  back: { height: 48, paddingHorizontal: 16, justifyContent: 'center' },
  backText: { fontSize: 15, color: '#333333' },
  title: { fontSize: 17, color: '#333333', textAlign: 'center', marginTop: 40 },
});
