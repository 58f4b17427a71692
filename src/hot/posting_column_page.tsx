import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { fetchBoards } from '../column/column_requests';
import { color, GlobalConfig } from '../global_config';
import type { ColumnModel } from '../model/columnModel';
import type { ColumnList } from '../model/column_list';
import { popSelf, replace, type Nav, type ScreenRoute } from '../nav/nav';
import { print } from '../print';
import type { RootStackParamList } from '../routes';
import type { Got } from '../utils/service';
import { ErrorBoundary } from '../view/error_boundary';
import { NetImage } from '../view/net_image';
import { NoDataView, PageType } from '../view/no_data_view';
import { Spinner } from '../view/spinner';
import { TitleBar } from '../view/title_bar';

const CHECK = require('../../res/images/vb_icon_seleted.png');

const PICKER_TITLE = '选择栏目';
const NO_BOARDS = '暂无栏目';

/** The boards to choose from: the same request as the boards tab's. */
function refreshDate(signal?: AbortSignal): Promise<Got<ColumnList>> {
  return fetchBoards(signal);
}

/** The row that starts checked and the board it stands for. */
interface Selection {
  selectedIndex: number;
  selectedColumn: ColumnModel | null;
}

/**
 * The first selection over the answered boards: the last board bearing the
 * preset's name, with the preset itself as the choice; otherwise the first
 * board; no board at all when the list is empty.
 */
export function initialSelection(
  boards: readonly ColumnModel[],
  preset: ColumnModel | null | undefined,
): Selection {
  if (preset != null) {
    let found = -1;
    boards.forEach((board, index) => {
      if (board.name === preset.name) found = index;
    });
    if (found >= 0) return { selectedIndex: found, selectedColumn: preset };
  }
  return { selectedIndex: 0, selectedColumn: boards[0] ?? null };
}

type Params = RootStackParamList['PostingColumnPage'];

/**
 * "选择栏目": the board a post goes to. The boards are asked for once, when
 * the picker opens. From the feed or a board page "完成" goes on to the
 * editor in the picker's place; from the editor it closes with the choice.
 * The back button closes it with false. "完成" does nothing until a board is
 * selected. When the boards cannot be had, the picker says so with the
 * no-network view; opening it again asks again.
 */
export function PostingColumnPage(): React.ReactElement {
  const nav = useNavigation<Nav>();
  const route = useRoute<ScreenRoute<'PostingColumnPage'>>();
  const { fromPosting, defaultseletedData } = (route.params ?? { fromPosting: false }) as Params;

  const [boards, setBoards] = useState<ColumnModel[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [selection, setSelection] = useState<Selection>({ selectedIndex: 0, selectedColumn: null });
  const preset = useRef(defaultseletedData);
  const finished = useRef(false);

  useEffect(() => {
    const request = new AbortController();
    refreshDate(request.signal)
      .then((got) => {
        // The picker closed before the answer came.
        if (request.signal.aborted) return;
        if (!got.ok) {
          setFailed(true);
          return;
        }
        const items = got.value.items.filter((b): b is ColumnModel => b !== null);
        setBoards(items);
        setSelection((current) =>
          current.selectedColumn !== null ? current : initialSelection(items, preset.current),
        );
      })
      .catch(print);
    return () => request.abort();
  }, []);

  const onBack = useCallback(() => {
    popSelf(nav, route, false);
  }, [nav, route]);

  const onDone = useCallback(() => {
    const column = selection.selectedColumn;
    if (column === null || finished.current) return;
    if (fromPosting) {
      if (popSelf(nav, route, column)) finished.current = true;
      return;
    }
    finished.current = true;
    replace(nav, 'PostingPage', { column });
  }, [fromPosting, nav, route, selection.selectedColumn]);

  const choose = useCallback((board: ColumnModel, index: number) => {
    setSelection({ selectedIndex: index, selectedColumn: board });
  }, []);

  const canFinish = selection.selectedColumn !== null;
  return (
    <View style={styles.page} testID="posting-column-page">
      <TitleBar
        title={PICKER_TITLE}
        onBack={onBack}
        testID="posting-column-back"
        right={
          <Pressable
            onPress={onDone}
            disabled={!canFinish}
            accessibilityRole="button"
            accessibilityLabel="完成"
            accessibilityState={{ disabled: !canFinish }}
            style={styles.done}
            testID="posting-column-done"
          >
            <Text style={[styles.doneText, !canFinish && styles.doneTextOff]}>完成</Text>
          </Pressable>
        }
      />
      <View style={styles.body}>{buildBody(boards, failed, selection.selectedIndex, choose)}</View>
    </View>
  );
}

function buildBody(
  boards: ColumnModel[] | null,
  failed: boolean,
  selectedIndex: number,
  choose: (board: ColumnModel, index: number) => void,
): React.ReactElement {
  if (boards === null && failed) {
    return (
      <View style={styles.centre} testID="posting-column-failed">
        <NoDataView type={PageType.NO_NET} />
      </View>
    );
  }
  if (boards === null) {
    return (
      <View style={styles.centre}>
        <Spinner testID="posting-column-spinner" />
      </View>
    );
  }
  if (boards.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty} testID="posting-column-empty">
          {NO_BOARDS}
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      data={boards}
      alwaysBounceVertical
      keyExtractor={(board, index) => `${board.id ?? 'none'}-${index}`}
      renderItem={({ item, index }) => (
        <ErrorBoundary name="board row" resetKey={item}>
          <BoardRow board={item} index={index} selected={index === selectedIndex} onTap={choose} />
        </ErrorBoundary>
      )}
      extraData={selectedIndex}
      accessibilityRole="radiogroup"
      accessibilityLabel="栏目"
      testID="posting-column-list"
    />
  );
}

interface BoardRowProps {
  board: ColumnModel;
  index: number;
  selected: boolean;
  onTap: (board: ColumnModel, index: number) => void;
}

function BoardRow({ board, index, selected, onTap }: BoardRowProps): React.ReactElement {
  const name = board.name ?? '';
  return (
    <Pressable
      onPress={() => onTap(board, index)}
      // One board of the list is chosen: read as a choice, checked or not, on phones and in the browser.
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      testID="posting-column-row"
    >
      <View style={styles.row}>
        <NetImage uri={board.icon_url} style={styles.icon} testID="posting-column-icon" />
        <Text style={styles.name} numberOfLines={1} testID="posting-column-name">
          {name}
        </Text>
        {selected ? (
          <Image
            source={CHECK}
            style={styles.check}
            testID="posting-column-check"
            accessibilityLabel="已选择"
            accessibilityIgnoresInvertColors
          />
        ) : null}
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
}

const ICON = 40;
const PADDING = 16;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 14, color: color(GlobalConfig.fontColor) },
  done: { height: 48, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  doneText: { fontSize: 15, color: GlobalConfig.themeData.textColor },
  doneTextOff: { color: color(GlobalConfig.fontColor) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: PADDING,
    paddingVertical: 12,
  },
  icon: {
    width: ICON,
    height: ICON,
    borderRadius: ICON / 2,
    backgroundColor: color(GlobalConfig.defaultGrayIconColor),
  },
  name: { flex: 1, marginLeft: 12, fontSize: 15, color: '#333333' },
  check: { width: 18, height: 18, marginLeft: 8 },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginLeft: PADDING + ICON + 12,
    backgroundColor: color(GlobalConfig.defaultGrayLineColor),
  },
});
