// What the app config makes of the build's settings, read from a fresh evaluation for each case.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = join(__dirname, '..');

/**
 * Every name here is wiped from the child's environment before a case adds its own, and `given`
 * may set no other name.
 */
const settings = [
  'EAS_BUILD_PROFILE',
  'DEV_SERVICE_URL',
  'EXPO_PUBLIC_ADMIN_URL',
  'EXPO_PUBLIC_SOCKET_URL',
] as const;

/** The two addresses the bundle is built with, after the app config has read `given`. */
async function addresses(given: Partial<Record<(typeof settings)[number], string>>) {
  // Works on a copy, so wiping and assigning leave the test process's own environment as it was.
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Wiping comes before assigning: a DEV_SERVICE_URL exported in the developer's shell would
  // otherwise reach "a local build", which expects two nulls.
  for (const name of settings) delete env[name];
  Object.assign(env, given);
  // The config leaves its result in process.env as it loads, and a module loads once per process,
  // so each case gets a child of its own. tsx lets that child require a TypeScript file.
  const { stdout } = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      '-e',
      "require('./app.config.ts'); console.log(JSON.stringify([process.env.EXPO_PUBLIC_ADMIN_URL ?? null, process.env.EXPO_PUBLIC_SOCKET_URL ?? null]))",
    ],
    { cwd: root, env },
  );
  // Reads the last line only, so whatever the config prints while loading does no harm. Without
  // the trim, the newline that ends the output would make that last line empty.
  return JSON.parse(stdout.trim().split('\n').at(-1)!) as [string | null, string | null];
}

describe('the service a build talks to', () => {
  it('comes from DEV_SERVICE_URL, the emulator for the development profile, else the hosted one', async () => {
    // Each case holds its name, the settings given, and the expected admin and socket addresses.
    // The two phone cases differ in the slash that ends DEV_SERVICE_URL and must give the same
    // pair.
    const cases: [string, Parameters<typeof addresses>[0], [string | null, string | null]][] = [
      [
        'the development profile without a setting',
        { EAS_BUILD_PROFILE: 'development' },
        ['http://10.0.2.2:8080/api/', 'http://10.0.2.2:8080'],
      ],
      [
        'the development profile for a phone',
        { EAS_BUILD_PROFILE: 'development', DEV_SERVICE_URL: 'http://192.168.1.20:8080/' },
        ['http://192.168.1.20:8080/api/', 'http://192.168.1.20:8080'],
      ],
      [
        'a local start for a development build',
        { DEV_SERVICE_URL: 'http://192.168.1.20:8080' },
        ['http://192.168.1.20:8080/api/', 'http://192.168.1.20:8080'],
      ],
      [
        'addresses given outright',
        {
          EAS_BUILD_PROFILE: 'development',
          EXPO_PUBLIC_ADMIN_URL: 'https://admin.example/api/',
          EXPO_PUBLIC_SOCKET_URL: 'https://admin.example',
        },
        ['https://admin.example/api/', 'https://admin.example'],
      ],
      ['a production build', { EAS_BUILD_PROFILE: 'production' }, [null, null]],
      ['a local build', {}, [null, null]],
    ];
    for (const [name, given, expected] of cases) {
      assert.deepEqual(await addresses(given), expected, name);
    }
  });
});
