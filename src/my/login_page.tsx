import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DataUtils, type SignInState } from '../account/DataUtils';
import { account } from '../account/vorbel_account';
import { push } from '../nav/nav';
import { print } from '../print';
import {
  AccountPage,
  AgreementRow,
  ClearEnd,
  FormField,
  FormHeading,
  GREEN,
  MainButton,
  PasswordField,
  TextButton,
  toastIfAlive,
  useScreenLife,
  useSubmit,
} from './account_form';
import { CodeField, PhoneField, SMS_ROWS, useSmsCode } from './sms_code_button';

export const LOGIN_FAILED = '登录失败!';

/** Whether the phone-bound check's answer says bound: "true" in any letter case. */
export function isBoundAnswer(answer: string): boolean {
  return answer.trim().toLowerCase() === 'true';
}

/**
 * Sign-in by account and password, or by phone and SMS code. Closes with the
 * signed-in user; an account without a bound phone goes on to the binding
 * screen in this screen's place.
 */
export function LoginPage(): React.ReactElement {
  const { nav, aliveRef, close, replaceWith } = useScreenLife();
  const [byPassword, setByPassword] = useState(true);
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [busy, run] = useSubmit();
  const sms = useSmsCode(first, SMS_ROWS.login);

  const switchLoginType = () => {
    setFirst('');
    setSecond('');
    setByPassword((mode) => !mode);
  };

  const loginAccount = () =>
    run(async () => {
      // The sign-in state belongs to one account: when the new one cannot be
      // completed, what stood before is put back whole.
      let before: SignInState | null = null;
      try {
        before = await DataUtils.currentState();
        if (byPassword) {
          const answer = await account.loginByAccount(first, second);
          if (answer === null) return toastIfAlive(aliveRef, LOGIN_FAILED);
          const bound = isBoundAnswer(answer);
          const user = await account.getUserInfo();
          if (user === null) return await giveUp(before);
          await DataUtils.saveLoginInfoAndBind(user, bound);
          if (bound) close(user);
          else replaceWith('BindPhonePage', { user });
        } else {
          const hasPassword = await account.loginByMobile(first, second);
          if (hasPassword === null) return toastIfAlive(aliveRef, LOGIN_FAILED);
          const user = await account.getUserInfo();
          if (user === null) return await giveUp(before);
          await DataUtils.saveLoginInfoAndBind(user, true);
          close(user);
        }
      } catch (e) {
        print('sign-in failed:', e);
        if (before !== null) await DataUtils.restoreState(before).catch(print);
        toastIfAlive(aliveRef, LOGIN_FAILED);
      }
    });

  /** The token came without its profile: the earlier state comes back, and the screen closes with nothing. */
  const giveUp = async (before: SignInState) => {
    await DataUtils.restoreState(before);
    close(undefined);
  };

  const enabled = first !== '' && second !== '' && agreed;

  return (
    <AccountPage
      testID="login-page"
      leading="close"
      onLeading={() => close(true)}
      action={{
        title: '极速注册',
        testID: 'login-register',
        onPress: () => replaceWith('RegisterPage', undefined),
      }}
    >
      <FormHeading text="登陆后，体验更多功能" />
      {byPassword ? (
        <>
          <FormField
            testID="login-account"
            value={first}
            onChangeText={setFirst}
            placeholder="输入账号"
            end={<ClearEnd shown={first !== ''} onClear={() => setFirst('')} testID="login-account-clear" />}
          />
          <PasswordField
            testID="login-password"
            value={second}
            onChangeText={setSecond}
            placeholder="输入密码"
          />
        </>
      ) : (
        <>
          <PhoneField value={first} onChangeText={setFirst} keyboardType="number-pad" />
          <CodeField value={second} onChangeText={setSecond} keyboardType="default" sms={sms} />
        </>
      )}
      <View style={styles.row}>
        <TextButton
          title={byPassword ? '手机号登录' : '账号登录'}
          testID="login-switch"
          onPress={switchLoginType}
        />
        {byPassword ? (
          <TextButton
            title="忘记密码"
            testID="login-forgot"
            tint={GREEN}
            before={<Text style={styles.question}>?</Text>}
            onPress={() => push(nav, 'ResetPwdPage')}
          />
        ) : null}
      </View>
      <AgreementRow ticked={agreed} onToggle={setAgreed} nav={nav} />
      <MainButton title="登录" testID="login-submit" enabled={enabled} busy={busy} onPress={loginAccount} />
      <View style={styles.browse}>
        <TextButton title="随便看看" testID="login-browse" onPress={() => close(undefined)} />
      </View>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 6 },
  question: {
    color: GREEN,
    fontSize: 11,
    width: 14,
    height: 14,
    lineHeight: 13,
    borderRadius: 7,
    borderWidth: 1,
    borderColor: GREEN,
    textAlign: 'center',
    marginRight: 4,
  },
  browse: { alignItems: 'center', marginTop: 16 },
});
