import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { eventBus, WebViewEvent, WebViewType } from '../eventbus/event';
import { color, GlobalConfig } from '../global_config';
import type { PostEntity } from '../model/post_data';
import { DateUtils } from '../utils/date_utils';
import { print } from '../print';
import { ErrorBoundary } from '../view/error_boundary';
import { NetImage } from '../view/net_image';
import { paintMark } from '../view/paint_mark';
import { PostBadges, PostCounts, chineseTextFace, thumbnailsOf } from '../view/post_item';
import { postDetailsUrl } from './post_page_address';

const avatarPlaceholder = require('../../res/images/vb_img_avatar.png');
const picturePlaceholder = require('../../res/images/vb_img_defalut.png');

/** What a picture adds to the row's height. */
const THUMBNAIL_EXTRA = 140;

/** The author line at the top of the text column. */
const AUTHOR_LINE_HEIGHT = 30;

/** The row's height without a picture. */
function baseHeight(): number {
  return Platform.OS === 'android' ? 195 : 185;
}

/** The height a feed row is drawn at: its base height, and more for a picture. */
export function postListItemHeight(post: PostEntity): number {
  return baseHeight() + (thumbnailsOf(post).length > 0 ? THUMBNAIL_EXTRA : 0);
}

interface PostListItemProps {
  postEntity: PostEntity | null;
}

/**
 * One row of a feed list. A tap asks, over the event bus, for the post's page;
 * the feed tab opens it. A missing post draws nothing.
 */
export function PostListItem({ postEntity }: PostListItemProps): React.JSX.Element | null {
  // The loose comparison also catches undefined. Returning here lets PostListRow rely on a post
  // being present, and the row is a component of its own because an error boundary catches errors
  // from its descendants, not from the component that renders it.
  if (postEntity == null) return null;
  return (
    <ErrorBoundary name="feed row" resetKey={postEntity}>
      <PostListRow post={postEntity} />
    </ErrorBoundary>
  );
}

function PostListRow({ post }: { post: PostEntity }): React.JSX.Element {
  const pictures = thumbnailsOf(post);
  const hasThumbnail = pictures.length > 0;
  const height = postListItemHeight(post);

  const onTap = (): void => {
    const url = postDetailsUrl(post.id);
    if (url === null) {
      print('feed row: the post has no id, nothing to open');
      return;
    }
    eventBus.fire(new WebViewEvent(WebViewType.posts, url));
  };

  return (
    <Pressable
      onPress={onTap}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.08)' }}
      style={({ pressed }) => [
        styles.row,
        { height },
        pressed && Platform.OS !== 'android' && styles.pressed,
      ]}
      // Named by what it shows, the title first.
      accessibilityRole="button"
      testID="post-list-item"
    >
      <View style={styles.pair}>
        <NetImage
          uri={post.user?.avatarURL}
          placeholder={avatarPlaceholder}
          style={styles.avatar}
          testID="post-list-item-avatar"
        />
        <View style={styles.column}>
          {/* The title comes first in reading order (a screen reader names the row by it), drawn under the author line. */}
          <View style={styles.titleLine}>
            <Text
              ref={paintMark('post-title')}
              style={styles.title}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID="post-list-item-title"
            >
              {post.title ?? ''}
            </Text>
            <PostBadges post={post} />
          </View>
          <View style={styles.authorLine}>
            <Text style={styles.nickname} numberOfLines={1} testID="post-list-item-nickname">
              {post.user?.nickname ?? ''}
            </Text>
            <Text style={styles.time} testID="post-list-item-time">
              {DateUtils.dateToString(post.updated_at)}
            </Text>
          </View>
          {/* The box takes the column's spare height; the text in it keeps to its two lines. */}
          <View style={styles.briefBox}>
            <Text style={styles.brief} numberOfLines={2} ellipsizeMode="tail" testID="post-list-item-brief">
              {post.brief ?? ''}
            </Text>
          </View>
          {hasThumbnail ? (
            <NetImage
              uri={pictures[0]}
              placeholder={picturePlaceholder}
              style={styles.thumbnail}
              testID="post-list-item-thumbnail"
            />
          ) : null}
          <View style={styles.footer}>
            <View style={styles.chip}>
              <Text style={styles.chipText} numberOfLines={1} testID="post-list-item-board">
                {post.simpleBoard?.name ?? ''}
              </Text>
            </View>
            <PostCounts views={post.n_views} replies={post.n_replies} testID="post-list-item" />
          </View>
        </View>
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: '#FFFFFF' },
  pressed: { backgroundColor: '#F2F2F2' },
  pair: { flex: 1, flexDirection: 'row', paddingHorizontal: 15, paddingTop: 15 },
  avatar: { width: 30, height: 30, borderRadius: 4 },
  column: { flex: 1, marginLeft: 10, paddingBottom: 12 },
  authorLine: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: AUTHOR_LINE_HEIGHT,
  },
  nickname: {
    ...chineseTextFace,
    flexShrink: 1,
    fontSize: 14,
    color: color(GlobalConfig.defaultGrayNickNameColor2),
  },
  time: {
    ...chineseTextFace,
    marginLeft: 10,
    fontSize: 12,
    color: color(GlobalConfig.defaultGrayNickNameColor),
  },
  // The badges come before the title on screen, after it in reading order.
  titleLine: {
    flexDirection: 'row-reverse',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: AUTHOR_LINE_HEIGHT + 8,
  },
  title: { ...chineseTextFace, flexShrink: 1, fontSize: 16, fontWeight: 'bold', color: '#333333' },
  briefBox: { flex: 1, marginTop: 6, overflow: 'hidden' },
  brief: {
    ...chineseTextFace,
    fontSize: 14,
    lineHeight: 20,
    color: color(GlobalConfig.defaultDecColor),
  },
  thumbnail: { width: 200, height: 130, borderRadius: 4, marginBottom: 10 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chip: {
    flexShrink: 1,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 3,
    backgroundColor: '#E6F6EE',
    marginRight: 10,
  },
  chipText: { ...chineseTextFace, fontSize: 12, color: color(GlobalConfig.mainGreenColor) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: color(GlobalConfig.defaultGrayLineColor) },
});
