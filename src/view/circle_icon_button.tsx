/*
 * Draws an 18 by 18 icon centred in a square whose side the caller sets; it keeps no state and
 * passes each press straight to the caller's callback.
 */
import React from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

interface CircleIconButtonProps {
  /** Side of the square tap area. */
  size: number;
  onPressed: () => void;
  testID?: string;
}

/** The small clear button at the end of a text field. */
export function CircleIconButton({
  size,
  onPressed,
  testID = 'clear-button',
}: CircleIconButtonProps): React.JSX.Element {
  // The borderless ripple reaches 4 past half the side, so size 40 gives a radius of 24.
  return (
    <Pressable
      onPress={onPressed}
      android_ripple={{ borderless: true, radius: size / 2 + 4 }}
      style={[styles.area, { width: size, height: size }]}
      accessibilityRole="button"
      accessibilityLabel="清除"
      testID={testID}
      hitSlop={8}
    >
      <Image
        source={require('../../res/images/vb_icon_off.png')}
        style={styles.icon}
        accessibilityIgnoresInvertColors
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
  icon: { width: 18, height: 18 },
});
