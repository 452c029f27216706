// Native projects can't be built here, so this reads what `expo prebuild` generates for both
// platforms, with and without a Firebase project's files.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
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

async function prebuild({ platform, firebase, dir }: Variant): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  delete env.EAS_BUILD_PROFILE;
  delete env.GOOGLE_SERVICES_JSON;
  delete env.GOOGLE_SERVICE_INFO_PLIST;
  if (firebase) {
    env.GOOGLE_SERVICES_JSON = './google-services.json';
    env.GOOGLE_SERVICE_INFO_PLIST = './GoogleService-Info.plist';
  }
  await run('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
    cwd: dir,
    env,
  });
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

/** The permissions the merged app asks for from its own manifest (removals left out). */
function requested(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
    .filter(([, attributes]) => !attributes.includes('tools:node="remove"'))
    .map(([, attributes]) => /android:name="([^"]+)"/.exec(attributes)![1]);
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
  await Promise.all(variants.map(prebuild));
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
    'asks for the camera and the photos only, never the location, microphone or Face ID',
    each('ios', async (variant) => {
      const info = await readPlist(variant, 'ios/Lumeq/Info.plist');
      const usages = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
      // The development launcher's local-network text is deleted from release builds by its own build phase.
      assert.deepEqual(usages.sort(), [
        'NSCameraUsageDescription',
        'NSLocalNetworkUsageDescription',
        'NSPhotoLibraryUsageDescription',
      ]);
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
    'asks for exactly what the app uses: no location, no drawing over other apps',
    each('android', async (variant) => {
      const manifest = await text(variant, 'android/app/src/main/AndroidManifest.xml');
      const asked = requested(manifest);
      for (const unused of [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.RECORD_AUDIO',
      ]) {
        assert.ok(!asked.includes(unused), `${unused} is asked for`);
      }
      assert.ok(asked.includes('android.permission.CAMERA'));
      // The developer menu of the debug build still draws over other apps.
      assert.match(
        await text(variant, 'android/app/src/debug/AndroidManifest.xml'),
        /android.permission.SYSTEM_ALERT_WINDOW/,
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
    await Promise.all(variants.map(prebuild));
    for (const variant of variants) {
      assert.deepEqual(
        await tree(join(variant.dir, variant.platform)),
        firstTrees.get(variant),
        `${variant.platform} ${variant.firebase ? 'with' : 'without'} Firebase`,
      );
    }
  });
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
