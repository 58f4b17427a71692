/*
 * Draws the feeds' tabs in a native horizontal scroller. Each tab reports its place into a ref,
 * the scroller reports its own width into state, and an effect joins the two to centre the
 * selected tab.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, type LayoutChangeEvent } from 'react-native';

import { FeedTabs, tabsBarStyles as styles, type FeedTabsProps } from './feed_tab';

/**
 * The scrollable bar of the five feeds. On phones: a horizontal ScrollView,
 * which scrolls the selected tab to the middle.
 */
export function FeedTabsBar({ selected, onSelect }: FeedTabsProps) {
  const scroller = useRef<ScrollView>(null);
  const places = useRef<{ x: number; width: number }[]>([]);
  const [barWidth, setBarWidth] = useState(0);

  // Writing to `places` draws nothing anew, so the bar's width in the dependencies is what runs
  // this again after the first layout.
  useEffect(() => {
    const place = places.current[selected];
    if (!place || barWidth <= 0) return;
    // A tab at x 200, 60 wide, in a bar 300 wide gives 200 + 30 - 150 = 80; one at x 0 gives -120,
    // held at 0.
    scroller.current?.scrollTo({ x: Math.max(0, place.x + place.width / 2 - barWidth / 2), animated: true });
  }, [selected, barWidth]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabs}
      contentContainerStyle={styles.tabsContent}
      onLayout={(e: LayoutChangeEvent) => setBarWidth(e.nativeEvent.layout.width)}
      accessibilityRole="tablist"
      testID="feed-tabs"
    >
      <FeedTabs
        selected={selected}
        onSelect={onSelect}
        place={(index, e) => {
          places.current[index] = { x: e.nativeEvent.layout.x, width: e.nativeEvent.layout.width };
        }}
      />
    </ScrollView>
  );
}
