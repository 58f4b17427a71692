import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { color, GlobalConfig } from '../global_config';
import { useTabRebuild } from '../home_context';
import type { ColumnModel } from '../model/columnModel';
import type { ColumnList } from '../model/column_list';
import { push, type Nav } from '../nav/nav';
import { print } from '../print';
import type { Got } from '../utils/service';
import { ColumnCell } from '../view/column_Cell';
import { DropRefresh } from '../view/drop_refresh';
import { NoDataView, PageType } from '../view/no_data_view';
import { Spinner } from '../view/spinner';
import { fetchBoards } from './column_requests';
import { SCREEN_HEADING } from '../view/heading';
import { useAlive } from '../view/use_alive';

/** Width to height of a board tile. */
const TILE_ASPECT = 80 / 43;

/** The boards, as the page asks for them on every rebuild and on a pull to refresh. */
function refreshDate(signal?: AbortSignal): Promise<Got<ColumnList>> {
  return fetchBoards(signal);
}

/** One tile per board of the answer, in its order; each opens that board's page. */
function buildGridTileList(list: ColumnList, tapSignal: (model: ColumnModel) => void): React.ReactElement[] {
  return list.items.map((model, index) => (
    <View key={`${model?.id ?? 'none'}-${index}`} style={styles.cell}>
      <View style={styles.tile}>
        <ColumnCell model={model} tapSignal={tapSignal} />
      </View>
    </View>
  ));
}

type LoadKind = 'build' | 'refresh';

/** The failure view is no taller than the screen: a pull on it always starts at its top. */
const alwaysAtTop = (): boolean => true;

/** Lets one tap through, then none until it is opened again. */
class TileGate {
  private open = true;

  pass(): boolean {
    const was = this.open;
    this.open = false;
    return was;
  }

  reopen(): void {
    this.open = true;
  }
}

/**
 * The "栏目" tab page: every board as a grid of tiles. The boards are asked
 * for again on every rebuild of the tab shell; only the answer of the latest
 * request counts. Until boards are in the page shows its activity indicator;
 * when they cannot be had (a failed rebuild request, or a failed pull while
 * no grid shows) it shows the feeds' no-network view, which a pull, like the
 * next tab tap, asks again from. What shows stays while a later request runs.
 */
export function ColumnPage(): React.ReactElement {
  const rebuild = useTabRebuild();
  const nav = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  const [boards, setBoards] = useState<ColumnList | null>(null);
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef<AbortController | null>(null);

  const load = useCallback((kind: LoadKind): Promise<void> => {
    latest.current?.abort();
    const request = new AbortController();
    latest.current = request;
    return refreshDate(request.signal).then((got) => {
      // A newer request took over, or the page went away.
      if (latest.current !== request || request.signal.aborted) return;
      latest.current = null;
      if (got.ok) {
        setBoards(got.value);
        setFailed(false);
        return;
      }
      // A failed pull keeps the grid that shows; a failed rebuild gives way to the failure view.
      setFailed(true);
      if (kind === 'build') setBoards(null);
    });
  }, []);

  useEffect(() => {
    load('build').catch(print);
  }, [rebuild, load]);

  const aliveRef = useAlive();
  useEffect(() => {
    return () => {
      latest.current?.abort();
      latest.current = null;
    };
  }, []);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    load('refresh')
      .catch(print)
      .finally(() => {
        if (aliveRef.current) setRefreshing(false);
      });
  }, [load, aliveRef]);

  // How far the grid is scrolled: in the browser a pull to refresh starts only at its top.
  const scrollTop = useRef(0);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollTop.current = e.nativeEvent.contentOffset.y;
  }, []);
  const gridAtTop = useCallback(() => scrollTop.current <= 0, []);

  // A tile opens one board page: taps that follow while that page comes in (or stays
  // over the tab) are ignored, until the tab shell is back on top.
  const [tileGate] = useState(() => new TileGate());
  useEffect(() => nav.addListener('focus', () => tileGate.reopen()), [nav, tileGate]);
  const open = useCallback(
    (model: ColumnModel) => {
      if (!nav.isFocused() || !tileGate.pass()) return;
      push(nav, 'ColumnDetails', { itemModel: model }, 'page');
    },
    [nav, tileGate],
  );

  const tint = color(GlobalConfig.mainGreenColor);
  // The browser has no pull-to-refresh control of its own: there the grid gets ours.
  const web = Platform.OS === 'web';
  const refreshControl = web ? undefined : (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={tint}
      colors={[tint]}
      progressBackgroundColor="#FFFFFF"
    />
  );
  const pull = { web, refreshing, onRefresh, tint };

  if (boards === null && failed) {
    return (
      <View style={[styles.page, { paddingTop: insets.top }]} testID="page-column">
        <Pullable {...pull} atTop={alwaysAtTop}>
          <ScrollView
            style={styles.grid}
            contentContainerStyle={styles.failed}
            testID="column-failed"
            alwaysBounceVertical
            refreshControl={refreshControl}
          >
            <NoDataView type={PageType.NO_NET} />
          </ScrollView>
        </Pullable>
      </View>
    );
  }
  if (boards === null) {
    return (
      <View style={styles.waiting} testID="page-column">
        <Spinner testID="column-page-spinner" />
      </View>
    );
  }

  const tiles = buildGridTileList(boards, open);
  const grid = (
    <FlatList
      style={styles.grid}
      contentContainerStyle={styles.gridContent}
      data={tiles}
      numColumns={2}
      keyExtractor={(tile) => String(tile.key)}
      renderItem={({ item }) => item}
      testID="column-grid"
      onScroll={web ? onScroll : undefined}
      scrollEventThrottle={web ? 16 : undefined}
      refreshControl={refreshControl}
    />
  );
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-column">
      <Text style={styles.title} {...SCREEN_HEADING} testID="column-page-title">
        栏目
      </Text>
      <Pullable {...pull} atTop={gridAtTop}>
        {grid}
      </Pullable>
    </View>
  );
}

/** The browser has no pull-to-refresh control of its own: there a list gets ours. */
function Pullable(props: {
  web: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  tint: string;
  atTop: () => boolean;
  children: React.ReactElement;
}): React.ReactElement {
  if (!props.web) return props.children;
  return (
    <DropRefresh
      refreshing={props.refreshing}
      onRefresh={props.onRefresh}
      color={props.tint}
      atTop={props.atTop}
      testID="column-refresh"
    >
      {props.children}
    </DropRefresh>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: {
    fontSize: 28,
    fontWeight: 'bold',
    color: '#000000',
    textAlign: 'left',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  grid: { flex: 1 },
  failed: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  gridContent: { paddingHorizontal: 10, paddingBottom: 16 },
  cell: { width: '50%', padding: 6 },
  tile: { width: '100%', aspectRatio: TILE_ASPECT },
});
