/** Unit and component tests run on the native (iOS) flavour of the preset. */

// The forum's users and the browser journeys are in China; the workers inherit this zone.
process.env.TZ = process.env.TZ || 'Asia/Shanghai';
module.exports = {
  preset: 'jest-expo',
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/e2e/standin/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native(-[^/]+)?|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?|@expo-google-fonts|expo-[^/]+|react-navigation|@react-navigation)/)',
  ],
  clearMocks: true,
  // A clean checkout transforms every module on first use, inside the first test that needs it.
  testTimeout: 20000,
};
