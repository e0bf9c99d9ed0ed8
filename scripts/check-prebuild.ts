// Generates the Android and iOS projects the way a builder would — `expo prebuild` with
// placeholder Firebase files, offline, without installing pods or Gradle dependencies — into a
// temporary copy of the project, then checks what the generated files hold.
// Run: npm run test:prebuild
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';

import plist from '@expo/plist';
import { getConfig } from 'expo/config';
import { XML } from 'expo/config-plugins';

import { colors } from '../src/theme';
import { EXPO_ENV, ROOT } from './lib.mjs';

/**
 * Prebuild output lines that are not progress lines count as warnings and fail the check,
 * unless listed here with the reason we accept them.
 */
const ACCEPTED_WARNINGS: { pattern: RegExp; reason: string }[] = [];

const APP_ID = 'com.partenaires.check';
const NAME = 'Partenaires';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// What does not belong in the copy: installed packages (linked instead), build output, the
// service and its data, the benchmarks, and native projects left from an earlier prebuild.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.expo',
  'dist',
  'android',
  'ios',
  'partner-service',
  'bench',
  'test-results',
  'playwright-report',
]);

let dir = '';
const out: Record<'android' | 'ios', string> = { android: '', ios: '' };

function prebuild(platform: 'android' | 'ios'): string {
  const result = spawnSync(
    process.execPath,
    [
      path.join(dir, 'node_modules/expo/bin/cli'),
      'prebuild',
      '--platform',
      platform,
      '--no-install',
    ],
    {
      cwd: dir,
      encoding: 'utf8',
      env: {
        ...process.env,
        ...EXPO_ENV,
        CI: '1',
        APP_ID,
        GOOGLE_SERVICES_JSON: path.join(dir, 'placeholder/google-services.json'),
        GOOGLE_SERVICE_INFO_PLIST: path.join(dir, 'placeholder/GoogleService-Info.plist'),
      },
    },
  );
  const output = `${result.stdout}${result.stderr}`;
  assert.equal(result.status, 0, `expo prebuild --platform ${platform} failed:\n${output}`);
  return output;
}

function warningsOf(output: string): string[] {
  return output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !/^[-✔] /.test(line))
    .filter((line) => !ACCEPTED_WARNINGS.some(({ pattern }) => pattern.test(line)));
}

const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');
const readJson = (file: string) => JSON.parse(read(file));
const readPlist = (file: string) => plist.parse(read(file));
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- xml2js trees are untyped
const readXml = async (file: string): Promise<any> =>
  XML.readXMLAsync({ path: path.join(dir, file) });
const firebaseJson = () => readJson('firebase.json')['react-native'];

/** Named Android resources of one kind (`color`, `string`) as a name → text map. */
async function resources(file: string, kind: string): Promise<Record<string, string>> {
  const xml = await readXml(file);
  const items: { $: { name: string }; _: string }[] = xml.resources[kind] ?? [];
  return Object.fromEntries(items.map((item) => [item.$.name, item._]));
}

/** Width, height and RGBA pixels of a PNG written by our own encoder (no row filters). */
function decodeOwnPng(bytes: Buffer) {
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  assert.equal(bytes[25], 6, 'an RGBA picture');
  const data: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') {
      data.push(bytes.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 4 + 1);
    assert.equal(raw[row], 0, 'rows without filter');
    raw.copy(pixels, y * width * 4, row + 1, row + 1 + width * 4);
  }
  return { width, height, pixels };
}

const version = (text: string) => text.split('.').map(Number);
function atLeast(actual: string, floor: string): boolean {
  const [a, b] = [version(actual), version(floor)];
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return true;
}

// Stand-ins for the builder's Firebase project files: the shape the plugins read, no real keys.
const GOOGLE_SERVICES_JSON = {
  project_info: { project_number: '000000000000', project_id: 'placeholder' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: APP_ID },
      },
      api_key: [{ current_key: 'placeholder' }],
    },
  ],
  configuration_version: '1',
};
const GOOGLE_SERVICE_INFO_PLIST = plist.build({
  API_KEY: 'placeholder',
  GCM_SENDER_ID: '000000000000',
  BUNDLE_ID: APP_ID,
  PROJECT_ID: 'placeholder',
  GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
  IS_GCM_ENABLED: true,
});

before(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'partner-prebuild-'));
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(path.relative(ROOT, source).split(path.sep)[0] ?? ''),
  });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  mkdirSync(path.join(dir, 'placeholder'));
  writeFileSync(
    path.join(dir, 'placeholder/google-services.json'),
    JSON.stringify(GOOGLE_SERVICES_JSON),
  );
  writeFileSync(path.join(dir, 'placeholder/GoogleService-Info.plist'), GOOGLE_SERVICE_INFO_PLIST);
  out.android = prebuild('android');
  out.ios = prebuild('ios');
});

after(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

test('prebuild warns about nothing outside the accepted list', () => {
  assert.deepEqual(
    { android: warningsOf(out.android), ios: warningsOf(out.ios) },
    { android: [], ios: [] },
  );
});

describe('iOS', () => {
  const app = `ios/${NAME}`;

  test('links the pods as dynamic frameworks, as Firebase from Swift Package Manager needs', () => {
    const properties = readJson('ios/Podfile.properties.json');
    assert.equal(properties['ios.useFrameworks'], 'dynamic');
    const firebaseFloor = readJson('node_modules/@react-native-firebase/app/package.json')
      .sdkVersions.ios.iosTarget;
    const target = properties['ios.deploymentTarget'];
    assert.ok(atLeast(target, firebaseFloor), `deployment target ${target} < ${firebaseFloor}`);
    assert.match(
      read(`ios/${NAME}.xcodeproj/project.pbxproj`),
      new RegExp(`IPHONEOS_DEPLOYMENT_TARGET = ${target.replace('.', '\\.')};`),
    );
  });

  test('may be woken by push messages and asks APNs for a token', () => {
    const info = readPlist(`${app}/Info.plist`);
    assert.ok(info.UIBackgroundModes.includes('remote-notification'));
    const entitlements = readPlist(`${app}/${NAME}.entitlements`);
    assert.ok(['development', 'production'].includes(entitlements['aps-environment']));
  });

  test('starts through a UIKit scene with Firebase configured at launch', () => {
    const info = readPlist(`${app}/Info.plist`);
    assert.ok(info.UIApplicationSceneManifest, 'a scene manifest');
    assert.match(read(`${app}/AppDelegate.swift`), /^FirebaseApp\.configure\(\)$/m);
    const firebase = readPlist(`${app}/GoogleService-Info.plist`);
    assert.equal(firebase.BUNDLE_ID, APP_ID);
    assert.match(
      read(`ios/${NAME}.xcodeproj/project.pbxproj`),
      new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "?${APP_ID.replaceAll('.', '\\.')}"?;`),
    );
  });

  test('paints the root view black in the configured interface style', () => {
    const { exp } = getConfig(dir, { skipSDKVersionRequirement: true });
    const info = readPlist(`${app}/Info.plist`);
    assert.equal(info.RCTRootViewBackgroundColor, 0xff000000);
    const style = exp.userInterfaceStyle ?? 'light';
    assert.equal(info.UIUserInterfaceStyle, style[0]!.toUpperCase() + style.slice(1));
  });

  test('lays Arabic out right to left and names the three languages', () => {
    const info = readPlist(`${app}/Info.plist`);
    // Right to left is allowed unless the key says false.
    assert.notEqual(info.ExpoLocalization_supportsRTL, false);
    assert.deepEqual(info.CFBundleLocalizations, ['fr', 'ar', 'en']);
  });
});

describe('Android', () => {
  const main = 'android/app/src/main';
  const res = `${main}/res`;

  async function metaData(): Promise<Record<string, string>> {
    const manifest = await readXml(`${main}/AndroidManifest.xml`);
    const entries: { $: Record<string, string> }[] =
      manifest.manifest.application[0]['meta-data'] ?? [];
    return Object.fromEntries(
      entries.map(({ $ }) => [$['android:name'], $['android:resource'] ?? $['android:value']]),
    );
  }

  test('shows background messages with our white-on-transparent icon at every density', async () => {
    const icon = (await metaData())['com.google.firebase.messaging.default_notification_icon'];
    assert.equal(icon, '@drawable/notification_icon');
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const bytes = readFileSync(
        path.join(dir, `${res}/drawable-${density}/notification_icon.png`),
      );
      assert.deepEqual(
        bytes,
        readFileSync(path.join(ROOT, `assets/notification-icon/${density}.png`)),
      );
      const { width, height, pixels } = decodeOwnPng(bytes);
      assert.deepEqual([width, height], [24 * scale, 24 * scale], density);
      let drawn = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        if (pixels[i + 3] === 0) continue;
        drawn += 1;
        assert.deepEqual([...pixels.subarray(i, i + 3)], [255, 255, 255], `${density}: white only`);
      }
      assert.ok(drawn > width * height * 0.1, `${density}: the mark is drawn`);
    }
  });

  test('tints them with the accent colour named in firebase.json', async () => {
    const colour = firebaseJson().messaging_android_notification_color;
    assert.equal(
      (await metaData())['com.google.firebase.messaging.default_notification_color'],
      colour,
    );
    const name = colour.replace('@color/', '');
    assert.equal((await resources(`${res}/values/colors.xml`, 'color'))[name], colors.accent);
    // React Native Firebase fills its own manifest entries from firebase.json at build time.
    const library = read(
      'node_modules/@react-native-firebase/messaging/android/src/main/AndroidManifest.xml',
    );
    assert.match(
      library,
      /default_notification_color"\s+android:resource="\$\{firebaseJsonNotificationColor\}"/,
    );
    assert.match(
      library,
      /default_notification_channel_id"\s+android:value="\$\{firebaseJsonNotificationChannelId\}"/,
    );
  });

  test('creates the channel of firebase.json, with a French name, when the app starts', async () => {
    const id = firebaseJson().messaging_android_notification_channel_id;
    const source = read(`${main}/java/${APP_ID.replaceAll('.', '/')}/MainApplication.kt`);
    const onCreate =
      /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n([\s\S]*?)\n {2}\}/.exec(
        source,
      )?.[1] ?? '';
    assert.match(
      onCreate,
      new RegExp(
        `NotificationChannel\\(\\s*"${id}",\\s*getString\\(R\\.string\\.push_channel_name\\)`,
      ),
    );
    assert.match(onCreate, /createNotificationChannel\(channel\)/);
    const strings = await resources(`${res}/values/strings.xml`, 'string');
    assert.match(strings.push_channel_name ?? '', /^Messages /);
    assert.ok((strings.push_channel_description ?? '').length > 0);
  });

  test('applies the Google services plugin to the placeholder file', () => {
    assert.match(read('android/build.gradle'), /classpath ['"]com\.google\.gms:google-services:/);
    assert.match(
      read('android/app/build.gradle'),
      /apply plugin: ['"]com\.google\.gms\.google-services['"]/,
    );
    assert.equal(
      readJson('android/app/google-services.json').client[0].client_info.android_client_info
        .package_name,
      APP_ID,
    );
  });

  test('builds with the Kotlin that Firebase Android BoM 35 needs', () => {
    const kotlin = /^android\.kotlinVersion=(.+)$/m.exec(read('android/gradle.properties'))?.[1];
    assert.ok(kotlin && atLeast(kotlin, '2.4.0'), `kotlin ${kotlin}`);
  });

  test('paints the window black in the configured interface style', async () => {
    const { exp } = getConfig(dir, { skipSDKVersionRequirement: true });
    assert.equal(
      (await resources(`${res}/values/colors.xml`, 'color')).activityBackground,
      '#000000',
    );
    const strings = await resources(`${res}/values/strings.xml`, 'string');
    assert.equal(strings.expo_system_ui_user_interface_style, exp.userInterfaceStyle ?? 'light');
  });

  test('lays Arabic out right to left', async () => {
    const manifest = await readXml(`${main}/AndroidManifest.xml`);
    assert.equal(manifest.manifest.application[0].$['android:supportsRtl'], 'true');
  });
});
