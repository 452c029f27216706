/*
 * Checks the HTTP API that lists schools, serves their logos and answers app update checks, by
 * injecting requests into an in-process app. The first suite runs on a server without update
 * settings; the other two each start a server with their own, since the answers depend on the
 * settings given at start. Tests of a suite share its server and database, so a test that changes
 * data has to put it back.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { avatarUrl } from '../src/media/avatars';
import { PUBLIC_URL, startServer } from './support';

describe('administration API', async () => {
  // The origin is passed with a trailing slash, while the expected addresses have a single slash
  // after the origin, so the server must not double it.
  const server = await startServer({ publicUrl: PUBLIC_URL + '/' });
  const { app } = server;

  test('lists both schools with absolute urls under the public origin', async () => {
    const res = await app.inject('/api/schools');
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json().data, [
      {
        id: 1,
        name: 'Greenfield International School',
        address: '12 Cedar Avenue, Springfield',
        logo: `${PUBLIC_URL}/media/logo/greenfield.svg`,
        url: `${PUBLIC_URL}/schools/greenfield`,
        subdomain: 'greenfield',
      },
      {
        id: 2,
        name: 'Little Stars Preschool',
        address: '4 Maple Lane, Riverside',
        logo: `${PUBLIC_URL}/media/logo/littlestars.svg`,
        url: `${PUBLIC_URL}/schools/littlestars`,
        subdomain: 'littlestars',
      },
    ]);
  });

  test('the list follows a change to the schools at once, and again when it is undone', async () => {
    const names = async () =>
      ((await app.inject('/api/schools')).json().data as { name: string }[]).map((s) => s.name);
    // The names are read over HTTP before the update, so a list cached by the server would already
    // be filled and a stale copy would show in the next comparison.
    const before = await names();
    const rename = server.db.prepare('UPDATE schools SET name = ? WHERE id = 1');
    await rename.run('Greenfield Academy');
    assert.deepEqual(await names(), ['Greenfield Academy', before[1]]);
    // Restoring the name also leaves the shared database as the other tests of this suite expect
    // it.
    await rename.run(before[0]);
    assert.deepEqual(await names(), before);
  });

  test('the school url is a working API base once "/api/" is appended', async () => {
    const [school] = (await app.inject('/api/schools')).json().data;
    // Only the path is injected, here /schools/greenfield/api/parent-login, because the request
    // goes straight to the app and not through the public origin.
    const path = new URL(`${school.url}/api/parent-login`).pathname;
    const res = await app.inject({
      method: 'POST',
      url: path,
      payload: { email: 'x', password: 'y' },
    });
    // A 401 shows that the login route was reached and refused the credentials; a wrong base would
    // give 404.
    assert.equal(res.statusCode, 401);
  });

  test('the logo is an SVG served with locked-down headers', async () => {
    const res = await app.inject('/media/logo/greenfield.svg');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/svg+xml');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    // The policy keeps scripts in an SVG from running when it is opened as a page, while its
    // inline styles still apply.
    assert.equal(
      res.headers['content-security-policy'],
      "default-src 'none'; style-src 'unsafe-inline'",
    );
    // The dot does not match a line break, so this also requires the whole drawing to be on one
    // line, with GS as its last text.
    assert.match(res.body, /^<svg [^>]*>.*>GS<\/text><\/svg>$/);
  });

  test('pictures of unknown people or schools are 404', async () => {
    for (const url of ['/media/logo/nowhere.svg', avatarUrl('', 'student', 9999)]) {
      assert.equal((await app.inject(url)).statusCode, 404, url);
    }
  });

  test('app update check answers "no update" without settings and needs all three query values', async () => {
    const ok = await app.inject('/api/app/update?platform=android&version=1&name=parent');
    assert.equal(ok.statusCode, 200);
    assert.deepEqual(ok.json(), { data: { update: false, force_update: false, url: '' } });

    // The name is the value left out here; platform and version are the same as in the accepted
    // request.
    const missing = await app.inject('/api/app/update?platform=android&version=1');
    assert.equal(missing.statusCode, 400);
    assert.equal(typeof missing.json().message, 'string');
  });

  test('unknown routes answer a JSON 404', async () => {
    // These are an unknown path outside the schools, an unknown path under an existing school, and
    // a path under a school that does not exist.
    for (const url of [
      '/api/nothing',
      '/schools/greenfield/api/nothing',
      '/schools/nowhere/api/schedule',
    ]) {
      // The request asks for HTML, yet the body must still parse as JSON.
      const res = await app.inject({ url, headers: { accept: 'text/html' } });
      assert.equal(res.statusCode, 404, url);
      assert.equal(typeof res.json().message, 'string', url);
    }
  });
});

describe('app update announced by the settings', async () => {
  const stores = {
    android: 'https://play.example/store/apps/details?id=app.lumeq.parent',
    ios: 'https://apps.example/app/id123',
  };
  // Versions have to be compared part by part as numbers: 1.9 is older than 1.10 because 9 < 10,
  // although it sorts later as text.
  const { app } = await startServer({
    appUpdate: { latestVersion: '1.10', minVersion: '1.2', storeUrls: stores },
  });
  const none = { update: false, force_update: false, url: '' };

  test('offers the store page to older builds and forces it below the minimum', async () => {
    // Version 1 is below the minimum 1.2 and is forced; 1.2 itself is only offered the update. At
    // 1.10 or above nothing is offered, and web gets nothing at any version because it has no
    // store address.
    const cases = [
      {
        platform: 'android',
        version: '1',
        answer: { update: true, force_update: true, url: stores.android },
      },
      {
        platform: 'ios',
        version: '1.2',
        answer: { update: true, force_update: false, url: stores.ios },
      },
      {
        platform: 'ios',
        version: '1.9',
        answer: { update: true, force_update: false, url: stores.ios },
      },
      { platform: 'android', version: '1.10', answer: none },
      { platform: 'android', version: '2.0.1', answer: none },
      { platform: 'web', version: '1', answer: none },
    ];
    for (const c of cases) {
      const res = await app.inject(
        `/api/app/update?platform=${c.platform}&version=${c.version}&name=parent`,
      );
      assert.deepEqual(res.json(), { data: c.answer }, `${c.platform} ${c.version}`);
    }
  });
});

describe('app update of the web client', async () => {
  const page = 'https://parents.example/';
  const { app } = await startServer({
    appUpdate: { latestVersion: '2', storeUrls: { web: page } },
  });

  test('offers the page set for the web, and no other platform takes it', async () => {
    // No minimum is set, so even version 1 is not forced. Android 1 is older than 2 but has no
    // address to offer. The name constructor is inherited by plain objects, so a bare property
    // lookup in the addresses would find a function there.
    const cases = [
      { platform: 'web', version: '1', answer: { update: true, force_update: false, url: page } },
      { platform: 'web', version: '2', answer: { update: false, force_update: false, url: '' } },
      {
        platform: 'android',
        version: '1',
        answer: { update: false, force_update: false, url: '' },
      },
      // A name of an object's own property is no platform.
      {
        platform: 'constructor',
        version: '1',
        answer: { update: false, force_update: false, url: '' },
      },
    ];
    for (const c of cases) {
      const res = await app.inject(
        `/api/app/update?platform=${c.platform}&version=${c.version}&name=parent`,
      );
      assert.deepEqual(res.json(), { data: c.answer }, `${c.platform} ${c.version}`);
    }
  });
});
