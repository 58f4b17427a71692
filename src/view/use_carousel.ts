import { useEffect, useRef, useState } from 'react';
import { AccessibilityActionEvent, Animated, Easing, GestureResponderEvent } from 'react-native';

import { WebViewEvent, WebViewType, eventBus } from '../eventbus/event';
import type { HomeBanner } from '../model/home_banner';
import {
  autoAdvancePage,
  bannerLink,
  keptPage,
  settleMs,
  slideAction,
  START_PAGE,
  touchDown,
  touchMove,
  touchUp,
  type CarouselTouch,
} from './banner_carousel';
import { VelocityTracker, positiveMod } from './gesture';
import { useAlive } from './use_alive';
import { useLatest } from './use_latest';

const AUTO_ADVANCE_MS = 3000;
const PAGE_ANIMATION_MS = 500;

const touchTime = (e: GestureResponderEvent): number => e.nativeEvent.timestamp ?? Date.now();

/**
 * The pager's position (in pages) and the page under the view, which follows
 * it by swipe or animation; with fewer pages than before it stays on the same
 * page number, inside the new pages.
 */
function usePagerPosition(pageCount: number, alive: { readonly current: boolean }) {
  const [page, setPage] = useState(START_PAGE);
  const [position] = useState(() => new Animated.Value(START_PAGE));
  const pageNow = useRef(START_PAGE);
  const positionNow = useRef(START_PAGE);
  const pages = useLatest(pageCount);

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      positionNow.current = value;
      const under = keptPage(Math.round(value), pages.current);
      if (under !== pageNow.current && alive.current) {
        pageNow.current = under;
        setPage(under);
      }
    });
    return () => {
      position.removeListener(id);
      position.stopAnimation();
    };
  }, [position, alive, pages]);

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

  return { page: keptPage(page, pageCount), position, pageNow, positionNow };
}

/**
 * The carousel's motion: the position (in pages) the pages are drawn at, the
 * page under the view, the 3 s auto-advance that waits while a finger is down
 * or a run is going, and the handlers for touches and the screen reader. A
 * tap, or the screen reader's activate, fires a `WebViewEvent` of type banner
 * with the banner's link.
 */
export function useCarousel(banners: readonly (HomeBanner | null)[], pageCount: number, width: number) {
  // First, so that on the way out it has turned false when the position's listener stops a run.
  const alive = useAlive();
  const { page, position, pageNow, positionNow } = usePagerPosition(pageCount, alive);
  const [tracker] = useState(() => new VelocityTracker());
  const autoAdvance = useRef(true);
  const touch = useRef<CarouselTouch | null>(null);
  const latest = useLatest({ banners, pageCount, width });

  const runTo = (target: number, duration: number, easing: (t: number) => number): void => {
    autoAdvance.current = false;
    position.stopAnimation();
    Animated.timing(position, { toValue: target, duration, easing, useNativeDriver: false }).start(() => {
      if (alive.current) autoAdvance.current = true;
    });
  };
  const settle = (target: number): void =>
    runTo(target, settleMs(target - positionNow.current), Easing.out(Easing.quad));

  // The 3 s auto-advance, for as long as the carousel is there and has banners.
  const hasBanners = banners.length > 0;
  useEffect(() => {
    if (!hasBanners) return undefined;
    const timer = setInterval(() => {
      if (!alive.current || !autoAdvance.current) return;
      const next = autoAdvancePage(pageNow.current, latest.current.pageCount);
      if (next !== null) runTo(next, PAGE_ANIMATION_MS, Easing.linear);
    }, AUTO_ADVANCE_MS);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `runTo` only reads refs
  }, [hasBanners]);

  const openBanner = (index: number): void => {
    const list = latest.current.banners;
    const link = bannerLink(list[positiveMod(index, list.length)] ?? null);
    if (link !== null) eventBus.fire(new WebViewEvent(WebViewType.banner, link));
  };

  const handlers = {
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => touch.current === null || !touch.current.dragging,
    onResponderGrant: (e: GestureResponderEvent): void => {
      const { pageX, pageY } = e.nativeEvent;
      autoAdvance.current = false;
      position.stopAnimation();
      touch.current = touchDown(pageX, pageY, positionNow.current);
      tracker.reset();
      tracker.add(pageX, pageY, touchTime(e));
    },
    onResponderMove: (e: GestureResponderEvent): void => {
      if (touch.current === null) return;
      const { pageX, pageY } = e.nativeEvent;
      const { width: w, pageCount: pages } = latest.current;
      const moved = touchMove(touch.current, pageX, pageY, w, pages);
      touch.current = moved.touch;
      if (moved.touch.dragging) tracker.add(pageX, pageY, touchTime(e));
      if (moved.position !== null) position.setValue(moved.position);
    },
    onResponderRelease: (e: GestureResponderEvent): void => {
      const t = touch.current;
      touch.current = null;
      if (t === null) return;
      if (t.dragging) tracker.add(e.nativeEvent.pageX, e.nativeEvent.pageY, touchTime(e));
      const { width: w, pageCount: pages } = latest.current;
      const vx = t.dragging ? tracker.velocity().vx : 0;
      const outcome = touchUp(t, positionNow.current, vx, w, pages);
      if (outcome.settleTo !== null) settle(outcome.settleTo);
      if (outcome.resume) autoAdvance.current = true;
      if (outcome.open !== null) openBanner(outcome.open);
    },
    onResponderTerminate: (): void => {
      touch.current = null;
      settle(Math.round(positionNow.current));
    },
  };

  const onAccessibilityAction = (e: AccessibilityActionEvent): void => {
    const action = slideAction(e.nativeEvent.actionName, pageNow.current, latest.current.pageCount);
    if (action === null) return;
    if ('settleTo' in action) settle(action.settleTo);
    else openBanner(action.open);
  };

  return { page, position, handlers, onAccessibilityAction };
}
