/*
 * Collects the sign-in input and turns the outcome of one attempt into where the screen goes next.
 * Both modes share the `first` and `second` state: account and password, or phone and code.
 * `loginAccount` gives `signInWhole` two functions, one that asks the server and one that stores
 * the result, and then acts on the kind of outcome that comes back. A stored sign-in closes the
 * screen or moves on to binding, a missing profile closes it with undefined, and any other failure
 * leaves it open with a toast.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DataUtils } from '../account/DataUtils';
import { account } from '../account/vorbel_account';
import { push } from '../nav/nav';
import { print } from '../print';
import {
  AccountPage,
  AgreementRow,
  FormField,
  FormHeading,
  GREEN,
  MainButton,
  PasswordField,
  signInWhole,
  TextButton,
  toastIfAlive,
  useScreenLife,
  useSubmit,
} from './account_form';
import { PhoneCodeFields, SMS_ROWS, useSmsCode } from './sms_code_button';

const LOGIN_FAILED = '登录失败!';

/** Whether the phone-bound check's answer says bound: "true" in any letter case. */
export function isBoundAnswer(answer: string): boolean {
  // Whitespace around the word is ignored as well: ' True ' is trimmed and lowercased to 'true'
  // and counts as bound, while '' and 'yes' do not.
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
  // The hook is called in both modes, as hooks must run in the same order on each render. In
  // password mode `first` is the account name, and no SMS button is shown to use it.
  const sms = useSmsCode(first, SMS_ROWS.login);

  // The fields must be emptied along with the switch, or the password would reappear as readable
  // text in the code field. The agreement tick is left as it was.
  const switchLoginType = () => {
    setFirst('');
    setSecond('');
    setByPassword((mode) => !mode);
  };

  const loginAccount = () =>
    run(async () => {
      // By password the answer says whether the phone is bound; a phone that
      // took the SMS code is.
      const outcome = await signInWhole(
        byPassword
          ? async () => {
              const answer = await account.loginByAccount(first, second);
              // null has to stay apart from false: false means signed in without a bound phone and
              // leads to the binding screen, while null means there was no sign-in.
              return answer === null ? null : isBoundAnswer(answer);
            }
          : async () => ((await account.loginByMobile(first, second)) === null ? null : true),
        (bound, user) => DataUtils.saveLoginInfoAndBind(user, bound),
      );
      switch (outcome.kind) {
        case 'signed-in':
          // `answer` is the bound flag from the request above, so a phone sign-in, where it is
          // true, closes at once.
          if (outcome.answer) close(outcome.user);
          else replaceWith('BindPhonePage', { user: outcome.user });
          return;
        case 'no-profile':
          // The opener gets undefined, so it cannot mistake this for a signed-in user.
          return close(undefined);
        case 'failed':
          print('sign-in failed:', outcome.error);
          // The answer may come after the user has left, in which case no toast appears over
          // another screen.
          return toastIfAlive(aliveRef, LOGIN_FAILED);
        case 'refused':
          return toastIfAlive(aliveRef, LOGIN_FAILED);
      }
    });

  const enabled = first !== '' && second !== '' && agreed;

  return (
    <AccountPage
      testID="login-page"
      leading="close"
      onLeading={() => close(true)}
      action={{
        title: '极速注册',
        testID: 'login-register',
        // Registration takes this screen's place, while "忘记密码" is pushed on top and returns here
        // with the fields intact.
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
            clearable
          />
          <PasswordField
            testID="login-password"
            value={second}
            onChangeText={setSecond}
            placeholder="输入密码"
          />
        </>
      ) : (
        <PhoneCodeFields
          form={{ phone: first, setPhone: setFirst, code: second, setCode: setSecond, sms }}
          phoneKeyboard="number-pad"
          codeKeyboard="default"
        />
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
