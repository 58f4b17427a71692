/*
 * Draws the search screen: a text field with a cancel button on top and, below it, either the
 * history or the results, chosen by the model's `searching` flag. Submitting, scrolling to the end
 * and taps on history rows are passed to a `SearchModel`, and the screen redraws from the
 * snapshots it publishes. The field's text is kept here, apart from the model, so it may differ
 * from the title whose results show. The history and results views get plain data and callbacks
 * and don't touch the model themselves.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSwallowDraggedClicks } from '../view/dragged_clicks';
import { color, GlobalConfig } from '../global_config';
import { postDetailsUrl } from '../hot/post_page_address';
import type { PostEntity } from '../model/post_data';
import { popSelf, type Nav, type ScreenRoute } from '../nav/nav';
import { Preferences } from '../platform/preferences';
import { RoutesUtils } from '../utils/routes_utils';
import { ErrorBoundary } from '../view/error_boundary';
import { MessageBarColor, useMessageBar } from '../view/message_bar';
import { NoDataView, PageType } from '../view/no_data_view';
import { POST_LIST_WINDOW_SCREENS, PostItem } from '../view/post_item';
import { SearchModel, type SearchDeps, type SearchSnapshot } from './search_model';

const GREEN = color(GlobalConfig.mainGreenColor);

/** How close to the end of the results a scroll counts as having reached it. */
const END_SLACK = 2;

function reachedEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): boolean {
  // The largest offset the list can scroll to. Content 2000 high in a viewport of 800 gives 1200,
  // so with the slack every offset from 1198 on counts as the end. A list that fits its viewport
  // gives 0 or less and never counts, even when it bounces.
  const max = contentSize.height - layoutMeasurement.height;
  return max > 0 && contentOffset.y >= max - END_SLACK;
}

/** The model of one search screen, alive as long as the screen. */
function useSearchModel(deps: SearchDeps): { model: SearchModel; state: SearchSnapshot } {
  // The initialiser makes the model from the `deps` of the first render; the new object the page
  // passes on later renders is ignored. Building the model in the render body instead would lose
  // the running search at each redraw.
  const [model] = useState(() => new SearchModel(deps));
  // Both functions are arrow fields of the model, so they can be passed unbound and keep their
  // identity between renders. `getSnapshot` returns the same object until the state is replaced,
  // which this hook relies on: a new object per call would make it render without end.
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  // The history is read after mounting, not during render. Leaving the screen disposes the model,
  // which drops its pager and listeners for good.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  return { model, state };
}

/** Searching posts by title, with the history of what was searched. */
export function SearchListPage(): React.ReactElement {
  const nav = useNavigation<Nav>();
  const route = useRoute<ScreenRoute<'SearchListPage'>>();
  const insets = useSafeAreaInsets();
  // The model gets only `show` and `hide`; the bar itself is drawn through `messages.bar` at the
  // foot of the page.
  const messages = useMessageBar({ color: MessageBarColor.plain });
  const { model, state } = useSearchModel({
    preferences: Preferences,
    messages: { show: messages.show, hide: messages.hide },
  });
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  const frame = useRef<View>(null);
  useSwallowDraggedClicks(frame);

  // Called on submitting, on a tap beside the controls and when a drag begins, so it often runs
  // with no field in focus and then does nothing.
  const endEdit = useCallback(() => {
    if (input.current?.isFocused()) input.current.blur();
  }, []);

  // Typing starts no search. The model is told of every change because an emptied field has to
  // bring the history back.
  const onChangeText = (value: string) => {
    setText(value);
    model.fieldChanged(value);
  };

  // Takes the title as an argument rather than reading `text`: a tap on a history row calls this
  // right after `setText`, when `text` in this render still holds the old value.
  const search = (title: string) => {
    endEdit();
    model.submit(title);
  };

  // A post for which `postDetailsUrl` yields no address stays where it is; the tap then has no
  // effect.
  const openPost = (post: PostEntity) => {
    const url = postDetailsUrl(post.id);
    if (url) RoutesUtils.navigatorPostDetails(nav, url);
  };

  // The body is itself a `Pressable`, so a tap on its empty space ends editing, while rows and
  // buttons inside take their own taps first. `accessible={false}` keeps it from becoming one
  // single element for screen readers, which would hide those rows.
  return (
    <View ref={frame} style={[styles.page, { paddingTop: insets.top }]} testID="search-page">
      <View style={styles.bar}>
        <View style={styles.box}>
          <Image source={require('../../res/images/vb_search.png')} style={styles.searchIcon} />
          <TextInput
            ref={input}
            testID="search-field"
            accessibilityLabel="搜索帖子/标题"
            style={styles.field}
            value={text}
            onChangeText={onChangeText}
            onSubmitEditing={() => search(text)}
            placeholder="搜索帖子/标题"
            placeholderTextColor={color(GlobalConfig.fontColor)}
            returnKeyType="search"
            enterKeyHint="search"
            autoCapitalize="sentences"
            autoFocus={false}
            underlineColorAndroid="transparent"
          />
        </View>
        <Pressable
          testID="search-cancel"
          accessibilityRole="button"
          accessibilityLabel="取消"
          style={styles.cancel}
          onPress={() => popSelf(nav, route)}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
      <Pressable style={styles.body} onPress={endEdit} accessible={false}>
        {state.searching ? (
          <Results
            state={state}
            onEndReached={() => model.loadMore()}
            onOpen={openPost}
            onScrollStart={endEdit}
          />
        ) : (
          <History
            history={state.history}
            onPick={(entry) => {
              // The field is filled as well, so that the user can return to the history by
              // emptying it; `fieldChanged` reacts only to a change to empty text.
              setText(entry);
              search(entry);
            }}
            onRemove={(entry) => model.removeFromHistory(entry)}
            onClear={() => model.clearHistory()}
            onScrollStart={endEdit}
          />
        )}
      </Pressable>
      {messages.bar}
    </View>
  );
}

/**
 * The heading needs one entry, the row that clears everything needs two, since a single entry's
 * own remove button already does that. Row keys carry the index, so they stay distinct even if two
 * entries had equal text. With `keyboardShouldPersistTaps="handled"` the first tap on a row works
 * while the keyboard is up, instead of just closing it.
 */
function History({
  history,
  onPick,
  onRemove,
  onClear,
  onScrollStart,
}: {
  history: readonly string[];
  onPick: (entry: string) => void;
  onRemove: (entry: string) => void;
  onClear: () => void;
  /**
   * Fires when a finger starts dragging, not for movement the code or momentum causes.
   */
  onScrollStart: () => void;
}): React.ReactElement {
  return (
    <View style={styles.history} testID="search-history">
      {history.length > 0 ? (
        <Text style={styles.historyTitle} testID="search-history-title">
          搜索历史
        </Text>
      ) : null}
      <ScrollView
        style={styles.historyList}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={onScrollStart}
      >
        {history.map((entry, index) => (
          <View key={`${index}:${entry}`} style={styles.historyRow}>
            <Pressable
              testID="search-history-item"
              accessibilityRole="button"
              accessibilityLabel={`搜索 ${entry}`}
              style={styles.historyText}
              onPress={() => onPick(entry)}
            >
              <Text numberOfLines={1} style={styles.entryText}>
                {entry}
              </Text>
            </Pressable>
            <Pressable
              testID="search-history-remove"
              accessibilityRole="button"
              accessibilityLabel={`删除 ${entry}`}
              style={styles.iconButton}
              hitSlop={6}
              onPress={() => onRemove(entry)}
            >
              <Image source={require('../../res/images/vb_title_close.png')} style={styles.crossIcon} />
            </Pressable>
          </View>
        ))}
        {history.length >= 2 ? (
          <View style={styles.historyRow}>
            <View style={styles.historyText}>
              <Text style={styles.entryText}>清空历史记录</Text>
            </View>
            <Pressable
              testID="search-history-clear"
              accessibilityRole="button"
              accessibilityLabel="清空历史记录"
              style={styles.iconButton}
              hitSlop={6}
              onPress={onClear}
            >
              <BinIcon />
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** A small waste bin drawn from boxes: lid, handle and can. */
function BinIcon(): React.ReactElement {
  // The parts stack to the 16 points of `bin`: handle 2, lid 2, a gap of 1 and the can 11. The can
  // has no top border, so the lid seems to close it.
  return (
    <View style={styles.bin}>
      <View style={styles.binHandle} />
      <View style={styles.binLid} />
      <View style={styles.binCan} />
    </View>
  );
}

function Results({
  state,
  onEndReached,
  onOpen,
  onScrollStart,
}: {
  state: SearchSnapshot;
  /**
   * May be called many times for one arrival at the end; the receiver has to ignore the surplus.
   */
  onEndReached: () => void;
  onOpen: (post: PostEntity) => void;
  onScrollStart: () => void;
}): React.ReactElement {
  // The order of the checks below matters: loading and failure come before the test for an empty
  // list, or a search without an answer could be shown as one that found nothing.
  const results = state.results;
  if (results === null || results.phase === 'firstLoad') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={GREEN} testID="search-loading" />
      </View>
    );
  }
  // Leaves the area blank because the model reports this failure on the message bar. Submitting
  // again asks for page one anew.
  if (results.phase === 'firstFailed') return <View style={styles.centre} testID="search-failed" />;
  if (results.items.length === 0) {
    return (
      <View style={styles.centre}>
        <NoDataView type={PageType.SEARCH} />
      </View>
    );
  }
  // Scroll events keep coming while the list rests near its end. No guard is needed here, as
  // `loadMore` returns at once while a page is on its way or none is left. After a failed further
  // page, the next such event asks for it again.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (reachedEnd(e.nativeEvent)) onEndReached();
  };
  // The index in the key keeps rows distinct when a post has no id or turns up in two pages: id 7
  // at position 3 becomes `7#3`. Each row has its own error boundary, so a post that fails to draw
  // doesn't take the list down. The footer stays in place in every phase for its spacing; only its
  // text waits for `exhausted`.
  return (
    <FlatList
      testID="search-results"
      data={results.items}
      windowSize={POST_LIST_WINDOW_SCREENS}
      keyExtractor={(post, index) => `${post.id ?? ''}#${index}`}
      renderItem={({ item }) => (
        <ErrorBoundary name="search result" resetKey={item}>
          <Pressable testID="search-result" accessibilityRole="button" onPress={() => onOpen(item)}>
            <PostItem postEntity={item} />
          </Pressable>
        </ErrorBoundary>
      )}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onScrollBeginDrag={onScrollStart}
      keyboardShouldPersistTaps="handled"
      ListFooterComponent={
        <View style={styles.footer}>
          {results.phase === 'exhausted' ? (
            <Text style={styles.end} testID="search-end">
              没有更多了~
            </Text>
          ) : null}
        </View>
      }
    />
  );
}

/**
 * Some sizes depend on each other: the box's radius of 17 is half its height of 34, which gives
 * round ends, and `cancel` repeats the bar's height of 52 so that the button takes taps over the
 * whole bar.
 */
const styles = StyleSheet.create({
  // Fixed to the screen: on the web a stack page may otherwise grow with its content and scroll the document.
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingLeft: 12,
    backgroundColor: '#FFFFFF',
  },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 34,
    borderRadius: 17,
    paddingHorizontal: 10,
    backgroundColor: color(GlobalConfig.searchBackgroundColor),
  },
  searchIcon: { width: 16, height: 16, marginRight: 6 },
  field: { flex: 1, fontSize: 14, color: '#333333', paddingVertical: 0, borderWidth: 0 },
  cancel: { paddingHorizontal: 14, height: 52, justifyContent: 'center' },
  cancelText: { fontSize: 15, color: GREEN },
  body: { flex: 1 },
  history: { flex: 1, margin: 15 },
  historyTitle: { fontWeight: 'bold', fontSize: 15, color: '#333333', marginBottom: 6 },
  historyList: { flex: 1 },
  historyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: color(GlobalConfig.defaultGrayLineColor),
  },
  historyText: { flex: 1, justifyContent: 'center', minHeight: 44 },
  entryText: { fontSize: 14, color: '#333333' },
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  crossIcon: { width: 14, height: 14, tintColor: color(GlobalConfig.defaultGrayIconColor) },
  bin: { width: 14, height: 16, alignItems: 'center' },
  binHandle: { width: 6, height: 2, backgroundColor: color(GlobalConfig.defaultGrayNickNameColor) },
  binLid: { width: 14, height: 2, backgroundColor: color(GlobalConfig.defaultGrayNickNameColor) },
  binCan: {
    width: 10,
    height: 11,
    marginTop: 1,
    borderWidth: 1.5,
    borderTopWidth: 0,
    borderColor: color(GlobalConfig.defaultGrayNickNameColor),
    borderBottomLeftRadius: 2,
    borderBottomRightRadius: 2,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footer: { paddingTop: 8, paddingBottom: 24, alignItems: 'center' },
  end: { fontSize: 12, color: '#999999', textAlign: 'center', width: '100%' },
});
