import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { color } from '../global_config';
import { popSelf, type Nav } from '../nav/nav';
import { EditPageType } from '../model/edit_page_type';
import type { RootStackParamList } from '../routes';
import { NumberUtils } from '../utils/regexp_utils';
import { CircleIconButton } from '../view/circle_icon_button';
import { TipDialog, TipDialogConnector, TipDialogType } from '../view/tip_dialog';
import { TitleBar } from '../view/title_bar';

/** The most characters (UTF-16 code units) either field takes. */
const EDIT_MAX_LENGTH = 10;

export const REALNAME_TIP = '仅允许10字以内的纯中文或19字以内的纯英文';

/** What the editor hands back after "完成": the field and its new text. */
export type EditResult = [EditPageType, string];

/** Why `text` cannot be saved as the `type` field, or null when it can. */
export function editRefusal(type: EditPageType, text: string): string | null {
  if (type === EditPageType.NICKNAME) {
    if (text === '') return '昵称不能为空';
    if (!NumberUtils.isValidNickName(text)) return '仅允许使用中文、英文、数字以及下划线';
    return null;
  }
  return NumberUtils.isValidRealName(text) ? null : REALNAME_TIP;
}

/**
 * The field after an edit gave `text`: a text over the limit is refused as a
 * whole and the field keeps what it held.
 */
export function acceptEdit(accepted: string, text: string): string {
  return text.length > EDIT_MAX_LENGTH ? accepted : text;
}

/**
 * The full-screen editor of the nickname or the real name. It opens empty,
 * with the current value as the hint; "完成" checks the text and either tips
 * why it is refused or closes with `[type, text]`. Its back button closes it
 * with `true`. It sends nothing itself.
 */
export function EditUserInfoPage(): React.ReactElement {
  const nav = useNavigation<Nav>();
  const route = useRoute<RouteProp<RootStackParamList, 'EditUserInfoPage'>>();
  const { type, value } = route.params;
  const [text, setText] = useState('');
  // Whether the clear button shows: set by every edit from the text it brought, refused or not.
  const [hasText, setHasText] = useState(false);

  const listenTxt = (next: string): void => {
    setHasText(next !== '');
    setText((held) => acceptEdit(held, next));
  };

  const clear = (): void => {
    setHasText(false);
    setText('');
  };

  const title = type === EditPageType.NICKNAME ? '昵称' : '真实姓名';

  return (
    <View style={styles.page} testID="edit-userinfo-page">
      <TitleBar
        title={title}
        testID="edit-userinfo-back"
        onBack={() => popSelf(nav, route, true)}
        right={
          <TipDialogConnector
            builder={(tips) => (
              <Pressable
                testID="edit-userinfo-done"
                accessibilityRole="button"
                style={styles.done}
                onPress={() => {
                  const refusal = editRefusal(type, text);
                  if (refusal === null) {
                    const result: EditResult = [type, text];
                    popSelf(nav, route, result);
                    return;
                  }
                  tips?.show({ tipDialog: <TipDialog type={TipDialogType.INFO} tip={refusal} /> });
                }}
              >
                <Text style={styles.doneText}>完成</Text>
              </Pressable>
            )}
          />
        }
      />
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.inputRow}>
          <TextInput
            testID="edit-userinfo-input"
            accessibilityLabel={title}
            style={styles.input}
            value={text}
            placeholder={value}
            placeholderTextColor={color(0xffbbbbbb)}
            onChangeText={listenTxt}
            keyboardType="default"
            autoFocus
            underlineColorAndroid="transparent"
          />
          {hasText ? <CircleIconButton size={20} testID="edit-userinfo-clear" onPressed={clear} /> : null}
        </View>
        <View style={styles.divider} />
        {type === EditPageType.REALNAME ? <Text style={styles.tip}>{`tip: ${REALNAME_TIP}`}</Text> : null}
        <View style={styles.fill} />
        <Text style={styles.counter} testID="edit-userinfo-counter">
          {`${text.length}/${EDIT_MAX_LENGTH}`}
        </Text>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color(0xfff6f6f6) },
  body: { flex: 1 },
  done: { height: 48, paddingHorizontal: 15, justifyContent: 'center' },
  doneText: { fontSize: 15, color: '#000000' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 15,
    height: 50,
  },
  input: {
    flex: 1,
    fontSize: 15,
    color: color(0xff333333),
    paddingVertical: 0,
    borderWidth: 0,
    // A field without border: the browser's focus box would draw one.
    ...Platform.select({ web: { outlineStyle: 'none' } as object }),
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: color(0xffe5e5e5) },
  tip: { fontSize: 12, color: color(0xff999999), paddingHorizontal: 15, paddingTop: 10 },
  fill: { flex: 1 },
  counter: {
    alignSelf: 'flex-end',
    fontSize: 13,
    color: color(0xff999999),
    paddingHorizontal: 15,
    paddingVertical: 10,
  },
});
