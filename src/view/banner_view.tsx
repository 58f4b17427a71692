import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  AccessibilityActionEvent,
  Animated,
  Easing,
  GestureResponderEvent,
  LayoutChangeEvent,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { WebViewEvent, WebViewType, eventBus } from '../eventbus/event';
import { GlobalConfig, color } from '../global_config';
import { BannerList, HomeBanner } from '../model/home_banner';
import { CAROUSEL_ROLE, SLIDE_ROLE } from './banner_roles';
import { VelocityTracker, isHorizontalDrag, pagerRestPage, pastSlop, positiveMod } from './gesture';
import { NetImage } from './net_image';
import { useAlive } from './use_alive';

/** How many times the banners repeat in the pager, so it seems endless both ways. */
const FAKE_LENGTH = 1000;
const AUTO_ADVANCE_MS = 3000;
const PAGE_ANIMATION_MS = 500;
/** The run to the page a swipe settles on. */
const SETTLE_MS = 250;
const DOT_COLOR = 0xffd8d8d8;

const PLACEHOLDER = require('../../res/images/vb_img_defalut.png');

/** The page kept when the number of pages changes: the same page number, inside the new pages. */
export function keptPage(page: number, pageCount: number): number {
  return Math.min(Math.max(page, 0), Math.max(pageCount - 1, 0));
}

/** The address a tap on `banner` opens: only a web page; nothing for a banner without one. */
export function bannerLink(banner: HomeBanner | null): string | null {
  const link = banner?.link_url;
  return typeof link === 'string' && /^https?:\/\/\S+$/i.test(link.trim()) ? link.trim() : null;
}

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

  const start = Math.floor(FAKE_LENGTH / 2);
  const [page, setPage] = useState(start);
  const [position] = useState(() => new Animated.Value(start));
  const [tracker] = useState(() => new VelocityTracker());
  const pageNow = useRef(start);
  const positionNow = useRef(start);
  const autoAdvance = useRef(true);
  const alive = useAlive();
  const drag = useRef<{ x: number; y: number; from: number; moved: boolean; dragging: boolean } | null>(null);
  const latest = useRef({ banners, pageCount, width });
  useLayoutEffect(() => {
    latest.current = { banners, pageCount, width };
  });

  // The page under the viewport follows the position, by swipe or animation.
  useEffect(() => {
    const id = position.addListener(({ value }) => {
      positionNow.current = value;
      const under = keptPage(Math.round(value), latest.current.pageCount);
      if (under !== pageNow.current && alive.current) {
        pageNow.current = under;
        setPage(under);
      }
    });
    return () => {
      position.removeListener(id);
      position.stopAnimation();
    };
  }, [position, alive]);

  // Fewer banners than before: stay on the same page number, inside the new pages.
  useEffect(() => {
    if (pageCount === 0) return;
    const kept = keptPage(pageNow.current, pageCount);
    if (kept !== pageNow.current || positionNow.current > pageCount - 1) {
      position.stopAnimation();
      pageNow.current = kept;
      setPage(kept);
      position.setValue(kept);
    }
  }, [pageCount, position]);

  const runTo = (target: number, duration: number, easing: (t: number) => number): void => {
    autoAdvance.current = false;
    position.stopAnimation();
    Animated.timing(position, { toValue: target, duration, easing, useNativeDriver: false }).start(() => {
      if (alive.current) autoAdvance.current = true;
    });
  };

  // The 3 s auto-advance, for as long as the carousel is there and has banners.
  const hasBanners = count > 0;
  useEffect(() => {
    if (!hasBanners) return undefined;
    const timer = setInterval(() => {
      if (!alive.current || !autoAdvance.current) return;
      const next = pageNow.current + 1;
      if (next > latest.current.pageCount - 1) return;
      runTo(next, PAGE_ANIMATION_MS, Easing.linear);
    }, AUTO_ADVANCE_MS);
    return () => clearInterval(timer);
    // `runTo` only reads refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `runTo` only reads refs
  }, [hasBanners]);

  const openBanner = (index: number): void => {
    const link = bannerLink(
      latest.current.banners[positiveMod(index, latest.current.banners.length)] ?? null,
    );
    if (link !== null) eventBus.fire(new WebViewEvent(WebViewType.banner, link));
  };

  const settle = (target: number): void => {
    const distance = Math.abs(target - positionNow.current);
    runTo(target, Math.max(Math.round(SETTLE_MS * Math.min(distance, 1)), 1), Easing.out(Easing.quad));
  };

  const onGrant = (e: GestureResponderEvent): void => {
    const { pageX, pageY, timestamp } = e.nativeEvent;
    autoAdvance.current = false;
    position.stopAnimation();
    drag.current = { x: pageX, y: pageY, from: positionNow.current, moved: false, dragging: false };
    tracker.reset();
    tracker.add(pageX, pageY, timestamp ?? Date.now());
  };

  const onMove = (e: GestureResponderEvent): void => {
    const d = drag.current;
    if (d === null) return;
    const { pageX, pageY, timestamp } = e.nativeEvent;
    const dx = pageX - d.x;
    const dy = pageY - d.y;
    if (pastSlop(dx, dy)) d.moved = true;
    if (!d.dragging) {
      if (!isHorizontalDrag(dx, dy)) return;
      d.dragging = true;
    }
    tracker.add(pageX, pageY, timestamp ?? Date.now());
    const { width: w, pageCount: pages } = latest.current;
    if (!(w > 0)) return;
    const base = Math.round(d.from);
    const low = Math.max(base - 1, 0);
    const high = Math.min(base + 1, pages - 1);
    position.setValue(Math.min(Math.max(d.from - dx / w, low), high));
  };

  const onRelease = (e: GestureResponderEvent): void => {
    const d = drag.current;
    drag.current = null;
    if (d === null) return;
    if (!d.dragging) {
      // A tap opens the banner under the finger; a touch that wandered opens nothing. Then the timer goes on.
      const under = Math.round(positionNow.current);
      if (positionNow.current !== under) settle(under);
      else autoAdvance.current = true;
      if (!d.moved) openBanner(under);
      return;
    }
    tracker.add(e.nativeEvent.pageX, e.nativeEvent.pageY, e.nativeEvent.timestamp ?? Date.now());
    const { width: w, pageCount: pages } = latest.current;
    const dx = (d.from - positionNow.current) * w;
    settle(pagerRestPage(Math.round(d.from), dx, tracker.velocity().vx, w, pages));
  };

  const onTerminate = (): void => {
    drag.current = null;
    settle(Math.round(positionNow.current));
  };

  const onAccessibilityAction = (e: AccessibilityActionEvent): void => {
    const now = pageNow.current;
    const pages = latest.current.pageCount;
    if (e.nativeEvent.actionName === 'next' && now + 1 < pages) settle(now + 1);
    if (e.nativeEvent.actionName === 'previous' && now > 0) settle(now - 1);
    if (e.nativeEvent.actionName === 'activate') openBanner(now);
  };

  const onLayout = (e: LayoutChangeEvent): void => setMeasured(e.nativeEvent.layout.width);

  if (count === 0) {
    return <View testID="banner_view" style={{ height }} onLayout={onLayout} />;
  }

  const current = keptPage(page, pageCount);
  const shownBanner = positiveMod(current, count);
  const pages: React.ReactNode[] = [];
  for (let i = Math.max(current - 1, 0); i <= Math.min(current + 1, pageCount - 1); i++) {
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
        accessibilityLabel={`${banners[shownBanner]?.title ?? '横幅'}，第${shownBanner + 1}张，共${count}张`}
        accessibilityActions={SLIDE_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        onStartShouldSetResponder={() => true}
        onResponderTerminationRequest={() => drag.current === null || !drag.current.dragging}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        onResponderTerminate={onTerminate}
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
