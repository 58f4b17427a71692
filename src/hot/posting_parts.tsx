// The post editor's pieces around its two fields: its bar, the picture grid, the board chip and the
// counter, and the sheet that asks where a picture comes from.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { color, GlobalConfig } from '../global_config';
import type { PictureSource } from '../platform/pictures';
import { SCREEN_HEADING } from '../view/heading';
import type { usePictureQueue } from './use_picture_queue';

/**
 * Metro resolves a `require` of an image while bundling, so the path has to stay a literal string.
 * The value is an asset reference that goes to `Image` as its `source`.
 */
const ADD_PICTURE = require('../../res/images/vb_add_img.png');
const TRIANGLE = require('../../res/images/vb_icon_triangle.png');

/**
 * Worked out once, when the module loads. The pill, the chip's border and the chip's text share
 * this value, so changing it recolours all three.
 */
const GREEN = color(GlobalConfig.mainGreenColor);
const DISABLED_GREY = color(0xfff0f0f0);
/** The editor's side margins, which the grid's three tiles a row fill. */
export const GRID_PADDING = 15;
/**
 * Used twice: in the tile width of `PictureGrid` and as the `gap` of `gridContent`. Both must take
 * the same number, or three tiles and their gaps no longer fit one row.
 */
const TILE_GAP = 6;

/** The editor's bar: "取消", the title and the "发布" pill, green once it may be pressed. */
export function EditorBar({
  onCancel,
  onPublish,
  enabled,
  sending,
}: {
  onCancel: () => void;
  onPublish: () => void;
  /**
   * The page sets this as soon as both fields hold some text, not when they are long enough. A
   * title of one character already turns the pill green; the minimum lengths are checked on the
   * press and answered with a toast.
   */
  enabled: boolean;
  /**
   * Only tells accessibility services that a post is on its way. It neither disables nor recolours
   * the pill, so presses still reach `onPublish`; the page's own `busy` ref turns the repeated
   * ones away.
   */
  sending: boolean;
}): React.ReactElement {
  // Both sides have the same fixed width of 80, so the title, which takes the rest, stays centred
  // on the screen however wide the two labels are.
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onCancel}
        accessibilityRole="button"
        accessibilityLabel="取消"
        style={styles.barSide}
        testID="posting-cancel"
      >
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
      <Text style={styles.barTitle} {...SCREEN_HEADING}>
        发布帖子
      </Text>
      <View style={[styles.barSide, styles.barRight]}>
        <Pressable
          onPress={onPublish}
          disabled={!enabled}
          accessibilityRole="button"
          accessibilityLabel="发布"
          accessibilityState={{ disabled: !enabled, busy: sending }}
          aria-busy={sending}
          style={[styles.publish, { backgroundColor: enabled ? GREEN : DISABLED_GREY }]}
          testID="posting-publish"
        >
          <Text style={styles.publishText}>发布</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The pictures as square tiles, three a row, and the add tile while more may be added. */
export function PictureGrid({
  pictures,
  canAdd,
  onAdd,
}: {
  /**
   * Taken from the hook's return type, so the grid follows the queue's picture shape without a
   * second declaration. The import is type-only and adds no runtime dependency on the hook.
   */
  pictures: ReturnType<typeof usePictureQueue>['pictures'];
  /**
   * The page counts only the pictures shown, while the queue's limit also counts those in
   * preparation. With eight shown and one uploading, the tile is still there, and pressing it
   * brings the limit message.
   */
  canAdd: boolean;
  onAdd: () => void;
}): React.ReactElement {
  const { width: screenWidth } = useWindowDimensions();
  // Two margins and two gaps come off the width before it is split in three. At 400 wide: 400 - 30
  // - 12 = 358, a third is 119.33, rounded down to 119. The row then takes 3 * 119 + 12 = 369 of
  // the 370 available. Rounding up would overflow it and wrap the third tile.
  const tile = Math.floor((screenWidth - 2 * GRID_PADDING - 2 * TILE_GAP) / 3);
  return (
    <ScrollView style={styles.grid} contentContainerStyle={styles.gridContent} testID="posting-grid">
      {pictures.map((p, index) => (
        <Image
          key={p.key}
          source={{ uri: p.image.uri }}
          resizeMode="cover"
          style={[styles.tile, { width: tile, height: tile }]}
          testID="posting-picture"
          accessible
          accessibilityRole="image"
          accessibilityLabel={`图片${index + 1}`}
          accessibilityIgnoresInvertColors
        />
      ))}
      {canAdd ? (
        <Pressable
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel="添加图片"
          style={[styles.tile, { width: tile, height: tile }]}
          testID="posting-add-picture"
        >
          <Image source={ADD_PICTURE} style={styles.fill} resizeMode="cover" />
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/** The board chip, which opens the board picker, and the text's counter. */
export function BoardAndCount({
  board,
  count,
  bottom,
  onChooseBoard,
}: {
  /**
   * Empty when the board has no name; the chip then shows just its triangle but can still be
   * pressed.
   */
  board: string;
  count: string;
  /**
   * The safe-area inset, added to the row's own padding of 10: an inset of 34 gives 44, which
   * keeps the chip above the system's bottom area.
   */
  bottom: number;
  onChooseBoard: () => void;
}): React.ReactElement {
  // A long board name is cut to one line and the chip stops at 70% of the row, which leaves room
  // for the counter. The counter's automatic left margin pushes it to the right edge.
  return (
    <View style={[styles.bottomInfo, { paddingBottom: 10 + bottom }]}>
      <Pressable
        onPress={onChooseBoard}
        accessibilityRole="button"
        accessibilityLabel={`栏目：${board}`}
        style={styles.chip}
        testID="posting-board"
      >
        <Text style={styles.chipText} numberOfLines={1} testID="posting-board-name">
          {board}
        </Text>
        <Image source={TRIANGLE} style={styles.triangle} />
      </Pressable>
      <Text style={styles.count} testID="posting-count">
        {count}
      </Text>
    </View>
  );
}

/**
 * Reports the choice through one callback and does not close itself. The editor passes the sheet's
 * own `close` as `onChoose`, so choosing and closing are one step, and the chosen value becomes
 * the result that `pickImage` awaits.
 */
export function SourceSheet({
  onChoose,
  bottom,
}: {
  /**
   * Called without a source on "取消"; `pickImage` takes `undefined` as no choice and opens no
   * picker.
   */
  onChoose: (source?: PictureSource) => void;
  bottom: number;
}): React.ReactElement {
  return (
    <View style={[styles.sheet, { paddingBottom: bottom }]} testID="picture-source-sheet">
      <SheetItem label="拍摄" onPress={() => onChoose('camera')} testID="picture-source-camera" />
      <View style={styles.sheetDivider} />
      <SheetItem label="从相册选择" onPress={() => onChoose('gallery')} testID="picture-source-gallery" />
      <View style={styles.sheetStrip} />
      <SheetItem label="取消" onPress={() => onChoose(undefined)} testID="picture-source-cancel" />
    </View>
  );
}

/**
 * One row of the sheet. The label doubles as the accessibility label, so what is read aloud cannot
 * drift from what is shown.
 */
function SheetItem({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}): React.ReactElement {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.sheetItem}
      testID={testID}
    >
      <Text style={styles.sheetText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The pill's radius of 14 is half its height of 28, which makes its ends round; change the two
 * together. `gridContent` must keep wrapping in a row, since the tile width assumes three tiles
 * side by side.
 */
const styles = StyleSheet.create({
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.3)',
  },
  barSide: { width: 80, height: 48, justifyContent: 'center', paddingHorizontal: 15 },
  barRight: { alignItems: 'flex-end' },
  cancelText: { fontSize: 16, color: '#333333' },
  barTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 'bold', color: '#000000' },
  publish: {
    minWidth: 52,
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  publishText: { fontSize: 14, color: '#FFFFFF' },
  grid: { flex: 1 },
  gridContent: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP, paddingVertical: 10 },
  tile: { overflow: 'hidden', backgroundColor: '#F5F5F5' },
  fill: { width: '100%', height: '100%' },
  bottomInfo: { flexDirection: 'row', alignItems: 'center', paddingTop: 10 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '70%',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: GREEN,
  },
  chipText: { fontSize: 13, color: GREEN },
  triangle: { width: 8, height: 8, marginLeft: 4 },
  count: { marginLeft: 'auto', fontSize: 13, color: color(GlobalConfig.fontColor) },
  sheet: { backgroundColor: '#FFFFFF' },
  sheetItem: { height: 52, alignItems: 'center', justifyContent: 'center' },
  sheetText: { fontSize: 16, color: '#333333' },
  sheetDivider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 0, 0, 0.15)' },
  sheetStrip: { height: 8, backgroundColor: color(GlobalConfig.defaultGrayLineColor) },
});
