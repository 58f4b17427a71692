/*
 * Draws the centred picture and line of text shown in place of an empty list. The caller's `type`
 * picks one entry of a fixed table, and the component renders that entry with no state or effects.
 */
import React from 'react';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

/** The kind of empty state a list shows. */
export enum PageType {
  POST,
  MSG,
  SEARCH,
  NO_NET,
}

/**
 * Kept in a constant because the post and no-network looks share it and differ only in their text.
 */
const postPicture: ImageSourcePropType = require('../../res/images/vb_no_post.png');

const looks: Record<PageType, { picture: ImageSourcePropType; text: string }> = {
  [PageType.POST]: { picture: postPicture, text: '暂无帖子' },
  [PageType.MSG]: { picture: require('../../res/images/vb_no_msg.png'), text: '暂无消息' },
  [PageType.SEARCH]: { picture: require('../../res/images/vb_no_search.png'), text: '暂无相关内容' },
  [PageType.NO_NET]: { picture: postPicture, text: '网络连接异常，请检查网络设置' },
};

interface NoDataViewProps {
  type: PageType;
}

/** The empty-state picture with its grey line of text. */
export function NoDataView({ type }: NoDataViewProps): React.JSX.Element {
  // A value outside the enum at run time, say 7, finds no entry and gets the post look.
  const look = looks[type] ?? looks[PageType.POST];
  return (
    <View style={styles.column} testID="no-data-view">
      <Image
        source={look.picture}
        style={styles.picture}
        testID="no-data-picture"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.text} testID="no-data-text">
        {look.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 40 },
  picture: { width: 260, height: 178 },
  text: { color: '#999999', fontSize: 14 },
});
