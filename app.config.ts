import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * The native side of the app: identifiers, version, pictures and the
 * permissions it asks for. app.json holds the shared base (name, version,
 * web); this file adds what only a phone build needs.
 *
 * Whoever publishes the app may set (see .env.example):
 *   LINTORA_ANDROID_PACKAGE  the Android application id
 *   LINTORA_IOS_BUNDLE_ID    the iOS bundle identifier
 *   LINTORA_BUILD_NUMBER     the build number (Android versionCode, iOS CFBundleVersion)
 */

export const DEFAULT_ANDROID_PACKAGE = 'com.lintora.forum';
export const DEFAULT_IOS_BUNDLE_ID = 'com.lintora.forum';
export const DEFAULT_BUILD_NUMBER = 1;

const GREEN = '#29B174';
const WHITE = '#FFFFFF';

// The only two system questions the app asks on iOS; the user reads them in Chinese.
const CAMERA_TEXT = 'Lintora 需要使用相机，用于拍摄发帖配图和头像照片';
const SAVE_PHOTO_TEXT = 'Lintora 需要向相册添加图片，用于保存栏目的二维码图片';

/**
 * Permissions that libraries the app links would otherwise request on Android,
 * though nothing in the app uses them: the microphone, reading the user's
 * photos, videos and audio (pictures come from the system's photo picker, and
 * saving a picture needs no read access), Wi-Fi details, drawing over other
 * apps, the vibrator, biometrics (the protected store is used without them)
 * and the install referrer (the about screen reads only the version).
 */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
];

/**
 * Writing to shared storage is asked for on Android 10 and older only. The
 * template asks up to Android 12, but from Android 11 on the media store
 * takes a new picture without it (and the camera needs it up to Android 9);
 * a permission the manifest limits to older systems is not asked for at all.
 */
const WRITE_STORAGE_MAX_SDK = '29';

const withStorageWriteUpToAndroid10: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    for (const entry of mod.modResults.manifest['uses-permission'] ?? []) {
      if (entry.$['android:name'] !== 'android.permission.WRITE_EXTERNAL_STORAGE') continue;
      Object.assign(entry.$, {
        'android:maxSdkVersion': WRITE_STORAGE_MAX_SDK,
        // The libraries' own manifests say 32; the merge takes this one.
        'tools:replace': 'android:maxSdkVersion',
      });
    }
    return mod;
  });

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function androidPackage(env: Env): string {
  const value = setting(env, 'LINTORA_ANDROID_PACKAGE') ?? DEFAULT_ANDROID_PACKAGE;
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(value)) {
    throw new Error(`LINTORA_ANDROID_PACKAGE is not an Android application id: "${value}"`);
  }
  return value;
}

function iosBundleId(env: Env): string {
  const value = setting(env, 'LINTORA_IOS_BUNDLE_ID') ?? DEFAULT_IOS_BUNDLE_ID;
  if (!/^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/.test(value)) {
    throw new Error(`LINTORA_IOS_BUNDLE_ID is not an iOS bundle identifier: "${value}"`);
  }
  return value;
}

function buildNumber(env: Env): number {
  const text = setting(env, 'LINTORA_BUILD_NUMBER');
  if (text === undefined) return DEFAULT_BUILD_NUMBER;
  // Android's versionCode is a positive integer below 2100000000.
  if (!/^[1-9][0-9]{0,9}$/.test(text) || Number(text) >= 2_100_000_000) {
    throw new Error(`LINTORA_BUILD_NUMBER is not a whole number from 1 to 2099999999: "${text}"`);
  }
  return Number(text);
}

/** The app's config for the given settings; `config` is what app.json gives. */
export function phoneConfig(config: ConfigContext['config'], env: Env): ExpoConfig {
  const build = buildNumber(env);
  return withStorageWriteUpToAndroid10({
    ...config,
    name: config.name ?? 'Lintora',
    slug: config.slug ?? 'lintora',
    icon: './res/images/app_icon.png',
    ios: {
      ...config.ios,
      bundleIdentifier: iosBundleId(env),
      buildNumber: String(build),
      supportsTablet: false,
    },
    android: {
      ...config.android,
      package: androidPackage(env),
      versionCode: build,
      adaptiveIcon: {
        foregroundImage: './res/images/app_icon_foreground.png',
        backgroundColor: GREEN,
      },
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    plugins: [
      ...(config.plugins ?? []),
      [
        'expo-image-picker',
        // The camera for a new picture; the album through the system's picker, which asks nothing.
        { cameraPermission: CAMERA_TEXT, photosPermission: false, microphonePermission: false },
      ],
      [
        'expo-media-library',
        // Saving the QR picture: add-only on iOS, no media read access on Android.
        {
          photosPermission: false,
          savePhotosPermission: SAVE_PHOTO_TEXT,
          isAccessMediaLocationEnabled: false,
          granularPermissions: [],
        },
      ],
      // The sign-in token lives in the keychain / keystore, without Face ID.
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-splash-screen',
        { image: './res/images/vb_icon.png', imageWidth: 120, resizeMode: 'contain', backgroundColor: WHITE },
      ],
    ],
  });
}

export default ({ config }: ConfigContext): ExpoConfig => phoneConfig(config, process.env);
