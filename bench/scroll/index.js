// Two lists of the same 1,500 feed-like rows, picked by ?list=refresher or ?list=flatlist.
import { registerRootComponent } from 'expo';
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { SmartRefresher } from '../../src/view/refresh';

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

const rows = Array.from({ length: COUNT }, (_, i) => ({
  id: String(i),
  title: `第 ${i + 1} 帖：${BOARDS[i % BOARDS.length]}课上学生最常问的问题整理`,
  brief:
    i % 3 === 0
      ? '这学期带了两个班，把课堂上反复出现的疑问记了下来，按章节归类，附上我的讲法和练习题，欢迎各位老师补充。'
      : '分享一个小案例，从变量讲到循环，学生反馈不错。',
  nickname: NAMES[i % NAMES.length],
  date: `2024-0${(i % 9) + 1}-${String((i % 27) + 1).padStart(2, '0')}`,
  replies: (i * 7) % 53,
}));

function FeedRow({ row }) {
  return (
    <View style={styles.row} testID="bench-row" dataSet={{ benchRow: row.id }}>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {row.title}
        </Text>
        <Text style={styles.brief} numberOfLines={2}>
          {row.brief}
        </Text>
        <Text style={styles.meta}>{`${row.nickname} · ${row.date} · ${row.replies} 回复`}</Text>
      </View>
      <View style={styles.picture} />
    </View>
  );
}

const renderRefresherRow = (i) => <FeedRow row={rows[i]} />;
const keyFor = (i) => rows[i].id;
const renderFlatRow = ({ item }) => <FeedRow row={item} />;

function App() {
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
          estimatedItemHeight={110}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { width: '100%', height: '100vh', backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderColor: '#f6f6f6',
  },
  texts: { flex: 1, marginRight: 10 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#222' },
  brief: { fontSize: 13, color: '#4e4e4e', marginTop: 4 },
  meta: { fontSize: 12, color: '#8c8c8c', marginTop: 6 },
  picture: { width: 90, height: 70, borderRadius: 4, backgroundColor: '#d8d8d8' },
});

registerRootComponent(App);
