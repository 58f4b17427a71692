import React, { useEffect } from 'react';
import { type ImageSourcePropType, Platform, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { color, GlobalConfig } from '../global_config';
import type { PostEntity } from '../model/post_data';
import { DateUtils } from '../utils/date_utils';
import { print } from '../print';
import { ErrorBoundary } from './error_boundary';
import { NetImage, StillImage } from './net_image';

/**
 * How much of a long list of post rows stays mounted, in screens (a list's
 * `windowSize`): the one in view and two and a half on each side. Rows further away
 * leave the tree and come back as the list nears them; the rows of the
 * first build (`initialNumToRender`) stay.
 */
export const POST_LIST_WINDOW_SCREENS = 6;

/**
 * The face of the app's Chinese text in the browser: the Chinese sans faces
 * of the platforms by name (Android's and Linux's, Apple's, Windows'), then
 * the generic one. Text set in a face without Chinese glyphs has the browser
 * look up a fallback face for each new character, which can cost more than
 * drawing the rows.
 */
export const chineseTextFace: TextStyle = Platform.select<TextStyle>({
  web: { fontFamily: '"Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif' },
  default: {},
});

type PostFlags = Pick<PostEntity, 'is_hotted' | 'is_featured' | 'is_pinned' | 'is_authorized'>;

/**
 * Badges are drawn in the order of this table. The name serves as React key and as testID suffix
 * (hot gives badge-hot), so it has to stay unique.
 */
const badgeTable: { flag: keyof PostFlags; name: string; label: string; picture: ImageSourcePropType }[] = [
  { flag: 'is_hotted', name: 'hot', label: '热门', picture: require('../../res/images/vb_icon_hot.png') },
  {
    flag: 'is_featured',
    name: 'featured',
    label: '精华',
    picture: require('../../res/images/vb_icon_ess.png'),
  },
  { flag: 'is_pinned', name: 'pinned', label: '置顶', picture: require('../../res/images/vb_icon_like.png') },
  {
    flag: 'is_authorized',
    name: 'authorized',
    label: '推荐',
    picture: require('../../res/images/vb_icon_rec.png'),
  },
];

/** The flag badges of a post, hot, featured, pinned, recommended, each only when its flag is true. */
export function PostBadges({
  post,
  testID = 'post-badges',
}: {
  post: PostFlags;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.badges} testID={testID}>
      {badgeTable
        .filter((b) => post[b.flag] === true)
        .map((b) => (
          <StillImage
            key={b.name}
            source={b.picture}
            style={styles.badge}
            testID={`badge-${b.name}`}
            accessibilityLabel={b.label}
          />
        ))}
    </View>
  );
}

const browsePicture = require('../../res/images/vb_icon_browse.png');
const countTint = color(GlobalConfig.iconColor);
const chatPicture = require('../../res/images/vb_icon_chat.png');

/** A count as decimal text; an absent or broken count shows 0. */
export function countText(n: number | null | undefined): string {
  // trunc cuts toward zero, so 12.7 gives 12 and -3.5 gives -3. NaN, Infinity and the text '5'
  // fail the checks and give 0.
  return typeof n === 'number' && Number.isFinite(n) ? String(Math.trunc(n)) : '0';
}

/** The views and replies of a post, each after its tinted picture. */
export function PostCounts({
  views,
  replies,
  testID = 'post',
}: {
  views: number | null | undefined;
  replies: number | null | undefined;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.counts}>
      <StillImage
        source={browsePicture}
        style={styles.countIcon}
        tintColor={countTint}
        accessibilityLabel="浏览"
      />
      <Text style={styles.countText} testID={`${testID}-views`}>
        {countText(views)}
      </Text>
      <StillImage
        source={chatPicture}
        style={[styles.countIcon, styles.gap]}
        tintColor={countTint}
        accessibilityLabel="回复"
      />
      <Text style={styles.countText} testID={`${testID}-replies`}>
        {countText(replies)}
      </Text>
    </View>
  );
}

/** The addresses of a post's pictures, or none when the post has no usable list. */
export function thumbnailsOf(post: Pick<PostEntity, 'thumbnail'>): string[] {
  const list: unknown = post.thumbnail;
  // Elements that are not text are dropped but empty texts stay: ['', 5, 'a'] gives ['', 'a'].
  // PostItemRow relies on this to draw a gap when the first address is empty.
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : [];
}

interface PostItemProps {
  postEntity: PostEntity | null;
}

/**
 * The summary row of one post (search results, a board's page). The owner
 * wraps it in its own tap handler. A missing post draws nothing.
 */
export function PostItem({ postEntity }: PostItemProps): React.JSX.Element | null {
  if (postEntity == null) return null;
  // A boundary catches errors from components below it, so the field reads sit in PostItemRow and
  // not here. With one boundary per row, a failing post leaves its neighbours standing.
  return (
    <ErrorBoundary name="post row" resetKey={postEntity}>
      <PostItemRow post={postEntity} />
    </ErrorBoundary>
  );
}

function PostItemRow({ post }: { post: PostEntity }): React.JSX.Element {
  // Derived from the post shown, so a row given another post follows it.
  const pictures = thumbnailsOf(post);
  const hasPictures = pictures.length > 0;
  const first = pictures[0] ?? '';
  const noList = !Array.isArray(post.thumbnail);
  useEffect(() => {
    // Once per post shown, not on every redraw.
    if (noList) print('post row: post', post.id, 'has no picture list');
  }, [post, noList]);
  return (
    <View style={styles.row} testID="post-item">
      <View style={styles.main}>
        <View style={styles.text}>
          <View style={styles.titleLine}>
            <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="post-item-title">
              {post.title ?? ''}
            </Text>
            <PostBadges post={post} />
          </View>
          <Text style={styles.brief} numberOfLines={2} ellipsizeMode="tail" testID="post-item-brief">
            {post.brief ?? ''}
          </Text>
        </View>
        {hasPictures ? (
          first !== '' ? (
            <NetImage uri={first} style={styles.thumbnail} testID="post-item-thumbnail" />
          ) : (
            <View style={styles.thumbnailGap} testID="post-item-thumbnail-gap" />
          )
        ) : null}
      </View>
      <View style={styles.bottom}>
        <View style={styles.author}>
          <Text style={styles.small} numberOfLines={1} testID="post-item-nickname">
            {post.user?.nickname ?? ''}
          </Text>
          <Text style={[styles.small, styles.gap]} testID="post-item-date">
            {DateUtils.dateFormatSec(post.created_at)}
          </Text>
        </View>
        <PostCounts views={post.n_views} replies={post.n_replies} testID="post-item" />
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * Read once when the module loads; a later change to the config does not reach these styles.
 */
const pad = GlobalConfig.defaultItemPadding;

const styles = StyleSheet.create({
  row: {
    backgroundColor: '#FFFFFF',
    paddingLeft: pad.left,
    paddingRight: pad.right,
    paddingTop: pad.top,
    paddingBottom: pad.bottom,
  },
  main: { flexDirection: 'row', alignItems: 'center', paddingTop: 12 },
  text: { flex: 1 },
  // The badges come before the title on screen, after it in reading order (a row is named by its title first).
  titleLine: { flexDirection: 'row-reverse', justifyContent: 'flex-end', alignItems: 'center' },
  badges: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  badge: { width: 22, height: 22, marginRight: 4 },
  title: { ...chineseTextFace, flexShrink: 1, fontWeight: 'bold', fontSize: 16, color: '#333333' },
  brief: {
    ...chineseTextFace,
    marginTop: 6,
    maxHeight: 40,
    fontSize: 14,
    lineHeight: 20,
    color: color(GlobalConfig.defaultDecColor),
  },
  thumbnail: { width: 80, height: 80, borderRadius: 6, marginLeft: 12 },
  thumbnailGap: { width: 80, height: 80, marginLeft: 12 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 10,
    paddingBottom: 12,
  },
  author: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  small: {
    ...chineseTextFace,
    fontSize: 12,
    color: color(GlobalConfig.defaultGrayNickNameColor),
    flexShrink: 1,
  },
  gap: { marginLeft: 10 },
  counts: { flexDirection: 'row', alignItems: 'center' },
  countIcon: { width: 16, height: 16, marginRight: 3 },
  countText: { fontSize: 12, color: color(GlobalConfig.defaultGrayNickNameColor) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: color(GlobalConfig.defaultGrayLineColor) },
});
