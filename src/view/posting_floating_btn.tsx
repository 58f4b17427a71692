import React from 'react';
import { Image, Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

interface PostFloatingActionProps {
  onTap: () => void;
  /** Where the owner floats it (absolute position and the like). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The round write-a-post button that floats over a list. */
export function PostFloatingAction({
  onTap,
  style,
  testID = 'post-floating-action',
}: PostFloatingActionProps): React.JSX.Element {
  return (
    <Pressable
      onPress={onTap}
      style={[styles.area, style]}
      accessibilityRole="button"
      accessibilityLabel="发帖"
      testID={testID}
    >
      <Image
        testID={`${testID}-picture`}
        source={require('../../res/images/vb_floating_write.png')}
        style={styles.icon}
        accessibilityIgnoresInvertColors
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 60, height: 60 },
});
