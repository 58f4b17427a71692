import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { popSelf, type Nav } from '../nav/nav';
import { WebPage } from '../platform/web_page';
import { print } from '../print';

export interface BrowserParams {
  url: string;
  title: string;
}

/** Only web addresses load here; any other scheme could run or open something the page should not. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim());
}

/** A plain screen showing one web page under a title bar. */
export function Browser(): React.ReactElement {
  const nav = useNavigation<Nav>();
  const route = useRoute();
  const { url, title } = (route.params ?? {}) as Partial<BrowserParams>;
  const insets = useSafeAreaInsets();
  const loadable = isWebAddress(url);
  useEffect(() => {
    if (!loadable) print('Browser: ignored an address that is not http(s)');
  }, [loadable]);

  return (
    <View style={styles.page} testID="browser-page">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          testID="browser-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.back}
          onPress={() => popSelf(nav, route)}
        >
          <Image source={require('../../res/images/vb_title_back.png')} style={styles.backIcon} />
        </Pressable>
        <Text testID="browser-title" style={styles.title} numberOfLines={1}>
          {title ?? ''}
        </Text>
        <View style={styles.back} />
      </View>
      {loadable ? (
        <WebPage url={url.trim()} testID="browser-web" style={styles.body} />
      ) : (
        <View style={styles.body} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 22, height: 22 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 'bold', color: '#000000' },
  body: { flex: 1 },
});
