import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SCREEN_HEADING } from './heading';

const BACK = require('../../res/images/vb_title_back.png');

interface TitleBarProps {
  title: string;
  onBack: () => void;
  /** The back button's test id (and the bar's, with "-bar"). */
  testID?: string;
  /** The title's test id. */
  titleTestID?: string;
  backIcon?: ImageSourcePropType;
  /** What stands at the right end. */
  right?: React.ReactNode;
  backgroundColor?: string;
}

/** A screen's app bar: the back icon at the left, the bold title centred, no shadow. */
export function TitleBar({
  title,
  onBack,
  testID = 'title-back',
  titleTestID,
  backIcon = BACK,
  right,
  backgroundColor = '#FFFFFF',
}: TitleBarProps): React.ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor }]} testID={`${testID}-bar`}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel="返回"
        style={styles.side}
        onPress={onBack}
      >
        <Image source={backIcon} style={styles.backIcon} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} {...SCREEN_HEADING} testID={titleTestID}>
        {title}
      </Text>
      <View style={styles.side}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 22, height: 22 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 'bold', color: '#000000' },
});
