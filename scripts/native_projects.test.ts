/** @jest-environment node */
// The native projects that `expo prebuild` makes from this app's config: what a
// store build would be named and numbered, and every permission it asks for.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Left out of the copy: the packages (linked instead), history and build output. */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'test-results',
  'playwright-report',
]);

/**
 * Both are filled by `beforeAll` and read by the tests, so nothing may use them while the
 * `describe` bodies are still being collected.
 */
let work = '';
let prebuildOutput = '';

/**
 * Copies the project without its own `android` and `ios` folders, so the native projects under
 * test come from the config alone and the working tree stays untouched.
 */
function copyProject(to: string): void {
  for (const entry of fs.readdirSync(root)) {
    if (NOT_COPIED.has(entry) || entry === 'dist' || entry.startsWith('dist-')) continue;
    fs.cpSync(path.join(root, entry), path.join(to, entry), {
      recursive: true,
      // Returning false for a folder leaves out everything below it.
      filter: (src) => !src.includes(`${path.sep}bench${path.sep}out`),
    });
  }
  // The link gives the copy the installed packages without duplicating them. `node_modules` has to
  // stay in `NOT_COPIED`, as the link can't be made over an existing folder.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

// One prebuild serves all the tests below, which only read its result. It takes far longer than
// Jest's default limit for a hook, hence the two minutes.
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'lintora-prebuild-'));
  copyProject(work);
  // A copy, so the deletions below don't reach this process's own environment.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  // The defaults, whatever the shell running the tests has set.
  for (const key of Object.keys(env)) if (key.startsWith('LINTORA_')) delete env[key];
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install'], { cwd: work, env, encoding: 'utf8' });
  // Both streams are kept, since the last test searches them for warnings; a failure shows just
  // the tail, where the error usually is.
  prebuildOutput = `${result.stdout}\n${result.stderr}`;
  if (result.status !== 0) throw new Error(`prebuild failed:\n${prebuildOutput.slice(-3000)}`);
}, 120_000);

afterAll(() => {
  // `node_modules` in here is a link, and the removal drops the link without following it into the
  // real packages.
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

const read = (file: string) => fs.readFileSync(path.join(work, file), 'utf8');

// ---- Android ----------------------------------------------------------------

type PermissionEntry = { name: string; attributes: Record<string, string> };

/**
 * Reads the permission tags by pattern, not with an XML parser: `<uses-permission android:name="X"
 * tools:node="remove"/>` gives the name X and both attributes. The lookahead makes the tag name
 * end there, so a longer tag name that begins the same way isn't taken. Values must stand in
 * double quotes.
 */
function permissionEntries(manifest: string): PermissionEntry[] {
  const entries: PermissionEntry[] = [];
  for (const [, body] of manifest.matchAll(/<uses-permission(?:-sdk-23)?(?=[\s/>])([^>]*)>/g)) {
    const attributes: Record<string, string> = {};
    for (const [, key, value] of body.matchAll(/([\w:.-]+)="([^"]*)"/g)) attributes[key] = value;
    entries.push({ name: attributes['android:name'], attributes });
  }
  return entries;
}

/** Directory of an installed package as Node would find it from `from`. */
function packageDir(name: string, from: string): string | null {
  // Tries `node_modules` in `from`, then in each folder above it. The file system root is its own
  // parent, which ends the loop after the root has been tried as well.
  for (let dir = from; ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    // The real path gives a package reached through different links one identity, which the `seen`
    // set in `libraryManifests` relies on.
    if (fs.existsSync(path.join(candidate, 'package.json'))) return fs.realpathSync(candidate);
    if (path.dirname(dir) === dir) return null;
  }
}

/**
 * The manifests of the Android libraries the app links: every package reached
 * from the app's dependencies that carries an Android library manifest. Gradle
 * merges their permissions into the app's unless the app's manifest removes them.
 */
function libraryManifests(): Map<string, string> {
  const found = new Map<string, string>();
  const seen = new Set<string>();
  const visit = (dir: string) => {
    // Packages can depend on each other in a ring, through peers above all; without this the walk
    // wouldn't end.
    if (seen.has(dir)) return;
    seen.add(dir);
    const pkg = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
    // The place of a library's manifest. The app's own lies under `android/app/src/main`, so
    // starting the walk at the project root doesn't count it as a library.
    const manifest = path.join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(manifest)) found.set(pkg.name, fs.readFileSync(manifest, 'utf8'));
    // Peers are followed because a library may name another native package only there. Those not
    // installed, such as optional ones, give null and are skipped.
    for (const name of Object.keys({ ...pkg.dependencies, ...pkg.peerDependencies })) {
      const child = packageDir(name, dir);
      if (child) visit(child);
    }
  };
  visit(root);
  return found;
}

const names = (entries: PermissionEntry[]) => [...new Set(entries.map((e) => e.name))].sort();

describe('the Android project', () => {
  // A function, because the file doesn't exist yet when this body runs.
  const manifest = () => read('android/app/src/main/AndroidManifest.xml');

  it('asks, after merging the libraries, only for the network, its state, the camera and storage up to Android 10', () => {
    const own = permissionEntries(manifest());
    // An entry marked `tools:node="remove"` asks for nothing: it tells Gradle's manifest merger to
    // drop that permission, whichever library brings it.
    const removed = new Set(own.filter((e) => e.attributes['tools:node'] === 'remove').map((e) => e.name));
    const requested = own.filter((e) => e.attributes['tools:node'] !== 'remove');
    const fromLibraries = [...libraryManifests().values()].flatMap(permissionEntries);

    expect(names(requested)).toEqual([
      'android.permission.INTERNET',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    // Works out the merge by hand: the app's requests plus the libraries', less the removed names.
    // The network state and the camera come from libraries alone, as the app's own list above has
    // just two names. A library update that brings a new permission fails here.
    expect(names([...requested, ...fromLibraries].filter((e) => !removed.has(e.name)))).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    // API level 29 is Android 10. Without `tools:replace` the merger would stop on the two
    // differing limits.
    const storage = requested.find((e) => e.name === 'android.permission.WRITE_EXTERNAL_STORAGE');
    // Up to Android 10; the libraries' own entries say 32, and the merge takes the app's.
    expect(storage?.attributes).toMatchObject({
      'android:maxSdkVersion': '29',
      'tools:replace': 'android:maxSdkVersion',
    });
  });

  it.each([
    'android.permission.RECORD_AUDIO',
    'android.permission.READ_MEDIA_AUDIO',
    'android.permission.READ_MEDIA_VIDEO',
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
    // Added by AndroidX Biometric and Google's install referrer library, fetched by Gradle.
    'android.permission.USE_BIOMETRIC',
    'android.permission.USE_FINGERPRINT',
    'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
  ])('removes %s, which a library or the template would add', (permission) => {
    const entries = permissionEntries(manifest()).filter((e) => e.name === permission);
    // Exactly one entry, and a removing one: a missing entry gives an empty list and fails. For
    // the permissions that arrive through Gradle's downloads this is the only check, since the
    // walk over `node_modules` can't see them.
    expect(entries.map((e) => e.attributes['tools:node'])).toEqual(['remove']);
  });

  it('is the app Lintora, com.lintora.forum, version 1.0.0 build 1, in portrait', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/applicationId 'com\.lintora\.forum'/);
    // The line break keeps 10 or 12 from passing as 1.
    expect(gradle).toMatch(/versionCode 1\n/);
    expect(gradle).toMatch(/versionName "1\.0\.0"/);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Lintora</string>',
    );
    // Relies on the order of the attributes: the name comes first and the orientation later within
    // the same tag.
    expect(manifest()).toMatch(
      /<activity android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/,
    );
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });
});

// ---- iOS --------------------------------------------------------------------

function plistArray(plist: string, key: string): string[] | null {
  const match = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return match ? [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : null;
}

function plistString(plist: string, key: string): string | null {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? null;
}

describe('the iOS project', () => {
  const plist = () => read('ios/Lintora/Info.plist');

  it('asks for the camera and for adding to the photo library only, both in Chinese', () => {
    // Collects every usage text in the file, so a permission prompt added by a new library or
    // plugin shows up as an extra name.
    const usage = [...plist().matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)];
    expect(usage.map((m) => m[1]).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ]);
    for (const [, key, text] of usage) {
      // Four Chinese characters in a row count as a Chinese text. The key is in both objects so
      // that a failure says which text is wrong.
      expect({ key, chinese: /[\u4e00-\u9fff]{4}/.test(text) }).toEqual({ key, chinese: true });
      expect(text).not.toMatch(/Allow|\$\(PRODUCT_NAME\)/);
    }
    expect(plistString(plist(), 'NSCameraUsageDescription')).toContain('相机');
    expect(plistString(plist(), 'NSPhotoLibraryAddUsageDescription')).toContain('相册');
  });

  it('is the app Lintora, com.lintora.forum, version 1.0.0 build 1, in portrait and the light style', () => {
    expect(plistString(plist(), 'CFBundleDisplayName')).toBe('Lintora');
    expect(plistString(plist(), 'CFBundleShortVersionString')).toBe('1.0.0');
    expect(plistString(plist(), 'CFBundleVersion')).toBe('1');
    expect(plistString(plist(), 'UIUserInterfaceStyle')).toBe('Light');
    expect(plistArray(plist(), 'UISupportedInterfaceOrientations')).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    // With no separate iPad list, the orientations above hold for both kinds of device.
    expect(plistArray(plist(), 'UISupportedInterfaceOrientations~ipad')).toBeNull();
    const project = read('ios/Lintora.xcodeproj/project.pbxproj');
    // The setting is repeated for each build configuration, with or without quotes; the set has
    // one member only if they all agree.
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
    expect(new Set(ids)).toEqual(new Set(['com.lintora.forum']));
  });
});

it('prebuilds without a warning', () => {
  // Looks through what `beforeAll` captured, in any letter case; even a mere mention of
  // `expo-system-ui` fails.
  expect(prebuildOutput).not.toMatch(/warn|expo-system-ui|deprecated/i);
});
