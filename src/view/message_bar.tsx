import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** How long a message bar stays. */
const MESSAGE_BAR_MS = 4000;

/** The bar's backgrounds: red for an error of the page, dark grey for a plain message. */
export const MessageBarColor = { error: '#E53935', plain: '#323232' } as const;

export interface MessageBar {
  /** Shows `text` for `MESSAGE_BAR_MS`, in place of the message showing. */
  show: (text: string) => void;
  /** Takes the message away at once. */
  hide: () => void;
  /** The bar to place last in the screen's root view; null while no message shows. */
  bar: React.ReactElement | null;
}

/**
 * A bar at the bottom of a screen for a short message; a new message takes
 * the place of the one showing and starts the time again. The timer ends
 * with the screen.
 */
export function useMessageBar({ color = MessageBarColor.error }: { color?: string } = {}): MessageBar {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stopTimer, [stopTimer]);

  const show = useCallback(
    (message: string) => {
      stopTimer();
      setText(message);
      timer.current = setTimeout(() => {
        timer.current = null;
        setText(null);
      }, MESSAGE_BAR_MS);
    },
    [stopTimer],
  );

  const hide = useCallback(() => {
    stopTimer();
    setText(null);
  }, [stopTimer]);

  const bar = useMemo(
    () =>
      text === null ? null : (
        <View
          style={[styles.bar, { backgroundColor: color, paddingBottom: 14 + insets.bottom }]}
          testID="message-bar"
          accessibilityRole="alert"
          pointerEvents="none"
        >
          <Text style={styles.text}>{text}</Text>
        </View>
      ),
    [text, color, insets.bottom],
  );
  return useMemo(() => ({ show, hide, bar }), [show, hide, bar]);
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
