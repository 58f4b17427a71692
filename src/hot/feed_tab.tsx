import React from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { color, GlobalConfig } from '../global_config';
import { chineseTextFace } from '../view/post_item';

/** The feeds' tab titles, in the order of `POST_DATA_TYPES`. */
const TAB_TITLES = ['最热', '最新', '评论最多', '编辑推荐', '精选内容'] as const;

/** What the bar of the five feeds takes, on each platform. */
export interface FeedTabsProps {
  selected: number;
  onSelect: (index: number) => void;
}

/** One feed's tab: the selected title black, bold and underlined; `place` hears where it was laid out, `tabRef` gets its view. */
function FeedTab({
  title,
  index,
  active,
  onSelect,
  place,
  tabRef,
}: {
  title: string;
  index: number;
  active: boolean;
  onSelect: (index: number) => void;
  place?: (e: LayoutChangeEvent) => void;
  tabRef?: React.Ref<View>;
}) {
  return (
    <Pressable
      ref={tabRef}
      onPress={() => onSelect(index)}
      onLayout={place}
      style={styles.tab}
      accessibilityRole="tab"
      accessibilityLabel={title}
      accessibilityState={{ selected: active }}
      aria-selected={active}
      testID={`feed-tab-${index}`}
    >
      <Text style={[styles.tabText, active ? styles.tabTextActive : styles.tabTextIdle]}>{title}</Text>
      <View style={[styles.underline, active ? styles.underlineActive : null]} />
    </Pressable>
  );
}

/** The five tabs in order; `place` hears where each was laid out, `tabRef` gets each one's view. */
export function FeedTabs({
  selected,
  onSelect,
  place,
  tabRef,
}: FeedTabsProps & {
  place?: (index: number, e: LayoutChangeEvent) => void;
  tabRef?: (index: number, view: View | null) => void;
}) {
  return TAB_TITLES.map((title, index) => (
    <FeedTab
      key={title}
      title={title}
      index={index}
      active={index === selected}
      onSelect={onSelect}
      place={place && ((e) => place(index, e))}
      tabRef={tabRef && ((view) => tabRef(index, view))}
    />
  ));
}

/** The bar's own box and its row of tabs. */
export const tabsBarStyles = StyleSheet.create({
  tabs: { flex: 1 },
  tabsContent: { alignItems: 'stretch' },
  tabsRow: { flexDirection: 'row' },
});

const styles = StyleSheet.create({
  tab: { paddingHorizontal: 10, height: 48, alignItems: 'center', justifyContent: 'center' },
  tabText: { ...chineseTextFace, fontSize: 16 },
  tabTextActive: { color: '#000000', fontWeight: 'bold' },
  tabTextIdle: { color: color(GlobalConfig.fontColor) },
  underline: { position: 'absolute', left: 10, right: 10, bottom: 4, height: 2 },
  underlineActive: { backgroundColor: '#000000' },
});
