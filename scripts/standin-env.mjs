// Build-time settings that point the web export at the local stand-in services.
export const STANDIN_PORT = Number(process.env.STANDIN_PORT ?? 8790);
export const STANDIN_ORIGIN = `http://127.0.0.1:${STANDIN_PORT}`;

/**
 * exportWeb spreads this result over process.env, so these values win over variables of the same
 * name already set in the shell.
 */
export function standinEnv(origin = STANDIN_ORIGIN) {
  return {
    EXPO_PUBLIC_HOST: origin,
    EXPO_PUBLIC_ACCOUNT_HOST: origin,
    EXPO_PUBLIC_TORVIN_HOST: origin,
    EXPO_PUBLIC_H5_HOST: `${origin}/h5`,
    EXPO_PUBLIC_BANNER_HOSTS: `${origin}/api/home/banners?type_id=105`,
    EXPO_PUBLIC_WECHAT_APP_ID: 'wx-standin-app',
    EXPO_PUBLIC_CAPTCHA_API2: `${origin}/captcha/api2`,
    EXPO_PUBLIC_CAPTCHA_SCRIPT: `${origin}/captcha/standin.js`,
    EXPO_PUBLIC_BRIDGE_AUTHORITY: 'lintora',
    EXPO_PUBLIC_PRIVACY_URL: `${origin}/userprivacy.html`,
    EXPO_PUBLIC_AGREEMENT_URL: `${origin}/agreements/user_agreement.html`,
    EXPO_PUBLIC_BOARD_LINK_SITE: `${origin}/h5`,
    EXPO_PUBLIC_WECHAT_ACCOUNT: 'lintora-teachers',
    EXPO_PUBLIC_BUSINESS_PHONE: '010-00000000',
    EXPO_PUBLIC_COPYRIGHT: 'Copyright © 2026 Lintora',
  };
}
