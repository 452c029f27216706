// Native projects can't be built here, so this reads what `expo prebuild` generates for both
// platforms, with and without a Firebase project's files.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import plist from '@expo/plist';

import { NOTIFICATION_ICON, PUSH_CHANNEL_ID } from '../src/core/pushChannel';

const run = promisify(execFile);
const root = join(__dirname, '..');
// What the app config reads; the rest of the repository plays no part in prebuild.
const projectFiles = ['app.config.ts', 'package.json', 'eas.json', 'plugins', 'src/assets'];

type Platform = 'android' | 'ios';
type Variant = { platform: Platform; firebase: boolean; dir: string };

type Manifest = {
  scripts: Record<string, string>;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const readJson = <T>(file: string) => JSON.parse(readFileSync(join(root, file), 'utf8')) as T;
const app = readJson<Manifest>('package.json');
// The bare template of the app's own SDK: the one expo bundles may be a newer SDK's.
const TEMPLATE_PACKAGE = 'expo-template-bare-minimum';
const TEMPLATE = `${TEMPLATE_PACKAGE}@${app.devDependencies[TEMPLATE_PACKAGE]}`;
const templateDir = join(root, 'node_modules', TEMPLATE_PACKAGE);
const prebuildOutput = new Map<string, string>();

const MAPS_KEY = 'test-maps-key';

const firebaseFiles = {
  'google-services.json': JSON.stringify({
    project_info: { project_number: '1', project_id: 'lumeq-test', storage_bucket: 'x' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:1:android:1',
          android_client_info: { package_name: 'app.orvanta.lumeq.parent' },
        },
        api_key: [{ current_key: 'test' }],
      },
    ],
    configuration_version: '1',
  }),
  'GoogleService-Info.plist': plist.build({
    API_KEY: 'test',
    GCM_SENDER_ID: '1',
    BUNDLE_ID: 'app.orvanta.lumeq.parent',
    PROJECT_ID: 'lumeq-test',
    GOOGLE_APP_ID: '1:1:ios:1',
  }),
};

async function project(base: string, name: string, firebase: boolean): Promise<string> {
  const dir = join(base, name);
  await mkdir(join(dir, 'src'), { recursive: true });
  for (const file of projectFiles) await cp(join(root, file), join(dir, file), { recursive: true });
  await symlink(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  if (firebase) {
    for (const [file, text] of Object.entries(firebaseFiles))
      await writeFile(join(dir, file), text);
  }
  return dir;
}

// iOS draws Apple Maps: its projects are made without a Maps key.
async function prebuild(
  { platform, firebase, dir }: Variant,
  mapsKey: string | null = platform === 'android' ? MAPS_KEY : null,
  profile?: string,
): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  delete env.EAS_BUILD_PROFILE;
  if (profile) env.EAS_BUILD_PROFILE = profile;
  delete env.GOOGLE_SERVICES_JSON;
  delete env.GOOGLE_SERVICE_INFO_PLIST;
  delete env.GOOGLE_MAPS_API_KEY;
  if (mapsKey) env.GOOGLE_MAPS_API_KEY = mapsKey;
  if (firebase) {
    env.GOOGLE_SERVICES_JSON = './google-services.json';
    env.GOOGLE_SERVICE_INFO_PLIST = './GoogleService-Info.plist';
  }
  // The project's own prebuild command, which names the template.
  const args = ['run', '--silent', 'native', '--', '--no-install', '--platform', platform];
  const { stdout, stderr } = await run('npm', args, { cwd: dir, env });
  prebuildOutput.set(dir, stdout + stderr);
}

/** Every generated file of a platform with a digest of its contents. */
async function tree(dir: string): Promise<Record<string, string>> {
  const files: Record<string, string> = {};
  const walk = async (at: string) => {
    for (const entry of await readdir(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) await walk(path);
      else {
        files[relative(dir, path)] = createHash('sha256')
          .update(await readFile(path))
          .digest('hex');
      }
    }
  };
  await walk(dir);
  return files;
}

const text = (variant: Variant, file: string) => readFile(join(variant.dir, file), 'utf8');
const readPlist = async (variant: Variant, file: string) =>
  plist.parse(await text(variant, file)) as Record<string, unknown>;

type Asked = { name: string; maxSdk?: number; replaces: boolean };

/** Every permission a manifest names: those it removes, and those it asks for (up to which API). */
function permissionsOf(manifest: string): { asked: Asked[]; removed: string[] } {
  const asked: Asked[] = [];
  const removed: string[] = [];
  for (const [, attributes] of manifest.matchAll(/<uses-permission\s([^>]*?)\/?>/g)) {
    const name = /android:name="([^"]+)"/.exec(attributes)![1];
    const maxSdk = /android:maxSdkVersion="(\d+)"/.exec(attributes)?.[1];
    if (attributes.includes('tools:node="remove"')) removed.push(name);
    else {
      const replaces = /tools:replace="[^"]*android:maxSdkVersion/.test(attributes);
      asked.push({ name, maxSdk: maxSdk === undefined ? undefined : Number(maxSdk), replaces });
    }
  }
  return { asked, removed };
}

/**
 * The manifests the Android build merges into the app's from the libraries in node_modules: each
 * package's own, and the one inside every archive it ships (notifee's core). Libraries that Gradle
 * fetches from Maven (Firebase, Play services) are not here to read.
 */
async function libraryManifests(): Promise<string[]> {
  const modules = join(root, 'node_modules');
  const packages: string[] = [];
  for (const entry of await readdir(modules)) {
    if (entry.startsWith('@')) {
      for (const name of await readdir(join(modules, entry)))
        packages.push(join(modules, entry, name));
    } else if (!entry.startsWith('.')) packages.push(join(modules, entry));
  }
  const manifests: string[] = [];
  const archives = async (at: string): Promise<string[]> => {
    const found: string[] = [];
    for (const entry of await readdir(at, { withFileTypes: true }).catch(() => [])) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) found.push(...(await archives(path)));
      else if (entry.name.endsWith('.aar')) found.push(path);
    }
    return found;
  };
  for (const dir of packages) {
    const own = await readFile(join(dir, 'android/src/main/AndroidManifest.xml'), 'utf8').catch(
      () => null,
    );
    if (own === null) continue;
    manifests.push(own);
    for (const archive of await archives(join(dir, 'android/libs'))) {
      const { stdout } = await run('unzip', ['-p', archive, 'AndroidManifest.xml']);
      manifests.push(stdout);
    }
  }
  return manifests;
}

/**
 * The permissions of the merged manifest, each with the newest API it is asked on: the app's
 * removals and replaced limits win over what any library asks; else the loosest limit stands.
 */
function merged(app: string, libraries: string[]): string[] {
  const own = permissionsOf(app);
  const limits = new Map<string, number | undefined>();
  for (const { name, maxSdk } of [
    ...own.asked,
    ...libraries.flatMap((text) => permissionsOf(text).asked),
  ]) {
    const known = limits.has(name);
    const before = limits.get(name);
    limits.set(
      name,
      !known
        ? maxSdk
        : before === undefined || maxSdk === undefined
          ? undefined
          : Math.max(before, maxSdk),
    );
  }
  for (const { name, maxSdk, replaces } of own.asked) if (replaces) limits.set(name, maxSdk);
  for (const name of own.removed) limits.delete(name);
  return [...limits]
    .map(([name, maxSdk]) => (maxSdk === undefined ? name : `${name} (to API ${maxSdk})`))
    .sort();
}

function metaData(manifest: string, name: string): string | undefined {
  return [...manifest.matchAll(/<meta-data ([^>]*)\/>/g)]
    .map(([, attributes]) => attributes)
    .find((attributes) => attributes.includes(`android:name="${name}"`));
}

let base: string;
const variants: Variant[] = [];
const firstTrees = new Map<Variant, Record<string, string>>();

before(async () => {
  base = await mkdtemp(join(tmpdir(), 'lumeq-prebuild-'));
  for (const firebase of [false, true]) {
    for (const platform of ['android', 'ios'] as const) {
      const name = `${platform}-${firebase ? 'firebase' : 'plain'}`;
      variants.push({ platform, firebase, dir: await project(base, name, firebase) });
    }
  }
  await Promise.all(variants.map((variant) => prebuild(variant)));
  for (const variant of variants) {
    firstTrees.set(variant, await tree(join(variant.dir, variant.platform)));
  }
});

after(async () => {
  await rm(base, { recursive: true, force: true });
});

const each = (platform: Platform, body: (variant: Variant) => Promise<void>) => async () => {
  const chosen = variants.filter((variant) => variant.platform === platform);
  assert.equal(chosen.length, 2);
  for (const variant of chosen) await body(variant);
};

describe('generated iOS project', () => {
  it(
    'links frameworks dynamically, as Firebase through Swift Package Manager needs',
    each('ios', async (variant) => {
      const properties = JSON.parse(await text(variant, 'ios/Podfile.properties.json'));
      assert.equal(properties['ios.useFrameworks'], 'dynamic');
      assert.match(
        await text(variant, 'ios/Podfile'),
        /use_frameworks! :linkage => podfile_properties\['ios.useFrameworks'\]\.to_sym/,
      );
    }),
  );

  it(
    'can register for push: the APNs entitlement and the remote-notification background mode',
    each('ios', async (variant) => {
      const entitlements = await readPlist(variant, 'ios/Lumeq/Lumeq.entitlements');
      assert.equal(entitlements['aps-environment'], 'development');
      const info = await readPlist(variant, 'ios/Lumeq/Info.plist');
      assert.deepEqual(info.UIBackgroundModes, ['remote-notification']);
    }),
  );

  it(
    'asks for the camera, the photos and the microphone only, never the location or Face ID',
    each('ios', async (variant) => {
      const info = await readPlist(variant, 'ios/Lumeq/Info.plist');
      const usages = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
      // A local build is a development build: its launcher finds the computer on the network.
      assert.deepEqual(usages.sort(), [
        'NSCameraUsageDescription',
        'NSLocalNetworkUsageDescription',
        'NSMicrophoneUsageDescription',
        'NSPhotoLibraryUsageDescription',
      ]);
      // The picker refuses to record a video without it; the store wants what it is for.
      assert.match(String(info.NSMicrophoneUsageDescription), /videos? .*school chat/);
    }),
  );

  it(
    'says in Arabic too what the camera, the photos and the microphone are for',
    each('ios', async (variant) => {
      const strings = await text(variant, 'ios/Lumeq/Supporting/ar.lproj/InfoPlist.strings');
      for (const key of [
        'NSCameraUsageDescription',
        'NSPhotoLibraryUsageDescription',
        'NSMicrophoneUsageDescription',
        'NSLocalNetworkUsageDescription',
      ]) {
        assert.match(strings, new RegExp(`^${key} = "[^"]*[\u0600-\u06ff][^"]*";$`, 'm'), key);
      }
      assert.match(
        await text(variant, 'ios/Lumeq.xcodeproj/project.pbxproj'),
        /ar\.lproj\/InfoPlist\.strings/,
      );
    }),
  );

  it(
    'starts the root under its registered name, with Firebase set up only when its file is given',
    each('ios', async (variant) => {
      const delegate = await text(variant, 'ios/Lumeq/AppDelegate.swift');
      assert.match(delegate, /withModuleName: "Lumeq"/);
      assert.equal(/FirebaseApp\.configure\(\)/.test(delegate), variant.firebase);
      const files = firstTrees.get(variant)!;
      assert.equal('Lumeq/GoogleService-Info.plist' in files, variant.firebase);
    }),
  );
});

describe('generated Android project', () => {
  it(
    'asks, once merged with the libraries, for exactly what the app uses',
    each('android', async (variant) => {
      const manifest = await text(variant, 'android/app/src/main/AndroidManifest.xml');
      assert.deepEqual(merged(manifest, await libraryManifests()), [
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS (to API 30)',
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
        'android.permission.WAKE_LOCK',
        // The picker's camera asks for it before Android 10 (API 29), and needs it there.
        'android.permission.WRITE_EXTERNAL_STORAGE (to API 28)',
      ]);
      // The developer menu of the debug build still draws over other apps.
      assert.match(
        await text(variant, 'android/app/src/debug/AndroidManifest.xml'),
        /android.permission.SYSTEM_ALERT_WINDOW/,
      );
    }),
  );

  it('reads what the libraries add: without the removals the merge keeps them', async () => {
    const libraries = await libraryManifests();
    const all = merged('', libraries);
    for (const added of [
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.ACCESS_NOTIFICATION_POLICY',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]) {
      assert.ok(all.includes(added), `${added} is not among the libraries' permissions`);
    }
  });

  it(
    'carries the Maps key the build was given',
    each('android', async (variant) => {
      const manifest = await text(variant, 'android/app/src/main/AndroidManifest.xml');
      assert.match(
        metaData(manifest, 'com.google.android.geo.API_KEY') ?? '',
        new RegExp(`android:value="${MAPS_KEY}"`),
      );
    }),
  );

  it(
    "gives Firebase's own notifications the app's channel and small icon",
    each('android', async (variant) => {
      const manifest = await text(variant, 'android/app/src/main/AndroidManifest.xml');
      assert.match(
        metaData(manifest, 'com.google.firebase.messaging.default_notification_icon') ?? '',
        new RegExp(`android:resource="@drawable/${NOTIFICATION_ICON}"`),
      );
      const channel =
        metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id') ?? '';
      assert.match(channel, new RegExp(`android:value="${PUSH_CHANNEL_ID}"`));
      assert.match(channel, /tools:replace="android:value"/);
      assert.ok(`app/src/main/res/drawable/${NOTIFICATION_ICON}.png` in firstTrees.get(variant)!);
    }),
  );

  it(
    'starts the root under its registered name, with Firebase set up only when its file is given',
    each('android', async (variant) => {
      const activity = Object.keys(firstTrees.get(variant)!).find((file) =>
        file.endsWith('MainActivity.kt'),
      );
      assert.match(
        await text(variant, `android/${activity}`),
        /getMainComponentName\(\): String = "Lumeq"/,
      );
      assert.equal('app/google-services.json' in firstTrees.get(variant)!, variant.firebase);
      assert.equal(
        /com\.google\.gms\.google-services/.test(await text(variant, 'android/app/build.gradle')),
        variant.firebase,
      );
      // notifee adds its own Maven folder; a second one in the properties is noise.
      assert.doesNotMatch(await text(variant, 'android/gradle.properties'), /notifee/);
    }),
  );
});

describe('prebuild', () => {
  it('gives the same files when run again over its own output', async () => {
    await Promise.all(variants.map((variant) => prebuild(variant)));
    for (const variant of variants) {
      assert.deepEqual(
        await tree(join(variant.dir, variant.platform)),
        firstTrees.get(variant),
        `${variant.platform} ${variant.firebase ? 'with' : 'without'} Firebase`,
      );
    }
  });
});

describe('Maps key', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { MISSING } = require('../plugins/withMapsKey.js');

  it('an Android build without one stops with a message that says where it goes', async () => {
    const dir = await project(base, 'android-no-maps-key', false);
    const failed = await prebuild({ platform: 'android', firebase: false, dir }, null).then(
      () => null,
      (error: { stderr?: string }) => error,
    );
    assert.ok(failed, 'prebuild went through without a Maps key');
    assert.ok(failed.stderr?.includes(MISSING), failed.stderr);
  });

  it(
    'an iOS build needs none',
    each('ios', async (variant) => {
      assert.ok('Lumeq/Info.plist' in firstTrees.get(variant)!);
      assert.doesNotMatch(await text(variant, 'ios/Lumeq/Info.plist'), /GMSApiKey|GoogleMaps/);
    }),
  );
});

describe('APNs environment by build profile', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { apsEnvironment } = require('../plugins/withPush.js');
  it('is development for local and development builds, production for every other profile', () => {
    for (const [profile, expected] of [
      [undefined, 'development'],
      ['development', 'development'],
      ['preview', 'production'],
      ['production', 'production'],
    ]) {
      assert.equal(apsEnvironment(profile), expected, String(profile));
    }
  });
});

describe('the native template', () => {
  it("is the app's own SDK's, pinned, and given to every prebuild (the scripts' and EAS's)", async () => {
    const template = JSON.parse(await readFile(join(templateDir, 'package.json'), 'utf8')) as {
      version: string;
    };
    assert.match(app.devDependencies[TEMPLATE_PACKAGE], /^\d+\.\d+\.\d+$/);
    assert.equal(template.version, app.devDependencies[TEMPLATE_PACKAGE]);
    assert.equal(template.version.split('.')[0], app.dependencies.expo.split('.')[0]);
    assert.match(app.scripts.native, new RegExp(`^expo prebuild --template ${TEMPLATE}$`));
    const eas = readJson<{ build: Record<string, { prebuildCommand?: string }> }>('eas.json');
    for (const [name, profile] of Object.entries(eas.build)) {
      assert.equal(profile.prebuildCommand, `prebuild --template ${TEMPLATE}`, name);
    }
  });

  it(
    "makes projects of that template: its Gradle wrapper, its React Native, no other SDK's advice",
    each('android', async (variant) => {
      const wrapper = 'android/gradle/wrapper/gradle-wrapper.properties';
      assert.equal(
        await text(variant, wrapper),
        await readFile(join(templateDir, wrapper), 'utf8'),
      );
      const template = JSON.parse(await readFile(join(templateDir, 'package.json'), 'utf8')) as {
        dependencies: Record<string, string>;
      };
      assert.equal(template.dependencies['react-native'], app.dependencies['react-native']);
      // Prebuild names what the template's package.json holds where the app's differs.
      assert.doesNotMatch(prebuildOutput.get(variant.dir) ?? '', /instead of recommended/);
    }),
  );
});

describe('a release build (an EAS profile other than development)', () => {
  const release: Variant[] = [];

  before(async () => {
    const dir = await project(base, 'ios-release', false);
    release.push({ platform: 'ios', firebase: false, dir });
    await prebuild(release[0], null, 'production');
  });

  it('carries no development launcher: no local network text, no Bonjour service', async () => {
    const ios = release.find((variant) => variant.platform === 'ios')!;
    const info = await readPlist(ios, 'ios/Lumeq/Info.plist');
    assert.equal(info.NSLocalNetworkUsageDescription, undefined);
    assert.equal(info.NSBonjourServices, undefined);
    const strings = await text(ios, 'ios/Lumeq/Supporting/ar.lproj/InfoPlist.strings');
    assert.doesNotMatch(strings, /NSLocalNetworkUsageDescription/);
    assert.match(strings, /NSCameraUsageDescription/);
  });

  it(
    'while a local build has them all',
    each('ios', async (variant) => {
      const info = await readPlist(variant, 'ios/Lumeq/Info.plist');
      assert.deepEqual(info.NSBonjourServices, ['_expo._tcp']);
    }),
  );
});
