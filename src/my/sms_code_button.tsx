import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { account, outcomeOf } from '../account/vorbel_account';
import { Validate } from '../model/validate';
import { print } from '../print';
import { NumberUtils } from '../utils/regexp_utils';
import { VorbToast } from '../utils/toast_utils';
import { useAlive } from '../view/use_alive';
import { FormField, GREEN } from './account_form';

const SMS_LABEL_FIRST = '获取验证码';
const SMS_LABEL_AGAIN = '重新发送';
const COUNTDOWN_SECONDS = 60;

/** The label while counting: "   (59s)重新发送", and "重新发送" once the count is at 0. */
export function countdownLabel(seconds: number): string {
  return seconds === 0 ? SMS_LABEL_AGAIN : `   (${seconds}s)${SMS_LABEL_AGAIN}`;
}

/** How one screen asks for its SMS code. */
export interface SmsCodeRow {
  /** The message for an empty phone field; null: the screen checks the number not at all. */
  emptyPhoneMessage: string | null;
  /** Sends the code request; true when the code was sent. Fails when no answer came. */
  request: (phone: string, validate: Validate) => Promise<boolean>;
  /** What the screen shows when the request was refused, if anything. */
  failureMessage?: string;
  /** The button is disabled while counting, rather than ignoring taps. */
  disabledWhileCounting?: boolean;
}

/** The four screens' rows. */
export const SMS_ROWS = {
  login: {
    emptyPhoneMessage: '手机号码有误！',
    request: (phone, validate) => account.captchaLogin(phone, validate),
    failureMessage: '网络异常，请稍微重试！',
  },
  register: {
    emptyPhoneMessage: null,
    request: async (phone, validate) => outcomeOf(await account.captchaRegister(phone, validate)) === 'ok',
    disabledWhileCounting: true,
  },
  reset: {
    emptyPhoneMessage: '请输入手机号码！',
    request: async (phone, validate) => outcomeOf(await account.captchaResetPwd(phone, validate)) === 'ok',
  },
  bind: {
    emptyPhoneMessage: '请输入手机号！',
    request: async (phone, validate) => outcomeOf(await account.captchaBindPhone(phone, validate)) === 'ok',
  },
} satisfies Record<string, SmsCodeRow>;

export interface SmsCode {
  label: string;
  /** Remaining seconds; 0 while no countdown runs. */
  seconds: number;
  /** A CAPTCHA or a code request is under way. */
  busy: boolean;
  disabled: boolean;
  press: () => void;
}

function readValidate(text: string | null): Validate | null {
  try {
    return Validate.from(text);
  } catch {
    return null;
  }
}

/**
 * The SMS-code button's state: the checks, the CAPTCHA, the screen's code
 * request and the 60-second countdown. Taps while a CAPTCHA or a request
 * runs, or while counting, do nothing; only one countdown ever ticks; after
 * the screen closed, answers and ticks change nothing.
 */
export function useSmsCode(phone: string, row: SmsCodeRow): SmsCode {
  const [seconds, setSeconds] = useState(0);
  const [label, setLabel] = useState(SMS_LABEL_FIRST);
  const [busy, setBusy] = useState(false);
  const phoneRef = useRef(phone);
  const rowRef = useRef(row);
  // The request goes out with the phone as typed when the CAPTCHA answers.
  useLayoutEffect(() => {
    phoneRef.current = phone;
    rowRef.current = row;
  });
  const remaining = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const running = useRef(false);
  // A CAPTCHA answered while the screen is closing sends nothing.
  const aliveRef = useAlive(useNavigation());

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => stopTimer, []);

  const cancelTimer = useCallback(() => {
    remaining.current = 0;
    setSeconds(0);
    stopTimer();
  }, []);

  const startTimer = useCallback(() => {
    stopTimer();
    remaining.current = COUNTDOWN_SECONDS;
    setSeconds(COUNTDOWN_SECONDS);
    timer.current = setInterval(() => {
      if (!aliveRef.current) return stopTimer();
      if (remaining.current === 0) return cancelTimer();
      remaining.current -= 1;
      setSeconds(remaining.current);
      setLabel(countdownLabel(remaining.current));
    }, 1000);
  }, [aliveRef, cancelTimer]);

  const press = useCallback(() => {
    if (remaining.current !== 0 || running.current) return;
    const current = rowRef.current;
    if (current.emptyPhoneMessage !== null) {
      const typed = phoneRef.current;
      if (typed === '') return VorbToast.showToast(current.emptyPhoneMessage);
      if (!NumberUtils.isChinaPhoneLegal(typed)) return VorbToast.showToast('请输入正确的手机号！');
    }
    running.current = true;
    setBusy(true);
    const ask = async () => {
      const validate = readValidate(await account.getGeetest());
      if (!aliveRef.current || validate === null) return;
      const sent = await current.request(phoneRef.current, validate);
      if (!aliveRef.current) return;
      if (sent) startTimer();
      else if (current.failureMessage) VorbToast.showToast(current.failureMessage);
    };
    ask()
      .catch((e: unknown) => print('SMS code request failed:', e))
      .finally(() => {
        running.current = false;
        if (aliveRef.current) setBusy(false);
      });
  }, [aliveRef, startTimer]);

  const disabled = row.disabledWhileCounting === true && seconds !== 0;
  return { label, seconds, busy, disabled, press };
}

/** The button at the end of the code field. */
function SmsCodeButton({ sms }: { sms: SmsCode }): React.ReactElement {
  return (
    <Pressable
      testID="sms-code-button"
      accessibilityRole="button"
      accessibilityState={{ disabled: sms.disabled, busy: sms.busy }}
      aria-busy={sms.busy}
      disabled={sms.disabled}
      onPress={sms.press}
      style={styles.button}
      hitSlop={6}
    >
      <Text testID="sms-code-label" style={[styles.label, sms.disabled && styles.labelDisabled]}>
        {sms.label}
      </Text>
    </Pressable>
  );
}

/** A form's phone and SMS code, and its code button's state. */
export interface PhoneCode {
  phone: string;
  setPhone: (phone: string) => void;
  code: string;
  setCode: (code: string) => void;
  sms: SmsCode;
  /** Both fields hold text. */
  filled: boolean;
}

/** The phone and code of a form that proves a phone by SMS code, the code asked for by `row`. */
export function usePhoneCode(row: SmsCodeRow): PhoneCode {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const sms = useSmsCode(phone, row);
  return { phone, setPhone, code, setCode, sms, filled: phone !== '' && code !== '' };
}

/**
 * The phone field ("+86 |" before it, a clear button while it holds text)
 * above the code field with the SMS-code button at its end; both take digits
 * only.
 */
export function PhoneCodeFields({
  form,
  phoneKeyboard,
  codeKeyboard,
}: {
  form: Omit<PhoneCode, 'filled'>;
  phoneKeyboard: Extract<KeyboardTypeOptions, 'number-pad' | 'phone-pad'>;
  codeKeyboard: Extract<KeyboardTypeOptions, 'default' | 'number-pad'>;
}): React.ReactElement {
  return (
    <>
      <FormField
        testID="phone-field"
        value={form.phone}
        onChangeText={form.setPhone}
        placeholder="输入手机号"
        keyboardType={phoneKeyboard}
        digitsOnly
        clearable
        prefix={
          <View style={styles.prefix}>
            <Text style={styles.prefixText}>+86</Text>
            <Text style={styles.separator}>|</Text>
          </View>
        }
      />
      <FormField
        testID="code-field"
        value={form.code}
        onChangeText={form.setCode}
        placeholder="输入验证码"
        keyboardType={codeKeyboard}
        digitsOnly
        end={<SmsCodeButton sms={form.sms} />}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 8, paddingLeft: 8 },
  label: { color: GREEN, fontSize: 14 },
  labelDisabled: { opacity: 0.6 },
  prefix: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  prefixText: { fontSize: 16, color: '#333333' },
  separator: { fontSize: 16, color: '#DDDDDD', marginLeft: 8 },
});
