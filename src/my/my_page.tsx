/*
 * Draws the tab page with the user header and the rows for posts, messages and settings, and keeps
 * it in step with the stored account. One effect does the reading: it asks for the unread count,
 * signs out when that is refused, then loads the stored user into the header. It runs again when
 * the tab's rebuild value or the local counter changes, so a handler that comes back from another
 * screen bumps the counter instead of fetching by itself. The header, posts and messages lead to
 * the sign-in screen when nobody is signed in.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { account } from '../account/vorbel_account';
import { DataUtils } from '../account/DataUtils';
import { CountEvent, eventBus } from '../eventbus/event';
import { color, GlobalConfig } from '../global_config';
import { useTabRebuild } from '../home_context';
import { UserEntity } from '../model/user_entity';
import { push, pushForResult, type Nav } from '../nav/nav';
import { print } from '../print';
import { GradientFill } from '../view/gradient_fill';
import { NetImage } from '../view/net_image';
import { fetchUnreadCount } from './message_requests';
import { useAlive } from '../view/use_alive';

const AVATAR = require('../../res/images/vb_img_avatar.png');
const PENCIL = require('../../res/images/vb_edit_nick.png');
const POSTS_ICON = require('../../res/images/vb_my_posts.png');
const MSG_ICON = require('../../res/images/vb_my_msg.png');
const SETTINGS_ICON = require('../../res/images/vb_settings.png');
const CHEVRON = require('../../res/images/vb_icon_right.png');

/** The header's green gradient: the accent green above, a lighter green towards the white strip. */
const HEADER_TOP = color(GlobalConfig.mainGreenColor);
const HEADER_BOTTOM = color(0xff6fd3a0);

/** The "我的" tab page: the user or the sign-in door, the unread count, and the entries. */
export function MyPage(): React.ReactElement {
  const nav = useNavigation<Nav>();
  const rebuild = useTabRebuild();
  const insets = useSafeAreaInsets();
  // Null stands both for nobody signed in and for a store not read yet; the header shows "未登录" in
  // either case.
  const [user, setUser] = useState<UserEntity | null>(null);
  const [count, setCount] = useState(0);
  // Bumped after the messages or settings screen closes: the page reads the count again.
  const [local, setLocal] = useState(0);
  const aliveRef = useAlive();

  useEffect(() => {
    const controller = new AbortController();
    (async () => {
      const outcome = await fetchUnreadCount(controller.signal);
      // An aborted pass stops here only if it learned nothing. A count or a refusal that did
      // arrive is still acted on, and a live pass with an unknown outcome goes on to show the
      // stored user, leaving the old count in place.
      if (controller.signal.aborted && outcome.kind === 'unknown') return;
      if (outcome.kind === 'count') {
        if (aliveRef.current) setCount(outcome.count);
        // Fired even when the page is gone, unlike the state update above: the event is for
        // listeners outside this page.
        eventBus.fire(new CountEvent(outcome.count));
      } else if (outcome.kind === 'refused') {
        // The sign-out is awaited so that the read of the stored user below comes after it. In the
        // other order the header could still show the user who was just signed out.
        await DataUtils.logout();
        print('启动时请求：', 'the unread count was refused; signed out');
      }
      const stored = await DataUtils.getLoginInfo();
      if (aliveRef.current) setUser(stored);
    })().catch((e: unknown) => print('启动时请求：', e));
    // Cancels this pass's request before the next pass starts, and when the page unmounts.
    return () => controller.abort();
  }, [rebuild, local, aliveRef]);

  // Waits for the sign-in screen to close and takes its result only if it is a user; closing it
  // any other way leaves the page as it was.
  const signIn = useCallback(async () => {
    const result = await pushForResult<unknown>(nav, 'LoginPage');
    if (!(result instanceof UserEntity) || !aliveRef.current) return;
    setUser(result);
    // The page builds anew with the new user, and every build asks the unread count.
    setLocal((n) => n + 1);
  }, [nav, aliveRef]);

  const openUser = useCallback(async () => {
    // The profile screen edits a stored user; without one the road is the sign-in.
    const stored = (await account.isLogin()) ? (user ?? (await DataUtils.getLoginInfo())) : null;
    // After the sign-in the page stays here: the profile opens on the next press. Returning the
    // promise lets a failure reach the catch of the press handler.
    if (!stored) return signIn();
    // Back from the profile, the header shows what was saved there.
    await pushForResult(nav, 'UserInfoPage', { userEntity: stored });
    if (aliveRef.current) setLocal((n) => n + 1);
  }, [nav, user, signIn, aliveRef]);

  // Opens the posts without waiting for them to close, so nothing is read again on the way back. A
  // signed-out press ends after the sign-in and doesn't go on to the posts.
  const openPosts = useCallback(async () => {
    if (await account.isLogin()) push(nav, 'MyPostsPage');
    else await signIn();
  }, [nav, signIn]);

  const openMessages = useCallback(async () => {
    if (!(await account.isLogin())) return signIn();
    await pushForResult(nav, 'MyMessagePage');
    // Messages may have been read meanwhile, so the bump has the effect ask for the count again
    // and refresh the badge.
    if (aliveRef.current) setLocal((n) => n + 1);
  }, [nav, signIn, aliveRef]);

  const openSettings = useCallback(async () => {
    // "登录账号" puts the sign-in screen in the settings' place: its user comes back here.
    const result = await pushForResult<unknown>(nav, 'SettingsPage');
    if (!aliveRef.current) return;
    // There are three outcomes: a user replaces the one shown, true leaves it alone, and anything
    // else clears the header at once. The bump below then rereads the store, which has the last
    // word.
    if (result instanceof UserEntity) setUser(result);
    else if (result !== true) setUser(null);
    setLocal((n) => n + 1);
  }, [nav, aliveRef]);

  // The count outlives a sign-out in state, so the user is checked too: a count of 5 with no user
  // draws no badge, and neither does a count of 0 with a user.
  const showBadge = user !== null && count !== 0;

  return (
    <View style={styles.page} testID="page-my">
      <ScrollView>
        <View style={[styles.header, { paddingTop: insets.top + 40 }]}>
          <GradientFill from={HEADER_TOP} to={HEADER_BOTTOM} testID="my-header-gradient" />
          <View style={styles.strip} />
          <Pressable
            style={styles.userRow}
            testID="my-user"
            accessibilityRole="button"
            accessibilityLabel={user ? (user.nickname ?? '') : '未登录'}
            onPress={() => {
              // The press handler drops the promise, so a rejection has to be caught here or it
              // would go unhandled. The rows below do the same.
              openUser().catch(print);
            }}
          >
            {user ? (
              <NetImage
                uri={user.avatar_url ?? ''}
                placeholder={AVATAR}
                style={styles.avatar}
                testID="my-avatar"
              />
            ) : (
              <Image source={AVATAR} style={styles.avatar} testID="my-avatar-default" />
            )}
            <Text style={styles.name} testID="my-name" numberOfLines={1}>
              {user ? (user.nickname ?? '') : '未登录'}
            </Text>
            {user ? <Image source={PENCIL} style={styles.pencil} testID="my-pencil" /> : null}
          </Pressable>
        </View>
        <Row
          icon={POSTS_ICON}
          title="我的帖子"
          testID="my-row-posts"
          onPress={() => {
            openPosts().catch(print);
          }}
        />
        <View style={styles.divider} />
        <Row
          icon={MSG_ICON}
          title="我的消息"
          testID="my-row-messages"
          label={showBadge ? `我的消息 ${count}` : '我的消息'}
          onPress={() => {
            openMessages().catch(print);
          }}
          right={
            showBadge ? (
              <View style={styles.badge} testID="my-badge">
                <Text style={styles.badgeText}>{String(count)}</Text>
              </View>
            ) : null
          }
        />
        <View style={styles.gap} />
        <Row
          icon={SETTINGS_ICON}
          title="设置"
          testID="my-row-settings"
          onPress={() => {
            openSettings().catch(print);
          }}
          right={<Image source={CHEVRON} style={styles.chevron} />}
        />
      </ScrollView>
    </View>
  );
}

/**
 * One pressable entry of the page; `right` is drawn after the title, which stretches and so pushes
 * it to the far edge. The label replaces the text inside for a screen reader, so a badge of 3 is
 * heard only because the caller passes "我的消息 3".
 */
function Row(props: {
  icon: number;
  title: string;
  testID: string;
  onPress: () => void;
  right?: React.ReactNode;
  /** What a screen reader hears, when the row shows more than its title. */
  label?: string;
}): React.ReactElement {
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label ?? props.title}
      onPress={props.onPress}
    >
      <Image source={props.icon} style={styles.rowIcon} />
      <Text style={styles.rowTitle}>{props.title}</Text>
      {props.right}
    </Pressable>
  );
}

/**
 * The header sizes belong together. The white strip covers the lowest 36 points, and the user row
 * has 16 points of padding below, so the avatar reaches 36 - 16 = 20 points into the strip and is
 * drawn over it. The name and the pencil carry a bottom margin of 36 to stay on the green: the
 * name is white and would vanish on the strip. Change one of these and check the others.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfff5f5f5) },
  header: { overflow: 'hidden', backgroundColor: HEADER_TOP },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 36,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  userRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 16 },
  avatar: { width: 60, height: 60, borderRadius: 6, overflow: 'hidden' },
  name: {
    marginLeft: 14,
    fontSize: 18,
    fontWeight: 'bold',
    color: '#FFFFFF',
    flexShrink: 1,
    marginBottom: 36,
  },
  pencil: { width: 16, height: 16, marginLeft: 6, marginBottom: 36 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 54,
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  rowPressed: { backgroundColor: color(0xffeeeeee) },
  rowIcon: { width: 22, height: 22 },
  rowTitle: { flex: 1, marginLeft: 12, fontSize: 15, color: color(0xff333333) },
  chevron: { width: 14, height: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: color(0xffeeeeee), marginLeft: 16 },
  gap: { height: 10 },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: color(0xfff44336),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, color: '#FFFFFF' },
});
