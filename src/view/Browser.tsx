import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { popSelf, type Nav, type ParamList, type ScreenRoute } from '../nav/nav';
import { WebPage } from '../platform/web_page';
import { print } from '../print';
import { Utils } from '../utils/utils';
import { TitleBar } from './title_bar';

/** A plain screen showing one web page under a title bar. */
export function Browser(): React.ReactElement {
  const nav = useNavigation<Nav>();
  const route = useRoute<ScreenRoute<'Browser'>>();
  // A route opened without its params draws the empty page, not a crash.
  const { url, title }: Partial<ParamList['Browser']> = route.params ?? {};
  // The addresses are settings, which may come with stray blanks around them. Only web addresses
  // load here: any other scheme could run or open something the page should not.
  const address = typeof url === 'string' ? url.trim() : url;
  const loadable = Utils.isWebAddress(address);
  useEffect(() => {
    if (!loadable) print('Browser: ignored an address that is not http(s)');
  }, [loadable]);

  return (
    <View style={styles.page} testID="browser-page">
      <TitleBar
        title={title ?? ''}
        testID="browser-back"
        titleTestID="browser-title"
        onBack={() => popSelf(nav, route)}
      />
      {loadable ? (
        <WebPage url={address} testID="browser-web" style={styles.body} />
      ) : (
        <View style={styles.body} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
