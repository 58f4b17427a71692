/*
 * Shows the confirmation after a password reset, with two ways out that give different results:
 * the back button closes with true and the main button with undefined, so an opener that reads the
 * result can tell them apart.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AccountPage, FormHeading, MainButton, useScreenLife } from './account_form';

/** The reset is done; "马上登陆" uncovers the sign-in screen below. */
export function ResetPwdComplete(): React.ReactElement {
  const { close } = useScreenLife();
  return (
    <AccountPage testID="reset-done-page" leading="back" onLeading={() => close(true)}>
      <FormHeading text="找回密码" />
      <Text style={styles.text}>你已成功设置密码，请用新密码登录。</Text>
      <MainButton
        title="马上登陆"
        testID="reset-done-login"
        enabled
        busy={false}
        onPress={() => close(undefined)}
      />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 18, color: '#333333' },
});
