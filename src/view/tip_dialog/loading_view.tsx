import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

const LINE_COUNT = 12;
const DEGREE_PER_LINE = 360 / LINE_COUNT;

interface LoadingViewProps {
  /** Painted width and height; the spinner uses the smaller one. */
  width?: number;
  height?: number;
  color?: string;
  /** Time of one whole turn, in milliseconds. */
  period?: number;
  testID?: string;
}

/**
 * The twelve-line spinner: lines of rising opacity on a circle, the whole
 * figure stepping one line (30°) clockwise every twelfth of the period, the
 * most opaque line leading.
 */
export const LoadingView = React.memo(function LoadingView({
  width = 35,
  height = 35,
  color = '#FFFFFF',
  period = 600,
  testID = 'loading-view',
}: LoadingViewProps): React.ReactElement {
  const [step, setStep] = useState(0);

  useEffect(() => {
    const timer = setInterval(() => setStep((s) => (s + 1) % LINE_COUNT), Math.max(1, period / LINE_COUNT));
    return () => clearInterval(timer);
  }, [period]);

  const side = Math.min(width, height);
  const stroke = side / 12;
  const lines: React.ReactElement[] = [];
  for (let i = 1; i <= LINE_COUNT; i++) {
    const opacity = Math.floor((i * 255) / LINE_COUNT) / 255;
    lines.push(
      <View
        key={i}
        testID={`${testID}-line-${i}`}
        style={[
          StyleSheet.absoluteFill,
          { transform: [{ rotate: `${((step + i) % LINE_COUNT) * DEGREE_PER_LINE}deg` }] },
        ]}
      >
        {/* A round-capped line on the upward ray, from side/2 - side/24 to side/24 + side/6 below the top. */}
        <View
          style={{
            position: 'absolute',
            top: side / 24 - stroke / 2,
            left: (side - stroke) / 2,
            width: stroke,
            height: side / 6 + stroke,
            borderRadius: stroke / 2,
            backgroundColor: color,
            opacity,
          }}
        />
      </View>,
    );
  }

  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
      style={{ width, height, alignItems: 'center', justifyContent: 'center' }}
    >
      <View style={{ width: side, height: side }}>{lines}</View>
    </View>
  );
});
