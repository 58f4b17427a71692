import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Settings } from '../constants';
import { color } from '../global_config';
import { popSelf, type Nav, type ScreenRoute } from '../nav/nav';
import { AppInfo } from '../platform/app_info';
import { print } from '../print';
import { TitleBar } from '../view/title_bar';

/**
 * The path has to be a literal, since the bundler resolves image requires at build time.
 */
const ICON = require('../../res/images/vb_icon.png');

/** "关于": the app's icon and name, the two contact lines, the installed version and the copyright. */
export function AboutPage(): React.ReactElement {
  const nav = useNavigation<Nav>();
  const route = useRoute<ScreenRoute<'AboutPage'>>();
  // Held without the leading "V", which is added when drawing: "Unknown" shows as "VUnknown" and
  // "1.0.3" as "V1.0.3".
  const [version, setVersion] = useState('Unknown');

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so an answer that comes after
    // the screen has gone sets no state.
    let open = true;
    AppInfo.packageInfo()
      .then((info) => {
        // A null or empty version is falsy and keeps the placeholder.
        if (open && info.version) setVersion(info.version);
      })
      .catch((e: unknown) => print('package information:', e));
    return () => {
      open = false;
    };
  }, []);

  return (
    <View style={styles.page} testID="about-page">
      <TitleBar title="关于" testID="about-back" onBack={() => popSelf(nav, route, true)} />
      <View style={styles.rule} />
      <Image source={ICON} style={styles.icon} testID="about-icon" />
      <Text style={styles.name}>Vorbel教师论坛</Text>
      <Contact label="Vorbel学院微信服务号" value={Settings.WECHAT_ACCOUNT} testID="about-wechat" />
      <View style={styles.rule} />
      <Contact label="商务合作" value={Settings.BUSINESS_PHONE} testID="about-phone" />
      <View style={styles.rule} />
      <View style={styles.fill} />
      <Text style={styles.version} testID="about-version">
        {'V' + version}
      </Text>
      <Text style={styles.copyright} testID="about-copyright">
        {Settings.COPYRIGHT}
      </Text>
    </View>
  );
}

/** A contact line: shown, not dialled, copied or opened. */
function Contact({
  label,
  value,
  testID,
}: {
  label: string;
  value: string;
  testID: string;
}): React.ReactElement {
  // The handler does nothing, so a touch shows only as the grey background while the row is held
  // down.
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
      onPress={() => {}}
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </Pressable>
  );
}

/**
 * In a contact row the label's flex of 1 takes the free width, which moves the value to the right
 * edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: color(0xffeeeeee) },
  icon: { width: 80, height: 80, alignSelf: 'center', marginTop: 40 },
  name: {
    fontSize: 17,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 30,
    color: '#000000',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  pressed: { backgroundColor: color(0xffeeeeee) },
  label: { flex: 1, fontSize: 15, color: color(0xff999999) },
  value: { fontSize: 15, color: color(0xff333333) },
  fill: { flex: 1 },
  version: { fontSize: 15, fontWeight: 'bold', textAlign: 'center', color: '#000000' },
  copyright: { fontSize: 12, textAlign: 'center', color: color(0xff999999), marginTop: 6, marginBottom: 24 },
});
