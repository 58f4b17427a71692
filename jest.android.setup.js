// React Native's jest mocks report version 1000.0.0 in the platform constants;
// a phone reports the version it runs, and libraries branch on it (the stack
// navigator leaves the deprecated InteractionManager alone from 0.82 on).
const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);

const mocked = NativeModules.PlatformConstants.getConstants;
NativeModules.PlatformConstants.getConstants = () => ({
  ...mocked(),
  reactNativeVersion: { major, minor, patch, prerelease: undefined },
});
