import React, { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

/**
 * A linear gradient filling its parent, from `from` at the top edge to `to`
 * at the bottom edge (colours as CSS texts).
 */
export function GradientFill({
  from,
  to,
  testID,
}: {
  from: string;
  to: string;
  testID?: string;
}): React.ReactElement {
  // Each gradient needs an id of its own in the page (the browser shares one document).
  const id = `gradient-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={testID}>
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={from} stopOpacity="1" />
          <Stop offset="1" stopColor={to} stopOpacity="1" />
        </LinearGradient>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
