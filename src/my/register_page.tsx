import React, { useState } from 'react';

import { DataUtils, type SignInState } from '../account/DataUtils';
import { account } from '../account/vorbel_account';
import { print } from '../print';
import { NumberUtils } from '../utils/regexp_utils';
import {
  AccountPage,
  AgreementRow,
  FormHeading,
  MainButton,
  PasswordField,
  toastIfAlive,
  useScreenLife,
  useSubmit,
} from './account_form';
import { CodeField, PhoneField, SMS_ROWS, useSmsCode } from './sms_code_button';

export const REGISTER_PASSWORD_RULE = '请输入6至20位的数字、字母组合密码';

/**
 * Registration by phone, SMS code and password. Closes with the new user,
 * signed in; the phone is proven, so the account counts as bound.
 */
export function RegisterPage(): React.ReactElement {
  const { nav, aliveRef, close } = useScreenLife();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [busy, run] = useSubmit();
  const sms = useSmsCode(phone, SMS_ROWS.register);

  const register = () =>
    run(async () => {
      if (!NumberUtils.isValidPassword2(password)) return toastIfAlive(aliveRef, REGISTER_PASSWORD_RULE);
      // The sign-in state belongs to one account: when the new one cannot be
      // completed, what stood before is put back whole.
      let before: SignInState | null = null;
      try {
        before = await DataUtils.currentState();
        const token = await account.registerByMobile(phone, code, password);
        if (token === null) return;
        const user = await account.getUserInfo();
        if (user === null) {
          await DataUtils.restoreState(before);
          close(undefined);
          return;
        }
        // The SMS code proved the phone.
        await DataUtils.saveBindPhone(true);
        await DataUtils.saveLoginInfo(user);
        close(user);
      } catch (e) {
        print('registration failed:', e);
        if (before !== null) await DataUtils.restoreState(before).catch(print);
      }
    });

  const enabled = phone !== '' && code !== '' && password !== '' && agreed;

  return (
    <AccountPage testID="register-page" leading="back" onLeading={() => close(true)}>
      <FormHeading text="注册登陆后，体验更多功能" />
      <PhoneField value={phone} onChangeText={setPhone} keyboardType="phone-pad" />
      <CodeField value={code} onChangeText={setCode} keyboardType="default" sms={sms} />
      <PasswordField
        testID="register-password"
        value={password}
        onChangeText={setPassword}
        placeholder="设置密码 (6~12位字母与数字组合)"
      />
      <AgreementRow ticked={agreed} onToggle={setAgreed} nav={nav} />
      <MainButton title="注册" testID="register-submit" enabled={enabled} busy={busy} onPress={register} />
    </AccountPage>
  );
}
