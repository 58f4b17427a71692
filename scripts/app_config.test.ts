/** @jest-environment node */
// The phone build's identifiers and build number, from their defaults or from the publisher's settings.
import type { ConfigContext } from 'expo/config';

import appJson from '../app.json';
import { phoneConfig } from '../app.config';

/**
 * TypeScript widens the strings of an imported JSON file, so "portrait" is just a string to it;
 * the cast gives the literal types the Expo config asks for.
 */
const base = appJson.expo as ConfigContext['config'];

describe('identifiers and build number', () => {
  // The settings are handed in as an argument, here an empty object, so every field checked must
  // come from the defaults.
  it('default to com.lintora.forum on both platforms and build 1 of version 1.0.0', () => {
    const config = phoneConfig(base, {});
    expect(config.android?.package).toBe('com.lintora.forum');
    expect(config.ios?.bundleIdentifier).toBe('com.lintora.forum');
    expect(config.version).toBe('1.0.0');
    // One build number has two forms: Android's versionCode is a number, iOS's buildNumber is a
    // string.
    expect(config.android?.versionCode).toBe(1);
    expect(config.ios?.buildNumber).toBe('1');
  });

  it('come from the publisher settings when set', () => {
    const config = phoneConfig(base, {
      LINTORA_ANDROID_PACKAGE: 'cn.example.teachers',
      LINTORA_IOS_BUNDLE_ID: 'cn.example.teachers-ios',
      LINTORA_BUILD_NUMBER: '42',
    });
    expect(config.android?.package).toBe('cn.example.teachers');
    expect(config.ios?.bundleIdentifier).toBe('cn.example.teachers-ios');
    expect(config.android?.versionCode).toBe(42);
    expect(config.ios?.buildNumber).toBe('42');
  });

  // A value of blanks counts as empty too: the package is a single space here, the build number an
  // empty string.
  it('keep the defaults for settings left empty', () => {
    const config = phoneConfig(base, { LINTORA_ANDROID_PACKAGE: ' ', LINTORA_BUILD_NUMBER: '' });
    expect(config.android?.package).toBe('com.lintora.forum');
    expect(config.android?.versionCode).toBe(1);
  });

  // The two identifiers differ in their rules: an underscore is refused in the iOS one, a hyphen
  // in the Android one, though the iOS one takes it above. Both need a dot. 2100000000 is itself
  // already out of range.
  it.each([
    ['LINTORA_ANDROID_PACKAGE', 'lintora'],
    ['LINTORA_ANDROID_PACKAGE', 'com.lintora-forum'],
    ['LINTORA_ANDROID_PACKAGE', 'com.1lintora'],
    ['LINTORA_IOS_BUNDLE_ID', 'com.lintora_forum'],
    ['LINTORA_IOS_BUNDLE_ID', 'lintora'],
    ['LINTORA_BUILD_NUMBER', '0'],
    ['LINTORA_BUILD_NUMBER', '1.5'],
    ['LINTORA_BUILD_NUMBER', '2100000000'],
  ])('refuse %s=%s, which a store would not take', (name, value) => {
    // toThrow with a string looks for it within the message, so the error has to name the setting
    // at fault.
    expect(() => phoneConfig(base, { [name]: value })).toThrow(name);
  });

  it('keep the name, the portrait orientation and the light style of app.json', () => {
    const config = phoneConfig(base, {});
    expect(config).toMatchObject({ name: 'Lintora', orientation: 'portrait', userInterfaceStyle: 'light' });
  });
});
