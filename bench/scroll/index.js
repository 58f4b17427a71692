// Two lists of the same 1,500 feed-like rows, picked by ?list=refresher or ?list=flatlist.
import { registerRootComponent } from 'expo';
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { PostListItem } from '../../src/hot/hot_post_item';
import { PostEntity } from '../../src/model/post_data';
import { SmartRefresher } from '../../src/view/refresh';

/**
 * scroll.mjs waits for the row with index 1499 to know that a list has reached its end, so this
 * count and that selector must change together.
 */
const COUNT = 1500;
const BOARDS = [
  'Python 教学',
  '算法与数据结构',
  'Scratch 创意编程',
  '信息技术课堂',
  'C++ 竞赛',
  '人工智能启蒙',
];
const NAMES = ['王老师', '李明', '陈晓', '赵一鸣', '刘芳', '孙浩'];

// A tiny grey PNG, so rows with pictures load without any network.
const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mM8/x8AAn8B/VpGnzUAAAAASUVORK5CYII=';
/**
 * Read once, so the rows share one reference time. Row 10 is created 10 hours before it and
 * updated 5 hours before it.
 */
const NOW = Math.floor(Date.now() / 1000);

// The feed's own rows, decoded from answers shaped like the forum's.
const rows = Array.from({ length: COUNT }, (_, i) =>
  PostEntity.fromJson({
    id: String(i + 1),
    title: `第 ${i + 1} 帖：${BOARDS[i % BOARDS.length]}课上学生最常问的问题整理`,
    brief:
      i % 3 === 0
        ? '这学期带了两个班，把课堂上反复出现的疑问记了下来，按章节归类，附上我的讲法和练习题，欢迎各位老师补充。'
        : '分享一个小案例，从变量讲到循环，学生反馈不错。',
    created_at: NOW - i * 3600,
    updated_at: NOW - i * 1800,
    n_replies: (i * 7) % 53,
    n_views: (i * 31) % 4000,
    is_hotted: i % 5 === 0,
    is_featured: i % 7 === 0,
    thumbnail: i % 3 === 1 ? [PICTURE] : [],
    simpleBoard: { id: String(i % BOARDS.length), name: BOARDS[i % BOARDS.length] },
    user: { id: String(i % NAMES.length), nickname: NAMES[i % NAMES.length], avatarURL: PICTURE },
  }),
);

/**
 * Both lists draw their rows through this wrapper, so they are compared on the same content.
 * react-native-web turns benchRow into the data-bench-row attribute, counted from 0: the row with
 * id 1500 gets "1499".
 */
function FeedRow({ row }) {
  return (
    <View testID="bench-row" dataSet={{ benchRow: String(Number(row.id) - 1) }}>
      <PostListItem postEntity={row} />
    </View>
  );
}

/**
 * The refresher asks for a row by index, while FlatList passes an object holding the item; the two
 * small adapters end in the same FeedRow.
 */
const renderRefresherRow = (i) => <FeedRow row={rows[i]} />;
const keyFor = (i) => rows[i].id;
const renderFlatRow = ({ item }) => <FeedRow row={item} />;

function App() {
  // Any value other than "flatlist", a missing one included, shows the refresher.
  const list = new URLSearchParams(globalThis.location?.search ?? '').get('list');
  return (
    <View style={styles.screen} testID="bench-screen">
      {list === 'flatlist' ? (
        <FlatList testID="bench-list" data={rows} renderItem={renderFlatRow} keyExtractor={(r) => r.id} />
      ) : (
        <SmartRefresher
          testID="bench-list"
          enablePullUp
          itemCount={COUNT}
          renderItem={renderRefresherRow}
          keyForIndex={keyFor}
          estimatedItemHeight={220}
        />
      )}
    </View>
  );
}

/**
 * The fixed screen height makes the list scroll inside its own box. Without it the content could
 * stretch the page, and a windowed list would have no bounded viewport to limit its mounted rows.
 */
const styles = StyleSheet.create({
  screen: { width: '100%', height: '100vh', backgroundColor: '#fff' },
});

registerRootComponent(App);
