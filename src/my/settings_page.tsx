/*
 * Draws the settings rows and switches the account row between signing out and signing in. A
 * single isLogin state drives the row's text, what its tap does and the result the back button
 * pops with. It is read once from account after mounting and set to false again after a successful
 * logout. Signing out goes from the row through a confirmation dialog to signOut, while signing in
 * replaces this screen with LoginPage, so the opener gets that screen's result instead.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { account } from '../account/vorbel_account';
import { DataUtils } from '../account/DataUtils';
import { color } from '../global_config';
import { popSelf, push, replace, type Nav, type ScreenRoute } from '../nav/nav';
import { print } from '../print';
import { showDialog } from '../utils/dialog_utils';
import { RoutesUtils } from '../utils/routes_utils';
import { VorbToast } from '../utils/toast_utils';
import { TipDialog, TipDialogType, useTipDialogController } from '../view/tip_dialog';
import { TitleBar } from '../view/title_bar';
import { useAlive } from '../view/use_alive';

const CHEVRON = require('../../res/images/vb_icon_right.png');

/** The sign-out question: an iOS-style dialog whose title is the question; "确定" runs `onConfirm`. */
function alertDialog(title: string, onConfirm: () => unknown): Promise<void> {
  // The null after the title leaves out the content text, so the dialog shows the question alone.
  return showDialog(title, null, '取消', '确定', null, onConfirm);
}

/** "设置": about, the cache row, the two policies, and signing out or in. Its back gives whether a user is signed in. */
export function SettingsPage(): React.ReactElement {
  const nav = useNavigation<Nav>();
  const route = useRoute<ScreenRoute<'SettingsPage'>>();
  const tips = useTipDialogController();
  // Starts as false, so until the stored state has been read the row offers sign-in and the back
  // button would give false.
  const [isLogin, setIsLogin] = useState(false);
  const aliveRef = useAlive();

  useEffect(() => {
    account
      .isLogin()
      .then((value) => {
        // The answer can arrive after the screen has closed; the state is then left alone.
        if (aliveRef.current) setIsLogin(value);
      })
      .catch(print);
  }, [aliveRef]);

  const signOut = async () => {
    try {
      // Nothing on the screen changes until this has finished. If it throws, isLogin stays true
      // and the row still offers sign-out, so the user can try again.
      await DataUtils.logout();
    } catch (e) {
      print('signing out failed:', e);
      if (aliveRef.current) VorbToast.showToast('退出登录失败');
      return;
    }
    // The logout itself is complete at this point; a closed screen only skips the state change and
    // the message.
    if (!aliveRef.current) return;
    setIsLogin(false);
    VorbToast.showToast('注销成功');
  };

  const onAccountRow = () => {
    // Signing out has to be confirmed first, and signOut handles its own logout errors. The catch
    // here logs a rejection of the dialog's promise.
    if (isLogin) alertDialog('确定退出登录？', signOut).catch(print);
    else replace(nav, 'LoginPage');
  };

  return (
    <View style={styles.page} testID="settings-page">
      <TitleBar title="设置" testID="settings-back" onBack={() => popSelf(nav, route, isLogin)} />
      <Row label="关于我们" testID="settings-about" onPress={() => push(nav, 'AboutPage')} chevron />
      <Row
        label="清除缓存"
        testID="settings-cache"
        onPress={() =>
          tips?.show({
            tipDialog: <TipDialog type={TipDialogType.SUCCESS} tip="清除成功" />,
            isLoading: false,
          })
        }
        right={<Text style={styles.rightText}>0M</Text>}
      />
      <Row
        label="Vorbel用户服务协议"
        testID="settings-agreement"
        onPress={() => RoutesUtils.navigatorUserAgreement(nav)}
        chevron
      />
      <Row
        label="Vorbel用户隐私政策"
        testID="settings-privacy"
        onPress={() => RoutesUtils.navigatorUserPrivacy(nav)}
        chevron
      />
      <Pressable
        style={[styles.row, styles.accountRow]}
        testID="settings-account"
        accessibilityRole="button"
        onPress={onAccountRow}
      >
        <Text style={styles.accountText}>{isLogin ? '退出登录' : '登录账号'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * One line of the list. The label takes the free width and so pushes the optional right content
 * and chevron to the edge; the cache row passes only right, the about and policy rows only
 * chevron.
 */
function Row(props: {
  label: string;
  testID: string;
  onPress: () => void;
  chevron?: boolean;
  right?: React.ReactNode;
}): React.ReactElement {
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={props.testID}
      // Named by what it shows: its label, and the size beside "清除缓存".
      accessibilityRole="button"
      onPress={props.onPress}
    >
      <Text style={styles.label}>{props.label}</Text>
      {props.right}
      {props.chevron ? <Image source={CHEVRON} style={styles.chevron} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfff5f5f5) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color(0xffeeeeee),
  },
  pressed: { backgroundColor: color(0xffeeeeee) },
  label: { flex: 1, fontSize: 15, color: color(0xff333333) },
  rightText: { fontSize: 14, color: color(0xff999999) },
  chevron: { width: 14, height: 14 },
  accountRow: { marginTop: 10, justifyContent: 'center' },
  accountText: { fontSize: 15, color: color(0xfff44336), textAlign: 'center', flex: 1 },
});
