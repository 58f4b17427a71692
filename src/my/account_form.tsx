import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DataUtils, type SignInState } from '../account/DataUtils';
import { account } from '../account/vorbel_account';
import { color, GlobalConfig } from '../global_config';
import type { UserEntity } from '../model/user_entity';
import {
  popSelf,
  replaceSelf,
  type Nav,
  type RouteArgs,
  type ScreenName,
  type ScreenRoute,
} from '../nav/nav';
import { print } from '../print';
import { RoutesUtils } from '../utils/routes_utils';
import { VorbToast } from '../utils/toast_utils';
import { CircleIconButton } from '../view/circle_icon_button';
import { SCREEN_HEADING } from '../view/heading';
import { useAlive } from '../view/use_alive';

/** The pieces the sign-in, registration, reset and binding screens share. */

export const GREEN = color(GlobalConfig.mainGreenColor);
const DARK = '#333333';
const GREY = '#999999';
const LINE = '#E5E5E5';
const DISABLED = '#DDDDDD';

/**
 * The life of an account screen: whether it is still open, and the ways it
 * leaves, which do nothing once it has left.
 */
export function useScreenLife<Screen extends ScreenName = ScreenName>() {
  const nav = useNavigation<Nav>();
  const route = useRoute<ScreenRoute<Screen>>();
  // Gone from the moment its route leaves the stack, not only once its closing transition has ended.
  const aliveRef = useAlive(nav);

  const close = useCallback(
    (result?: unknown) => {
      if (aliveRef.current) popSelf(nav, route, result);
    },
    [nav, route, aliveRef],
  );

  /** Puts another screen in this one's place, on the navigator that holds it; the opener's wait goes with it. */
  const replaceWith = useCallback(
    <N extends ScreenName>(screen: N, ...args: RouteArgs<N>) => {
      if (aliveRef.current) replaceSelf(nav, route, screen, ...args);
    },
    [nav, route, aliveRef],
  );

  return { nav, route, aliveRef, close, replaceWith };
}

/**
 * A submit action that runs once at a time: taps while it runs do nothing.
 * `busy` shows that it works.
 */
export function useSubmit(): [busy: boolean, run: (task: () => Promise<void>) => void] {
  const running = useRef(false);
  const aliveRef = useAlive();
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    (task: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      task()
        .catch((e: unknown) => print('account screen:', e))
        .finally(() => {
          running.current = false;
          if (aliveRef.current) setBusy(false);
        });
    },
    [aliveRef],
  );
  return [busy, run];
}

/** How a sign-in that replaces the stored one ended. */
export type SignInOutcome<T> =
  | { kind: 'signed-in'; answer: T; user: UserEntity }
  /** No token came. */
  | { kind: 'refused' }
  /** The token came without its profile. */
  | { kind: 'no-profile' }
  | { kind: 'failed'; error: unknown };

/**
 * A sign-in that takes the place of the stored one: `signIn` gets the new
 * token (its answer, or null when refused), then the profile is read and
 * `store` keeps both. The stored state belongs to one account: when the
 * token comes without its profile, or anything fails on the way, what stood
 * before is put back whole.
 */
export async function signInWhole<T>(
  signIn: () => Promise<T | null>,
  store: (answer: T, user: UserEntity) => Promise<void>,
): Promise<SignInOutcome<T>> {
  let before: SignInState | null = null;
  try {
    before = await DataUtils.currentState();
    const answer = await signIn();
    if (answer === null) return { kind: 'refused' };
    const user = await account.getUserInfo();
    if (user === null) {
      await DataUtils.restoreState(before);
      return { kind: 'no-profile' };
    }
    await store(answer, user);
    return { kind: 'signed-in', answer, user };
  } catch (error) {
    if (before !== null) await DataUtils.restoreState(before).catch(print);
    return { kind: 'failed', error };
  }
}

/** A short toast, only while the screen is open. */
export function toastIfAlive(aliveRef: { current: boolean }, message: string): void {
  if (aliveRef.current) VorbToast.showToast(message);
}

const CLOSE = require('../../res/images/vb_title_close.png');
const BACK = require('../../res/images/vb_title_back.png');

export function AccountPage({
  testID,
  leading,
  onLeading,
  action,
  children,
}: {
  testID: string;
  leading: 'close' | 'back';
  onLeading: () => void;
  action?: { title: string; testID: string; onPress: () => void };
  children: React.ReactNode;
}): React.ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID={testID}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          testID={`${testID}-${leading}`}
          accessibilityRole="button"
          accessibilityLabel={leading === 'close' ? '关闭' : '返回'}
          style={styles.leading}
          onPress={onLeading}
        >
          <Image source={leading === 'close' ? CLOSE : BACK} style={styles.leadingIcon} />
        </Pressable>
        <View style={styles.barFill} />
        {action ? (
          <Pressable
            testID={action.testID}
            accessibilityRole="button"
            style={styles.action}
            onPress={action.onPress}
          >
            <Text style={styles.actionText}>{action.title}</Text>
          </Pressable>
        ) : null}
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </View>
  );
}

export function FormHeading({ text }: { text: string }): React.ReactElement {
  return (
    <Text style={styles.heading} {...SCREEN_HEADING}>
      {text}
    </Text>
  );
}

/** A field's text and what takes its changes. */
interface FieldValue {
  value: string;
  onChangeText: (text: string) => void;
}

interface FormFieldProps extends FieldValue {
  testID: string;
  placeholder: string;
  keyboardType?: KeyboardTypeOptions;
  /** Lets only the digits of what is typed through. */
  digitsOnly?: boolean;
  /** Hidden text, without the copy menu. */
  secure?: boolean;
  prefix?: React.ReactNode;
  end?: React.ReactNode;
  /** A clear button at the end while the field holds text (`<testID>-clear`). */
  clearable?: boolean;
}

/** An underlined one-line field; the underline is green while it has the focus. */
export function FormField({
  testID,
  value,
  onChangeText,
  placeholder,
  keyboardType = 'default',
  digitsOnly = false,
  secure = false,
  prefix,
  end,
  clearable = false,
}: FormFieldProps): React.ReactElement {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, { borderBottomColor: focused ? GREEN : LINE }]}>
      {prefix}
      <TextInput
        testID={testID}
        style={styles.input}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={GREY}
        accessibilityLabel={placeholder}
        keyboardType={keyboardType}
        secureTextEntry={secure}
        contextMenuHidden={secure}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        importantForAutofill="no"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChangeText={(text) => onChangeText(digitsOnly ? text.replace(/\D+/g, '') : text)}
      />
      {end}
      {clearable && value !== '' ? (
        <CircleIconButton size={20} onPressed={() => onChangeText('')} testID={`${testID}-clear`} />
      ) : null}
    </View>
  );
}

/** A password field with its clear button. */
export function PasswordField(
  props: FieldValue & { testID: string; placeholder: string },
): React.ReactElement {
  return <FormField {...props} secure clearable />;
}

/** The field where the registration and the reset set the new password. */
export function NewPasswordField(props: FieldValue & { testID: string }): React.ReactElement {
  return <PasswordField {...props} placeholder="设置密码 (6~12位字母与数字组合)" />;
}

/** The tick box and the two policy links. */
export function AgreementRow({
  ticked,
  onToggle,
  nav,
}: {
  ticked: boolean;
  onToggle: (ticked: boolean) => void;
  nav: Nav;
}): React.ReactElement {
  return (
    <View style={styles.agreement}>
      <Pressable
        testID="agreement-box"
        accessibilityRole="checkbox"
        accessibilityLabel="我已阅读并同意"
        accessibilityState={{ checked: ticked }}
        aria-checked={ticked}
        hitSlop={10}
        onPress={() => onToggle(!ticked)}
        style={[styles.box, ticked && styles.boxTicked]}
      >
        {ticked ? <Text style={styles.tick}>✓</Text> : null}
      </Pressable>
      <Text style={styles.agreementText}>
        我已阅读并同意
        <PolicyLink
          testID="agreement-link-agreement"
          title="《Vorbel用户服务协议》"
          onPress={() => RoutesUtils.navigatorUserAgreement(nav)}
        />
        和
        <PolicyLink
          testID="agreement-link-privacy"
          title="《Vorbel用户隐私政策》"
          onPress={() => RoutesUtils.navigatorUserPrivacy(nav)}
        />
      </Text>
    </View>
  );
}

/** A policy page's name in the agreement line, opening the page. */
function PolicyLink({
  testID,
  title,
  onPress,
}: {
  testID: string;
  title: string;
  onPress: () => void;
}): React.ReactElement {
  return (
    <Text testID={testID} accessibilityRole="link" style={styles.link} onPress={onPress}>
      {title}
    </Text>
  );
}

/** The full-width green button; grey while disabled, with a spinner while its request runs. */
export function MainButton({
  title,
  testID,
  enabled,
  busy,
  onPress,
}: {
  title: string;
  testID: string;
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
}): React.ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy }}
      aria-busy={busy}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.main, { backgroundColor: enabled ? GREEN : DISABLED }]}
    >
      {busy ? <ActivityIndicator size="small" color="#FFFFFF" style={styles.spinner} /> : null}
      <Text style={styles.mainText}>{title}</Text>
    </Pressable>
  );
}

/** A plain text button. */
export function TextButton({
  title,
  testID,
  onPress,
  tint = DARK,
  size = 14,
  before,
}: {
  title: string;
  testID: string;
  onPress: () => void;
  tint?: string;
  size?: number;
  before?: React.ReactNode;
}): React.ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.textButton}
      hitSlop={6}
    >
      {before}
      <Text style={{ color: tint, fontSize: size }}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  leading: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  leadingIcon: { width: 22, height: 22 },
  barFill: { flex: 1 },
  action: { height: 48, paddingHorizontal: 16, justifyContent: 'center' },
  actionText: { fontSize: 16, color: DARK },
  body: { flex: 1 },
  content: { paddingHorizontal: 30, paddingTop: 20 },
  heading: { fontSize: 20, fontWeight: 'bold', color: DARK, marginBottom: 30 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderBottomWidth: 1,
    marginBottom: 10,
  },
  // The underline shows the focus; the browser's own outline would draw a box inside it.
  input: {
    flex: 1,
    fontSize: 16,
    color: DARK,
    paddingVertical: 10,
    ...Platform.select({ web: { outlineStyle: 'none' } as object }),
  },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  box: {
    width: 14,
    height: 14,
    borderRadius: 2,
    borderWidth: 1,
    borderColor: GREY,
    marginRight: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: GREEN, borderColor: GREEN },
  tick: { color: '#FFFFFF', fontSize: 10, lineHeight: 12 },
  agreementText: { flex: 1, fontSize: 13, color: GREY },
  link: { color: GREEN, fontSize: 13 },
  main: {
    flexDirection: 'row',
    height: 46,
    borderRadius: 4,
    marginTop: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginRight: 8 },
  mainText: { color: '#FFFFFF', fontSize: 16 },
  textButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
});
