import React from 'react';
import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { color, GlobalConfig } from '../global_config';

interface SpinnerProps {
  size?: 'small' | 'large';
  /** CSS colour; a quiet grey by default, like the iOS indicator. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The small activity indicator shown while a list or picker loads. */
export function Spinner({
  size = 'small',
  color: tint,
  style,
  testID = 'spinner',
}: SpinnerProps): React.JSX.Element {
  return (
    <ActivityIndicator
      size={size}
      color={tint ?? color(GlobalConfig.fontColor)}
      style={style}
      testID={testID}
      accessibilityLabel="加载中"
    />
  );
}
