// Checks what can be checked of the Android and iOS projects without their SDKs: that they
// are in sync with capacitor.config.ts and the installed plugins, that they ask for the
// Bluetooth permissions the plate link needs, and that the store build's policy admits its
// account server. Fast and offline; run as part of `npm test`.
//
// When a check fails after adding or upgrading a plugin, re-sync and commit:
//   npm run native:sync && git add android ios
// `npm exec -c 'node scripts/check-native.mjs --sync'` runs that sync itself (on the project's
// Node, which the Capacitor CLI needs) and fails when the committed projects differ from what it writes.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

/**
 * `..` resolves against this script's folder, so each path below starts at the project root,
 * whatever directory the command runs in.
 */
const root = new URL('..', import.meta.url).pathname;
const read = (path) => readFileSync(join(root, path), 'utf8');
/**
 * These are dependencies too, but not plugins, so installedPlugins() drops them before it looks at
 * manifests.
 */
const PLATFORM_PACKAGES = new Set([
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
]);

/** The plugins the Capacitor CLI finds: Capacitor plugins by their manifest field, Cordova ones by plugin.xml. */
function installedPlugins() {
  const pkg = JSON.parse(read('package.json'));
  // Both dependency lists count. Spreading them into one object keeps a name that stands in both
  // from appearing twice.
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter(
    (n) => !PLATFORM_PACKAGES.has(n),
  );
  const plugins = [];
  for (const name of names) {
    const dir = join('node_modules', name);
    // This throws when a listed package is missing from node_modules, so the dependencies must be
    // installed before the tests run.
    const manifest = JSON.parse(read(join(dir, 'package.json')));
    // The manifest field wins: a package that also ships a plugin.xml counts as a Capacitor
    // plugin. A package with neither is left out.
    if (manifest.capacitor) plugins.push({ name, kind: 'capacitor', capacitor: manifest.capacitor });
    else if (existsSync(join(root, dir, 'plugin.xml')))
      plugins.push({ name, kind: 'cordova', xml: read(join(dir, 'plugin.xml')) });
  }
  return plugins;
}

/** The part of a plugin.xml for one platform. */
function platformXml(xml, platform) {
  // The lazy match ends at the first closing tag. A plugin without a section for the platform
  // gives an empty string, in which the callers' searches find nothing.
  return new RegExp(`<platform name="${platform}">([\\s\\S]*?)</platform>`).exec(xml)?.[1] ?? '';
}

function configValue(key) {
  // Reads the config as text, without running it, so the value has to be a single-quoted literal
  // after the key. The assertion stops a missing key here, before `undefined` gets into the
  // patterns built from it.
  const value = new RegExp(`${key}:\\s*'([^']+)'`).exec(read('capacitor.config.ts'))?.[1];
  assert.ok(value, `capacitor.config.ts has no ${key}`);
  return value;
}

/** Width and height from a PNG's header. */
function pngSize(path) {
  const bytes = readFileSync(join(root, path));
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type. The
  // width therefore starts at byte 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Removes duplicates and order, so that deepEqual compares two lists as sets.
 */
const sorted = (items) => [...new Set(items)].sort();

test('the Android project lists exactly the installed plugins', () => {
  const plugins = installedPlugins();
  const settings = read('android/capacitor.settings.gradle');
  const build = read('android/app/capacitor.build.gradle');
  const listed = [...settings.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/[^/']+'\)/g)].map((m) => m[1]);
  const expected = plugins.filter((p) => p.kind === 'capacitor' && p.capacitor.android).map((p) => p.name);
  // Capacitor's own Android library stands in the settings file but not in installedPlugins(), so
  // it is taken out of this side as well. The comparison works both ways: a missing plugin fails,
  // and so does a leftover one.
  assert.deepEqual(sorted(listed.filter((n) => n !== '@capacitor/android')), sorted(expected));
  // Including a project only makes it known to Gradle; the app links it through an `implementation
  // project` line, so each included one needs both.
  for (const [, project] of settings.matchAll(/include '(:[^']+)'/g)) {
    if (project !== ':capacitor-android')
      assert.ok(build.includes(`implementation project('${project}')`), project);
  }
  for (const plugin of plugins.filter((p) => p.kind === 'cordova')) {
    // The lookahead reads on to the end of the tag and skips a framework marked custom="true"
    // after its src. The others must appear in the build file as dependencies, with the same
    // coordinates.
    for (const [, src] of platformXml(plugin.xml, 'android').matchAll(
      /<framework src="([^"]+)"(?![^>]*custom="true")/g,
    )) {
      assert.ok(build.includes(`implementation "${src}"`), `${plugin.name} needs ${src}`);
    }
  }
});

test('the iOS project lists exactly the installed plugins, on the installed Capacitor', () => {
  const plugins = installedPlugins();
  const swift = read('ios/App/CapApp-SPM/Package.swift');
  const listed = [...swift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g)].map((m) => m[1]);
  const expected = plugins.filter((p) => p.kind === 'capacitor' && p.capacitor.ios).map((p) => p.name);
  assert.deepEqual(sorted(listed), sorted(expected));
  const cordovaListed = [...swift.matchAll(/capacitor-cordova-ios-plugins\/sources\/([^"]+)"/g)].map(
    (m) => m[1],
  );
  // Only plugins with source or header files in their iOS section are expected in the package
  // file. The two sides are compared by count, not by name.
  const cordovaExpected = plugins.filter(
    (p) => p.kind === 'cordova' && /<(source|header)-file /.test(platformXml(p.xml, 'ios')),
  );
  assert.equal(cordovaListed.length, cordovaExpected.length, 'Cordova plugins with iOS sources');
  const ios = JSON.parse(read('node_modules/@capacitor/ios/package.json')).version;
  // The dots of the version are escaped so that they match only dots, and the closing quote keeps
  // a longer version from passing.
  assert.match(swift, new RegExp(`capacitor-swift-pm\\.git", exact: "${ios.replace(/\./g, '\\.')}"`));
});

test('both projects carry the app id, name and version', () => {
  const appId = configValue('appId');
  const appName = configValue('appName');
  const version = JSON.parse(read('package.json')).version;
  const gradle = read('android/app/build.gradle');
  assert.match(gradle, new RegExp(`applicationId "${appId}"`));
  assert.match(gradle, new RegExp(`namespace = "${appId}"`));
  assert.match(gradle, new RegExp(`versionName "${version}"`));
  const strings = read('android/app/src/main/res/values/strings.xml');
  assert.match(strings, new RegExp(`name="app_name">${appName}<`));
  assert.match(strings, new RegExp(`name="package_name">${appId}<`));
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  // An Xcode project repeats these settings for each build configuration, so every occurrence is
  // compared, not just the first.
  for (const [, id] of pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)) assert.equal(id, appId);
  for (const [, v] of pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)) assert.equal(v, version);
  assert.match(
    read('ios/App/App/Info.plist'),
    new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${appName}</string>`),
  );
});

test('Android asks for Bluetooth as Android 12 wants it, and for location only where a scan needs it', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // Keeps each tag's attributes as one string. `[^>]` also matches line breaks, so a declaration
  // may span several lines.
  const permissions = [...manifest.matchAll(/<uses-permission\b([^>]*?)\/>/g)].map((m) => m[1]);
  // The closing quote is part of the search: without it, BLUETOOTH would also find BLUETOOTH_SCAN.
  const permission = (name) =>
    permissions.find((p) => p.includes(`android:name="android.permission.${name}"`));
  // The flag declares that scan results are not used to work out location, which lets Android 12
  // and later scan without the location permission.
  assert.match(permission('BLUETOOTH_SCAN') ?? '', /android:usesPermissionFlags="neverForLocation"/);
  assert.ok(permission('BLUETOOTH_CONNECT'));
  // API 30 is Android 11, the last release before the separate scan and connect permissions, so
  // these older ones end there.
  for (const name of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'BLUETOOTH', 'BLUETOOTH_ADMIN']) {
    assert.match(permission(name) ?? '', /android:maxSdkVersion="30"/, name);
  }
  // A library's own declaration without the limit must be replaced, not merged beside it.
  for (const name of ['BLUETOOTH_SCAN', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']) {
    // No fallback is needed for a missing entry, as the assertions above have already failed on
    // one.
    assert.match(permission(name), /tools:node="replace"/, name);
  }
  // From Android 11 on, an app can look up other packages only if its manifest makes them visible.
  for (const pkg of ['com.facebook.katana', 'com.instagram.android'])
    assert.ok(manifest.includes(`<package android:name="${pkg}" />`));
});

test('a ride keeps recording with the screen off: a connectedDevice service on Android, bluetooth-central on iOS', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // The whole tag is matched, so an added attribute, such as an SDK limit, fails here too.
  for (const name of ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_CONNECTED_DEVICE', 'POST_NOTIFICATIONS'])
    assert.ok(manifest.includes(`<uses-permission android:name="android.permission.${name}" />`), name);
  // Cutting out the application element first means that a service or receiver declared outside it
  // does not count.
  const application = /<application\b[\s\S]*?<\/application>/.exec(manifest)?.[0] ?? '';
  const service =
    /<service\b[^>]*android:name="io\.capawesome\.capacitorjs\.plugins\.foregroundservice\.AndroidForegroundService"[^>]*\/>/.exec(
      application,
    )?.[0] ?? '';
  assert.match(
    service,
    /android:foregroundServiceType="connectedDevice"/,
    'the service inside <application>',
  );
  assert.ok(
    application.includes('foregroundservice.NotificationActionBroadcastReceiver'),
    "the plugin's receiver inside <application>",
  );
  assert.ok(
    existsSync(join(root, 'android/app/src/main/res/drawable/ic_stat_ride.xml')),
    'notification icon',
  );
  const plist = read('ios/App/App/Info.plist');
  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  assert.match(modes, /<string>bluetooth-central<\/string>/);
});

test('iOS explains Bluetooth in the four languages', () => {
  const plist = read('ios/App/App/Info.plist');
  for (const key of [
    'NSBluetoothAlwaysUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ]) {
    assert.match(plist, new RegExp(`<key>${key}</key>\\s*<string>[^<]{10,}</string>`), key);
  }
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  // Collects the translations, so that a text copied from one language to another shows: two equal
  // ones leave a size of 3, not 4.
  const texts = new Set();
  for (const lang of ['es', 'en', 'pt', 'fr']) {
    const strings = read(`ios/App/App/${lang}.lproj/InfoPlist.strings`);
    const text = /"NSBluetoothAlwaysUsageDescription" = "([^"]{10,})";/.exec(strings)?.[1];
    assert.ok(text, lang);
    texts.add(text);
    assert.ok(pbxproj.includes(`path = ${lang}.lproj/InfoPlist.strings;`), `${lang} in the Xcode project`);
    // `[^)]*` keeps the search inside the region list, and the comma ends the code, so `pt-BR,`
    // would not pass for `pt`.
    assert.match(pbxproj, new RegExp(`knownRegions = \\([^)]*\\b${lang},`), `${lang} region`);
  }
  assert.equal(texts.size, 4, 'one text per language');
});

test('icons and splash screens exist for every density', () => {
  // Pixels per dp for each density. The launcher icon is 48 dp and the adaptive foreground 108 dp,
  // so hdpi at 1.5 needs 72 and 162 pixels, and xxxhdpi at 4 needs 192 and 432.
  const sizes = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [density, scale] of Object.entries(sizes)) {
    const dir = `android/app/src/main/res/mipmap-${density}`;
    assert.deepEqual(pngSize(`${dir}/ic_launcher.png`), [48 * scale, 48 * scale], dir);
    assert.deepEqual(pngSize(`${dir}/ic_launcher_round.png`), [48 * scale, 48 * scale], dir);
    assert.deepEqual(pngSize(`${dir}/ic_launcher_foreground.png`), [108 * scale, 108 * scale], dir);
    for (const turn of ['land', 'port'])
      assert.ok(existsSync(join(root, `android/app/src/main/res/drawable-${turn}-${density}/splash.png`)));
  }
  assert.deepEqual(
    pngSize('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
    [1024, 1024],
  );
  const splash = readdirSync(join(root, 'ios/App/App/Assets.xcassets/Splash.imageset')).filter((f) =>
    f.endsWith('.png'),
  );
  assert.equal(splash.length, 3);
});

test("the store build's policy lets it reach its account server", () => {
  const api = /apiBaseUrl: '([^']+)'/.exec(read('src/environments/environment.ts'))?.[1];
  const policy =
    /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(read('src/index.html'))?.[1] ?? '';
  // Policy directives are separated by semicolons; without a connect-src the empty string fails
  // the check below.
  const connect =
    policy
      .split(';')
      .map((d) => d.trim())
      .find((d) => d.startsWith('connect-src')) ?? '';
  // The origin is scheme, host and port without the path. It must equal a whole entry of the
  // directive, so a wildcard that would cover it does not pass.
  assert.ok(connect.split(/\s+/).includes(new URL(api).origin), `${connect} lacks ${new URL(api).origin}`);
});

// Registered only on request, because the sync writes into the working tree. It comes last, so the
// tests above have read the projects as they were.
if (process.argv.includes('--sync')) {
  test('a fresh sync leaves the committed projects as they are', () => {
    execFileSync('npm', ['run', '--silent', 'native:sync'], { cwd: root, stdio: 'inherit' });
    // Porcelain status lists modified and untracked files alike, so uncommitted edits in these two
    // folders fail the test even when the sync changes nothing.
    const changed = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], {
      cwd: root,
      encoding: 'utf8',
    });
    assert.equal(changed, '', 'commit the re-synced projects');
  });
}
