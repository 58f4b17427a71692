import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTabRebuild } from '../home_context';

/** A tab page whose screens are still to come: its title and how often the shell rebuilt it. */
export function TabPlaceholder({ title, id }: { title: string; id: string }): React.ReactElement {
  const rebuild = useTabRebuild();
  return (
    <View style={styles.page} testID={`page-${id}`}>
      <Text style={styles.title}>{title}</Text>
      <Text testID={`page-${id}-rebuild`} style={styles.note}>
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
