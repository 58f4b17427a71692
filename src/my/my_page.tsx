import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTabRebuild } from '../home_context';

/** The "我的" tab page (its content comes with its own screens). */
export function MyPage(): React.ReactElement {
  const rebuild = useTabRebuild();
  return (
    <View style={styles.page} testID="page-my">
      <Text style={styles.title}>我的</Text>
      <Text testID="page-my-rebuild" style={styles.note}>
        {String(rebuild)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F9F9F9' },
  title: { fontSize: 17, color: '#333333' },
  note: { fontSize: 11, color: '#BBBBBB', marginTop: 8 },
});
