/*
 * Renders the password reset form and submits it with the phone and SMS code held by usePhoneCode.
 * A tap runs resetPwd through useSubmit, which checks the two passwords locally, sends the request
 * and reduces the answer to an outcome. Success swaps this screen for ResetPwdComplete, while any
 * other outcome shows a message and keeps the form open.
 */
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { account, outcomeOf } from '../account/vorbel_account';
import { Settings } from '../constants';
import { print } from '../print';
import { NumberUtils } from '../utils/regexp_utils';
import {
  AccountPage,
  FormHeading,
  MainButton,
  NewPasswordField,
  PasswordField,
  toastIfAlive,
  useScreenLife,
  useSubmit,
} from './account_form';
import { PhoneCodeFields, SMS_ROWS, usePhoneCode } from './sms_code_button';

const PASSWORDS_DIFFER = '两次密码输入不一致';
const RESET_PASSWORD_RULE = '密码不符合规则，请输入正确的密码';
const RESET_FAILED = '请求失败，请稍后重试';

/** A password reset by SMS code; the done screen takes its place after success. */
export function ResetPwdPage(): React.ReactElement {
  const { aliveRef, close, replaceWith } = useScreenLife();
  const form = usePhoneCode(SMS_ROWS.reset);
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [busy, run] = useSubmit();

  const resetPwd = () =>
    run(async () => {
      // Equality is tested before the password rule, so two different entries get the mismatch
      // message even when both also break the rule. Neither case reaches the server.
      if (password !== repeat) return toastIfAlive(aliveRef, PASSWORDS_DIFFER);
      if (!NumberUtils.isValidPassword(password)) return toastIfAlive(aliveRef, RESET_PASSWORD_RULE);
      const outcome = outcomeOf(await account.resetPwd(form.phone, form.code, password));
      print('password reset:', outcome);
      // Replacing instead of pushing keeps the used form out of the back stack. Every outcome
      // other than 'ok' gets the same general message; the log line above tells them apart.
      if (outcome === 'ok') replaceWith('ResetPwdComplete', undefined);
      else toastIfAlive(aliveRef, RESET_FAILED);
    });

  // This only asks that the fields are filled. Mismatched or invalid passwords still enable the
  // button, and the tap then explains what is wrong.
  const enabled = form.filled && password !== '' && repeat !== '';

  return (
    <AccountPage testID="reset-page" leading="back" onLeading={() => close(true)}>
      <FormHeading text="找回密码" />
      <PhoneCodeFields form={form} phoneKeyboard="phone-pad" codeKeyboard="number-pad" />
      <NewPasswordField testID="reset-password" value={password} onChangeText={setPassword} />
      <PasswordField testID="reset-repeat" value={repeat} onChangeText={setRepeat} placeholder="确定密码" />
      <MainButton title="重置密码" testID="reset-submit" enabled={enabled} busy={busy} onPress={resetPwd} />
      <Text style={styles.note} testID="reset-note">
        如果你没有绑定过手机，请添加Vorbel班主任的微信 {Settings.WECHAT_ACCOUNT} ，联系她帮你重置密码。
      </Text>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 12, color: '#999999', marginTop: 20, lineHeight: 18 },
});
