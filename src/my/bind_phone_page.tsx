/*
 * Shows the phone and code form, sends the binding through the account client and closes with the
 * user from the route. The form state supplies both the request's values and the button's enabled
 * flag, while useSubmit supplies the busy flag and the runner that wraps the sending.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { DataUtils } from '../account/DataUtils';
import { account, outcomeOf } from '../account/vorbel_account';
import type { UserEntity } from '../model/user_entity';
import { print } from '../print';
import {
  AccountPage,
  FormHeading,
  MainButton,
  TextButton,
  toastIfAlive,
  useScreenLife,
  useSubmit,
} from './account_form';
import { PhoneCodeFields, SMS_ROWS, usePhoneCode } from './sms_code_button';

const BIND_DONE = '绑定成功';
const BIND_FAILED = '绑定失败';

/**
 * Binds a phone to the signed-in account. Whichever way it closes it gives
 * back the user it was opened with.
 */
export function BindPhonePage(): React.ReactElement {
  const { route, aliveRef, close, replaceWith } = useScreenLife<'BindPhonePage'>();
  // A route opened without its params binds for no user it knows.
  const user = route.params?.user ?? null;
  const form = usePhoneCode(SMS_ROWS.bind);
  const [busy, run] = useSubmit();
  // Closing takes undefined for "no user", so the null that stands for absent params is converted
  // here.
  const giveBack = (): UserEntity | undefined => user ?? undefined;

  const bindPhone = () =>
    run(async () => {
      const outcome = outcomeOf(await account.bindPhone(form.phone, form.code));
      print('phone binding:', outcome);
      if (outcome === 'ok') {
        // The flag is stored before closing, so the opener finds it set when the result arrives.
        // It does not depend on aliveRef: a binding that succeeded is recorded even if the user
        // has left meanwhile.
        await DataUtils.saveBindPhone(true);
        toastIfAlive(aliveRef, BIND_DONE);
        close(giveBack());
      } else {
        toastIfAlive(aliveRef, BIND_FAILED);
      }
    });

  return (
    <AccountPage
      testID="bind-page"
      leading="close"
      onLeading={() => close(giveBack())}
      action={{
        title: '极速注册',
        testID: 'bind-register',
        // Replaces this screen instead of closing it, so the opener goes on waiting and receives
        // the registration's result.
        onPress: () => replaceWith('RegisterPage', undefined),
      }}
    >
      <FormHeading text="绑定手机，才可以发帖和评论" />
      <PhoneCodeFields form={form} phoneKeyboard="number-pad" codeKeyboard="number-pad" />
      <MainButton title="确定" testID="bind-submit" enabled={form.filled} busy={busy} onPress={bindPhone} />
      <View style={styles.browse}>
        <TextButton title="随便看看" testID="bind-browse" onPress={() => close(giveBack())} />
      </View>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  browse: { alignItems: 'center', marginTop: 16 },
});
