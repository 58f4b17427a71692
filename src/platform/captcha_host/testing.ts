import { GEETEST_CHANNEL } from '../../geetest_plugin/geetest_plugin';
import { registerNativeSide, type NativeSideHandle } from '../method_channel';

/** The JSON text a solved CAPTCHA answers. */
export function aValidateText(challenge = 'challenge-1'): string {
  return JSON.stringify({
    geetest_challenge: challenge,
    geetest_validate: `validate-${challenge}`,
    geetest_seccode: `validate-${challenge}|jordan`,
  });
}

/**
 * A CAPTCHA host for Jest: registers the channel's native side and answers
 * each "getGeetest" with `answer` (a solved CAPTCHA by default; null = the
 * user closed it), or leaves it open until `settle` when `hold` is set.
 */
export function installFakeCaptcha(): {
  answer: string | null;
  hold: boolean;
  calls: unknown[];
  settle(value: string | null): void;
  uninstall(): void;
} {
  let pending: ((value: string | null) => void)[] = [];
  let side: NativeSideHandle | null = null;
  const fake = {
    answer: aValidateText() as string | null,
    hold: false,
    calls: [] as unknown[],
    settle(value: string | null) {
      const waiting = pending;
      pending = [];
      waiting.forEach((resolve) => resolve(value));
    },
    uninstall() {
      side?.unregister();
    },
  };
  side = registerNativeSide(GEETEST_CHANNEL, (method, args) => {
    fake.calls.push({ method, args });
    if (fake.hold) return new Promise<string | null>((resolve) => pending.push(resolve));
    return fake.answer;
  });
  return fake;
}
