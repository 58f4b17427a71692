import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  RefreshControl,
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
import { Spinner } from '../view/spinner';
import { fetchBoards } from './column_requests';

/** Width to height of a board tile. */
export const TILE_ASPECT = 80 / 43;

/** The boards, as the page asks for them on every rebuild and on a pull to refresh. */
export function refreshDate(signal?: AbortSignal): Promise<Got<ColumnList>> {
  return fetchBoards(signal);
}

/** One tile per board of the answer, in its order; each opens that board's page. */
export function buildGridTileList(
  list: ColumnList,
  tapSignal: (model: ColumnModel) => void,
): React.ReactElement[] {
  return list.items.map((model, index) => (
    <View key={`${model?.id ?? 'none'}-${index}`} style={styles.cell}>
      <View style={styles.tile}>
        <ColumnCell model={model} tapSignal={tapSignal} />
      </View>
    </View>
  ));
}

type LoadKind = 'build' | 'refresh';

/**
 * The "栏目" tab page: every board as a grid of tiles. The boards are asked
 * for again on every rebuild of the tab shell; only the answer of the latest
 * request counts. Until boards are in (and after a failed rebuild request)
 * the page shows only its activity indicator.
 */
export function ColumnPage(): React.ReactElement {
  const rebuild = useTabRebuild();
  const nav = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  const [boards, setBoards] = useState<ColumnList | null>(null);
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
      if (got.ok) setBoards(got.value);
      // A failed pull keeps the grid that shows; a failed rebuild gives way to the indicator.
      else if (kind === 'build') setBoards(null);
    });
  }, []);

  useEffect(() => {
    load('build').catch(print);
  }, [rebuild, load]);

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      latest.current?.abort();
      latest.current = null;
    };
  }, []);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    load('refresh')
      .catch(print)
      .finally(() => {
        if (alive.current) setRefreshing(false);
      });
  }, [load]);

  // How far the grid is scrolled: in the browser a pull to refresh starts only at its top.
  const scrollTop = useRef(0);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollTop.current = e.nativeEvent.contentOffset.y;
  }, []);

  // A tile opens one board page: taps that follow while that page comes in (or stays
  // over the tab) are ignored, until the tab shell is back on top.
  const opening = useRef(false);
  useEffect(
    () =>
      nav.addListener('focus', () => {
        opening.current = false;
      }),
    [nav],
  );
  const open = useCallback(
    (model: ColumnModel) => {
      if (opening.current || !nav.isFocused()) return;
      opening.current = true;
      push(nav, 'ColumnDetails', { itemModel: model }, 'page');
    },
    [nav],
  );

  if (boards === null) {
    return (
      <View style={styles.waiting} testID="page-column">
        <Spinner testID="column-page-spinner" />
      </View>
    );
  }

  const tiles = buildGridTileList(boards, open);
  const tint = color(GlobalConfig.mainGreenColor);
  // The browser has no pull-to-refresh control of its own: there the grid gets ours.
  const web = Platform.OS === 'web';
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
      refreshControl={
        web ? undefined : (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={tint}
            colors={[tint]}
            progressBackgroundColor="#FFFFFF"
          />
        )
      }
    />
  );
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-column">
      <Text style={styles.title} accessibilityRole="header" testID="column-page-title">
        栏目
      </Text>
      {web ? (
        <DropRefresh
          refreshing={refreshing}
          onRefresh={onRefresh}
          color={tint}
          atTop={() => scrollTop.current <= 0}
          testID="column-refresh"
        >
          {grid}
        </DropRefresh>
      ) : (
        grid
      )}
    </View>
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
  gridContent: { paddingHorizontal: 10, paddingBottom: 16 },
  cell: { width: '50%', padding: 6 },
  tile: { width: '100%', aspectRatio: TILE_ASPECT },
});
