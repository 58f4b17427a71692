/**
 * Unit and component tests run on the native (iOS) flavour of the preset; the
 * tests of the code that behaves differently on Android run a second time on
 * the Android flavour, where `Platform.OS` is "android" and React Native's
 * Android modules are the ones loaded.
 */

// The forum's users and the browser journeys are in China; the workers inherit this zone.
process.env.TZ = process.env.TZ || 'Asia/Shanghai';

/** The tests of code with its own Android behaviour (status bar, back key, toasts, rows, keyboard, exit), and the tests for Android alone. */
const ANDROID_TESTS = [
  'src/main.test.tsx',
  'src/platform/app_exit/app_exit.test.ts',
  'src/platform/webview_host/webview_host.test.tsx',
  'src/utils/toast_utils.test.tsx',
  'src/hot/webview.test.tsx',
  'src/hot/hot_post_item.test.tsx',
  'src/my/edit_userinfo.test.tsx',
  'src/view/modal_bottom_sheet.test.tsx',
  'src/**/*.android.test.ts',
  'src/**/*.android.test.tsx',
];

const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native(-[^/]+)?|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?|@expo-google-fonts|expo-[^/]+|react-navigation|@react-navigation)/)',
  ],
  clearMocks: true,
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/e2e/standin/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      // Tests written for Android alone run in the Android project only.
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest.android.setup.js'],
      testMatch: ANDROID_TESTS.map((file) => `<rootDir>/${file}`),
    },
  ],
  // A clean checkout transforms every module on first use, inside the first test that needs it.
  testTimeout: 20000,
};
