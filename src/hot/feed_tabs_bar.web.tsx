import React, { useEffect, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';

import { FeedTabs, tabsBarStyles as styles, type FeedTabsProps } from './feed_tab';

/** The browser's scrolling box, by the page's own overflow (a ScrollView draws the same there). */
const sidewaysScroll = {
  flexDirection: 'row',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollbarWidth: 'none',
} as unknown as ViewStyle;

/**
 * The scrollable bar of the five feeds. In the browser: a box that the page
 * scrolls sideways, which scrolls the selected tab to the middle when the
 * selection changes. It asks for no layout reports; the places are read
 * when they are needed.
 */
export function FeedTabsBar({ selected, onSelect }: FeedTabsProps) {
  const box = useRef<View>(null);
  const tabs = useRef<(View | null)[]>([]);
  const shown = useRef(selected);

  useEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    const node = box.current as unknown as HTMLElement | null;
    const tab = tabs.current[selected] as unknown as HTMLElement | null;
    if (!node || !tab || typeof node.scrollTo !== 'function') return;
    const left = tab.offsetLeft + tab.offsetWidth / 2 - node.clientWidth / 2;
    node.scrollTo({ left: Math.max(0, left), behavior: 'smooth' });
  }, [selected]);

  return (
    <View ref={box} style={[styles.tabs, sidewaysScroll]} accessibilityRole="tablist" testID="feed-tabs">
      <View style={[styles.tabsContent, styles.tabsRow]}>
        <FeedTabs
          selected={selected}
          onSelect={onSelect}
          tabRef={(index, view) => {
            tabs.current[index] = view;
          }}
        />
      </View>
    </View>
  );
}
