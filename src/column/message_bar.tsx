import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** How long a message bar stays. */
export const MESSAGE_BAR_MS = 4000;

/**
 * A red bar at the bottom of a screen for a short message; a new message
 * takes the place of the one showing. The timer ends with the screen.
 */
export function useMessageBar(): { show: (text: string) => void; bar: React.ReactElement | null } {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const show = useCallback((message: string) => {
    if (timer.current !== null) clearTimeout(timer.current);
    setText(message);
    timer.current = setTimeout(() => {
      timer.current = null;
      setText(null);
    }, MESSAGE_BAR_MS);
  }, []);

  const bar =
    text === null ? null : (
      <View
        style={[styles.bar, { paddingBottom: 14 + insets.bottom }]}
        testID="message-bar"
        accessibilityRole="alert"
        pointerEvents="none"
      >
        <Text style={styles.text}>{text}</Text>
      </View>
    );
  return { show, bar };
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#E53935',
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
