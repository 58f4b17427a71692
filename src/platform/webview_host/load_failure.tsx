import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** Drawn over the web view when its page could not be loaded at all. */
export function LoadFailure({ onRetry }: { onRetry: () => void }): React.ReactElement {
  return (
    <View style={styles.failure} testID="webview-host-failed">
      {/* Said as it shows: the page the reader waited for did not come. */}
      <Text style={styles.failureText} accessibilityRole="alert">
        页面加载失败
      </Text>
      <Pressable
        testID="webview-host-retry"
        accessibilityRole="button"
        accessibilityLabel="重新加载"
        style={styles.retry}
        onPress={onRetry}
      >
        <Text style={styles.retryText}>重新加载</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  failureText: { fontSize: 15, color: '#999999' },
  retry: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#29B174',
  },
  retryText: { fontSize: 14, color: '#29B174' },
});
