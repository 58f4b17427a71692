/*
 * Draws the consent screen and acts on the answer: refusing exits the app, accepting records the
 * consent and moves to the Home route. A tap on accept goes through onAccept, which raises the
 * leaving flag and then calls goHome. While the flag is up, the content takes no touches and a
 * cover lies over it. If goHome rejects, the flag comes down and the page is usable again.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { color, GlobalConfig } from '../global_config';
import { resetTo, type Nav } from '../nav/nav';
import { AppExit } from '../platform/app_exit';
import { Preferences } from '../platform/preferences';
import { print } from '../print';
import { RoutesUtils } from '../utils/routes_utils';
import { SCREEN_HEADING } from '../view/heading';

/**
 * Changing this key would leave consents already stored under it unread.
 */
export const AGREEMENT_KEY = 'agreement';

const INTRO = '请您仔细阅读和充分理解';
const TAIL =
  '，若您为儿童用户的监护人，应引导儿童用户共同阅读，并为其做出是否适用Vorbel平台服务之判断。基于网络安全风险管理之需要，我们可能会收集与网络安全相关的信息。为创建账户及服务之需要，我们基于您与Vorbel平台的应用互动，收集和使用您的相关个人信息，对于个人信息在不同的使用场景之下，做适当的匿名化处理。我们尊重您的选择权，若您不希望某些个人信息被收集或使用，您可在相关场景下选择拒绝或进行设置，但该选择可能导致部分服务功能无法实现。';

/**
 * Records the consent and replaces every route with the tab shell. The
 * navigation does not wait for the write.
 */
async function goHome(nav: Nav): Promise<void> {
  // The catch sits on the write alone, so a failed write is printed and does not reject goHome.
  // The shell still opens and onAccept's failure branch is not run for it.
  Preferences.setBool(AGREEMENT_KEY, true).catch(print);
  // As goHome is async, an exception thrown here turns into a rejection, which onAccept handles.
  resetTo(nav, 'Home');
}

/**
 * Shown on every start until the user agreement and the privacy policy are
 * accepted. Once "同意" is tapped the page is on its way out: the shell comes
 * in over it, and a second tap (of a quick double tap) reaches nothing here.
 */
export function UserAgreementPage(): React.ReactElement {
  const nav = useNavigation<Nav>();
  const insets = useSafeAreaInsets();
  const [leaving, setLeaving] = useState(false);
  const onAccept = () => {
    if (leaving) return;
    setLeaving(true);
    goHome(nav).catch((e: unknown) => {
      // Without this, a failed navigation would leave the user on a covered page where neither
      // button answers.
      setLeaving(false);
      print('going to the shell failed:', e);
    });
  };
  // The cover is a sibling of the content, not a child: pointerEvents 'none' on the inner view
  // shuts off everything below it, and a cover placed inside would be shut off too. The cover
  // claims each touch that starts on it as responder, so the touch ends there.
  return (
    <View style={styles.page} testID="agreement-page">
      <View style={styles.page} pointerEvents={leaving ? 'none' : 'auto'}>
        <View style={[styles.bar, { paddingTop: insets.top }]}>
          <Text style={styles.barTitle} testID="agreement-title" {...SCREEN_HEADING}>
            个人信息保护指引
          </Text>
        </View>
        {_buildBody(nav, insets.bottom, onAccept)}
      </View>
      {leaving ? (
        <View
          testID="agreement-leaving"
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
        />
      ) : null}
    </View>
  );
}

/**
 * A plain function called during the page's render, so it gets the navigation, the inset and the
 * handler as arguments and uses no hooks. The spacer takes the free height and pushes the buttons
 * to the bottom, where bottomInset is added as a margin below them.
 */
function _buildBody(nav: Nav, bottomInset: number, onAccept: () => void): React.ReactElement {
  const green = color(GlobalConfig.mainGreenColor);
  return (
    <View style={styles.body}>
      <Text style={styles.paragraph} testID="agreement-text">
        {INTRO}
        <Text
          testID="agreement-link-agreement"
          accessibilityRole="link"
          style={{ color: green }}
          onPress={() => RoutesUtils.navigatorUserAgreement(nav)}
        >
          《Vorbel用户服务协议》
        </Text>
        和
        <Text
          testID="agreement-link-privacy"
          accessibilityRole="link"
          style={{ color: green }}
          onPress={() => RoutesUtils.navigatorUserPrivacy(nav)}
        >
          《Vorbel用户隐私政策》
        </Text>
        {TAIL}
      </Text>
      <View style={styles.spacer} />
      <View style={styles.divider} />
      <View style={[styles.buttons, { marginBottom: bottomInset }]}>
        <Pressable
          testID="agreement-refuse"
          accessibilityRole="button"
          style={styles.button}
          onPress={() => AppExit.exitApp()}
        >
          <Text style={[styles.buttonText, { color: '#555555' }]}>不同意</Text>
        </Pressable>
        <View style={styles.vDivider} />
        <Pressable
          testID="agreement-accept"
          accessibilityRole="button"
          style={styles.button}
          onPress={onAccept}
        >
          <Text style={[styles.buttonText, { color: green }]}>同意</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bar sets no height: the title's line height of 48 provides it and the top inset is added as
 * padding, so an inset of 44 gives a bar 92 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  bar: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  barTitle: { fontSize: 17, fontWeight: 'bold', color: '#000000', lineHeight: 48 },
  body: { flex: 1 },
  paragraph: { fontSize: 15, lineHeight: 24, color: '#333333', padding: 16 },
  spacer: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#CCCCCC' },
  buttons: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16 },
  vDivider: { width: StyleSheet.hairlineWidth, height: 24, backgroundColor: '#CCCCCC' },
});
