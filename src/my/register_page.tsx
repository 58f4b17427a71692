/*
 * Renders the registration form and turns a submission into a signed-in user. usePhoneCode holds
 * the phone and SMS code, while local state holds the password and the ticked agreement; all four
 * gate the button. A tap runs register through useSubmit: it checks the password, calls
 * registerByMobile by way of signInWhole, stores the bound flag and the user, and closes with a
 * result that depends on the outcome.
 */
import React, { useState } from 'react';

import { DataUtils } from '../account/DataUtils';
import { account } from '../account/vorbel_account';
import { print } from '../print';
import { NumberUtils } from '../utils/regexp_utils';
import {
  AccountPage,
  AgreementRow,
  FormHeading,
  MainButton,
  NewPasswordField,
  signInWhole,
  toastIfAlive,
  useScreenLife,
  useSubmit,
} from './account_form';
import { PhoneCodeFields, SMS_ROWS, usePhoneCode } from './sms_code_button';

const REGISTER_PASSWORD_RULE = '请输入6至20位的数字、字母组合密码';

/**
 * Registration by phone, SMS code and password. Closes with the new user,
 * signed in; the phone is proven, so the account counts as bound.
 */
export function RegisterPage(): React.ReactElement {
  const { nav, aliveRef, close } = useScreenLife();
  const form = usePhoneCode(SMS_ROWS.register);
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [busy, run] = useSubmit();

  const register = () =>
    run(async () => {
      // The button only asks for a non-empty password, so the rule is applied here, before
      // registerByMobile can be called.
      if (!NumberUtils.isValidPassword2(password)) return toastIfAlive(aliveRef, REGISTER_PASSWORD_RULE);
      const outcome = await signInWhole(
        () => account.registerByMobile(form.phone, form.code, password),
        async (_token, user) => {
          // The SMS code proved the phone.
          await DataUtils.saveBindPhone(true);
          await DataUtils.saveLoginInfo(user);
        },
      );
      // The opener gets the user only when the profile came along; no-profile closes with
      // undefined. A failure is just logged here and leaves the form open with its input.
      if (outcome.kind === 'failed') print('registration failed:', outcome.error);
      else if (outcome.kind === 'no-profile') close(undefined);
      else if (outcome.kind === 'signed-in') close(outcome.user);
    });

  const enabled = form.filled && password !== '' && agreed;

  return (
    <AccountPage testID="register-page" leading="back" onLeading={() => close(true)}>
      <FormHeading text="注册登陆后，体验更多功能" />
      <PhoneCodeFields form={form} phoneKeyboard="phone-pad" codeKeyboard="default" />
      <NewPasswordField testID="register-password" value={password} onChangeText={setPassword} />
      <AgreementRow ticked={agreed} onToggle={setAgreed} nav={nav} />
      <MainButton title="注册" testID="register-submit" enabled={enabled} busy={busy} onPress={register} />
    </AccountPage>
  );
}
