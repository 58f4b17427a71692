import { NavigationContext, type ParamListBase } from '@react-navigation/native';
import { CardAnimationContext, type StackNavigationProp } from '@react-navigation/stack';
import React, { startTransition, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type Animated,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColumnPage } from './column/column_page';
import { color } from './global_config';
import { FirstDrawnContext, TabRebuildContext } from './home_context';
import { HotPost } from './hot/hot_post';
import { MyPage } from './my/my_page';
import { StillImage } from './view/net_image';
import { paintMark } from './view/paint_mark';
import { afterFramesOut, afterNextPaint } from './view/refresh/frame';
import { chineseTextFace } from './view/post_item';

const TAB_TITLES = ['发现', '栏目', '我的'] as const;
const INACTIVE_TITLE_COLOR = 0xff969696;
const ACTIVE_TITLE_COLOR = 0xff29b174;

/** Each tab's (normal, active) picture, in the order of the titles. */
const TAB_PICTURES: readonly (readonly [ImageSourcePropType, ImageSourcePropType])[] = [
  [require('../res/images/vb_item_hot.png'), require('../res/images/vb_item_hot_force.png')],
  [require('../res/images/vb_item_rec.png'), require('../res/images/vb_item_rec_force.png')],
  [require('../res/images/vb_item_my.png'), require('../res/images/vb_item_my_force.png')],
];

/** The tab pictures are drawn 44 × 44 (they carry their own margin inside). */
const TAB_PICTURE_SIZE = 44;

/**
 * The two pages not shown at start name their modules inside a render of
 * their own, so (with the bundler's inline requires) those modules and their
 * styles load when the page is first built, not with the app.
 */
function ColumnTab(): React.ReactElement {
  return <ColumnPage />;
}

function MyTab(): React.ReactElement {
  return <MyPage />;
}

const PAGES: readonly React.ComponentType[] = [HotPost, ColumnTab, MyTab];

/** Hidden tab pages stay mounted and keep their scroll offsets; the browser needs visibility, not display. */
const hiddenPage = Platform.select({
  web: { visibility: 'hidden' } as object,
  default: { opacity: 0 },
});

/** The longest a page transition runs; past it the shell takes taps whatever the animation says. */
const LONGEST_TRANSITION_MS = 1000;

function progressNow(progress: Animated.AnimatedInterpolation<number>): number {
  const read = (progress as unknown as { __getValue?: () => unknown }).__getValue;
  const value = typeof read === 'function' ? read.call(progress) : 1;
  return typeof value === 'number' ? value : 1;
}

/**
 * True while the shell's own route is still coming in. The consent page
 * below it was tapped a moment ago, and a second tap must not land on a tab
 * (or on the page below) before the shell has settled.
 */
function useEntering(): boolean {
  const card = useContext(CardAnimationContext);
  // The shell's own route in the stack, when it has one (not in a test of the frame alone).
  const navigation = useContext(NavigationContext) as StackNavigationProp<ParamListBase> | undefined;
  const progress = card?.current.progress;
  const [entering, setEntering] = useState(() => progress !== undefined && progressNow(progress) < 1);
  useEffect(() => {
    if (!entering) return undefined;
    const settle = () => setEntering(false);
    const latest = setTimeout(settle, LONGEST_TRANSITION_MS);
    const unsubscribe = navigation?.addListener('transitionEnd', (e) => {
      if (!e.data.closing) settle();
    });
    return () => {
      clearTimeout(latest);
      unsubscribe?.();
    };
  }, [entering, navigation]);
  return entering;
}

/** The longest the pages not shown at start wait for the shown one's first drawing, and for an idle moment after. */
const HIDDEN_PAGES_LATEST_MS = 1000;

/**
 * Runs `build` once the shell's first frames are out and the work queued
 * behind them is done: after two frames, when the device is next idle (at
 * the latest `HIDDEN_PAGES_LATEST_MS` on). Gives the cancel.
 */
function whenFirstFramesSettled(build: () => void): () => void {
  let cancel = (): void => {};
  const idle = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(build, { timeout: HIDDEN_PAGES_LATEST_MS });
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(build, 0);
      cancel = () => clearTimeout(id);
    }
  };
  cancel = afterFramesOut(idle);
  return () => cancel();
}

/**
 * Which pages are built: the one shown at start with the shell, the others
 * once it has drawn what it first shows (`firstDrawn`, or at the latest
 * `HIDDEN_PAGES_LATEST_MS` on) and the frames after have settled: built
 * earlier they would hold back that page's first rows. A tap on a page not built yet
 * builds that page at once and the rest right after the frame that shows
 * it. The pages built behind the shown one are built in the background
 * (a transition), so a tap that comes meanwhile is answered first. Once
 * built, a page stays built.
 */
function useBuiltPages(
  count: number,
  first: number,
): [built: readonly boolean[], buildNow: (index: number) => void, firstDrawn: () => void] {
  const [built, setBuilt] = useState<readonly boolean[]>(() =>
    Array.from({ length: count }, (_, i) => i === first),
  );
  // A tap has built a page early: the rest follow right behind its frame.
  const [hurried, setHurried] = useState(false);
  const [drawn, setDrawn] = useState(false);
  const firstDrawn = useCallback(() => setDrawn(true), []);
  const all = built.every(Boolean);
  useEffect(() => {
    if (all) return undefined;
    const buildAll = () => startTransition(() => setBuilt((was) => was.map(() => true)));
    if (hurried) {
      const next = afterNextPaint(buildAll);
      return () => next.cancel();
    }
    if (drawn) return whenFirstFramesSettled(buildAll);
    const latest = setTimeout(buildAll, HIDDEN_PAGES_LATEST_MS);
    return () => clearTimeout(latest);
  }, [all, hurried, drawn]);
  const buildNow = (index: number) => {
    if (built[index]) return;
    setBuilt((was) => was.map((b, i) => b || i === index));
    setHurried(true);
  };
  return [built, buildNow, firstDrawn];
}

/**
 * The three-tab shell. All three pages are built at start (the two not
 * shown right behind the first frame) and stay alive; every tap on a tab
 * (the selected one too) bumps the rebuild counter that the pages read.
 */
export function Home(): React.ReactElement {
  return <HomePage />;
}

function HomePage(): React.ReactElement {
  return <TabShell pages={PAGES} />;
}

/** The shell's frame over any three pages (the app's, or a test's). */
export function TabShell({ pages }: { pages: readonly React.ComponentType[] }): React.ReactElement {
  const [selected, setSelected] = useState(0);
  const [rebuild, setRebuild] = useState(0);
  const insets = useSafeAreaInsets();
  const [pictures] = useState(TAB_PICTURES);
  const entering = useEntering();
  // The page elements stay the same from build to build, so a change of the frame alone redraws no page.
  const elements = useMemo(() => pages.map((Page, index) => <Page key={index} />), [pages]);

  const [built, buildNow, firstDrawn] = useBuiltPages(pages.length, 0);

  // A page built by this tap sees the tap's rebuild already.
  const onTab = (index: number) => {
    setSelected(index);
    setRebuild((n) => n + 1);
    buildNow(index);
  };

  return (
    <TabRebuildContext.Provider value={rebuild}>
      <FirstDrawnContext.Provider value={firstDrawn}>
        <View style={styles.frame} testID="home-shell" pointerEvents={entering ? 'none' : 'auto'}>
          <View style={styles.stack}>
            {pages.map((_page, index) => {
              const shown = index === selected;
              return (
                <View
                  key={index}
                  style={[StyleSheet.absoluteFill, !shown && hiddenPage]}
                  pointerEvents={shown ? 'auto' : 'none'}
                  accessibilityElementsHidden={!shown}
                  importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
                  aria-hidden={!shown}
                  testID={`tab-page-${index}`}
                >
                  {built[index] ? elements[index] : null}
                </View>
              );
            })}
          </View>
          <View
            style={[styles.bar, { paddingBottom: insets.bottom }]}
            testID="tab-bar"
            accessibilityRole="tablist"
          >
            {TAB_TITLES.map((title, index) => {
              const active = index === selected;
              return (
                <Pressable
                  key={title}
                  testID={`tab-${index}`}
                  accessibilityRole="tab"
                  accessibilityLabel={title}
                  accessibilityState={{ selected: active }}
                  // The browser reads the state only from its own attribute.
                  aria-selected={active}
                  style={styles.item}
                  onPress={() => onTab(index)}
                >
                  <StillImage
                    testID={`tab-icon-${index}${active ? '-active' : ''}`}
                    source={pictures[index][active ? 1 : 0]}
                    style={styles.icon}
                  />
                  <Text
                    ref={paintMark('tab-title')}
                    testID={`tab-title-${index}`}
                    style={[
                      styles.title,
                      { color: color(active ? ACTIVE_TITLE_COLOR : INACTIVE_TITLE_COLOR) },
                    ]}
                  >
                    {title}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
        {entering ? (
          // Takes the taps while the shell comes in, so they reach neither a tab nor the page below.
          <View
            testID="home-entering"
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={() => true}
          />
        ) : null}
      </FirstDrawnContext.Provider>
    </TabRebuildContext.Provider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF' },
  stack: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color(0x4c000000),
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 2, paddingBottom: 2 },
  icon: { width: TAB_PICTURE_SIZE, height: TAB_PICTURE_SIZE },
  title: { ...chineseTextFace, fontSize: 11 },
});
