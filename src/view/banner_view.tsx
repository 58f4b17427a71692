import React, { useState } from 'react';
import { Animated, LayoutChangeEvent, StyleSheet, View, useWindowDimensions } from 'react-native';

import { GlobalConfig, color } from '../global_config';
import { BannerList } from '../model/home_banner';
import { drawnPages, FAKE_LENGTH, slideLabel } from './banner_carousel';
import { CAROUSEL_ROLE, SLIDE_ROLE } from './banner_roles';
import { positiveMod } from './gesture';
import { NetImage } from './net_image';
import { useCarousel } from './use_carousel';

const DOT_COLOR = 0xffd8d8d8;

const PLACEHOLDER = require('../../res/images/vb_img_defalut.png');

interface BannerViewProps {
  /** The carousel's height; the feed uses 160. */
  height: number;
  bannerList: BannerList | null;
}

/**
 * The picture carousel above the hottest posts: one banner per page, swiped
 * sideways or advanced every 3 s, with a dot per banner marking the one
 * shown. A tap on a banner fires a `WebViewEvent` of type banner with its
 * link. The banners repeat `FAKE_LENGTH` times and the carousel starts in the
 * middle, so it pages on in both directions without wrapping.
 */
export function BannerView({ height, bannerList }: BannerViewProps): React.ReactElement {
  const banners = bannerList?.json_list ?? [];
  const count = banners.length;
  const pageCount = count * FAKE_LENGTH;
  const screen = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  const width = measured > 0 ? measured : screen.width;

  const { page: current, position, handlers, onAccessibilityAction } = useCarousel(banners, pageCount, width);

  const onLayout = (e: LayoutChangeEvent): void => setMeasured(e.nativeEvent.layout.width);

  if (count === 0) {
    return <View testID="banner_view" style={{ height }} onLayout={onLayout} />;
  }

  const shownBanner = positiveMod(current, count);
  const [firstPage, lastPage] = drawnPages(current, pageCount);
  const pages: React.ReactNode[] = [];
  for (let i = firstPage; i <= lastPage; i++) {
    const banner = banners[positiveMod(i, count)];
    pages.push(
      <Animated.View
        key={i}
        testID={`banner_page_${i}`}
        style={[
          styles.page,
          {
            width,
            height,
            transform: [
              {
                translateX: position.interpolate({
                  inputRange: [i - 1, i, i + 1],
                  outputRange: [width, 0, -width],
                  extrapolate: 'extend',
                }),
              },
            ],
          },
        ]}
      >
        <NetImage
          testID={`banner_image_${i}`}
          uri={banner?.content_url}
          placeholder={PLACEHOLDER}
          style={{ width, height }}
          resizeMode="cover"
        />
      </Animated.View>,
    );
  }

  const dots = banners.map((_, k) => {
    const lit = k === shownBanner;
    return (
      <View
        key={k}
        testID={`banner_dot_${k}`}
        accessibilityState={{ selected: lit }}
        style={[styles.dot, { backgroundColor: color(lit ? GlobalConfig.mainGreenColor : DOT_COLOR) }]}
      />
    );
  });

  return (
    <View testID="banner_view" style={[styles.box, { height }]} onLayout={onLayout} {...CAROUSEL_ROLE}>
      <View
        testID="banner_pager"
        style={StyleSheet.absoluteFill}
        accessible
        role="group"
        {...SLIDE_ROLE}
        accessibilityLabel={slideLabel(banners, current)}
        accessibilityActions={SLIDE_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        {...handlers}
      >
        {pages}
      </View>
      <View style={styles.dotBand} pointerEvents="none">
        <View style={[styles.dotRow, { width: count * 16 }]}>{dots}</View>
      </View>
    </View>
  );
}

/**
 * A screen reader announces the carousel as slides, the one shown with its
 * place and the count, and offers the next and the previous one as actions.
 */
const SLIDE_ACTIONS = [
  { name: 'next', label: '下一张' },
  { name: 'previous', label: '上一张' },
  { name: 'activate' },
];

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
    userSelect: 'none',
  },
  page: {
    position: 'absolute',
    left: 0,
    top: 0,
  },
  dotBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotRow: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  dot: {
    width: 5,
    height: 5,
    borderRadius: 2.5,
  },
});
