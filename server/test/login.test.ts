import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PASSWORD, PUBLIC_URL, startServer, withoutSignatures } from './support';

const LOGIN = '/schools/greenfield/api/parent-login';

describe('parent login', async () => {
  const { app } = await startServer();

  test('answers a token and the parent with children in order', async () => {
    const res = await app.inject({
      method: 'POST',
      url: LOGIN,
      payload: { email: 'parent@lumeq.test', password: PASSWORD },
    });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.match(body.token, /^[\w-]+\.[\w-]+$/);
    assert.deepEqual(withoutSignatures(body.user), {
      id: 1,
      name: 'Sara Haddad',
      email: 'parent@lumeq.test',
      profile_picture: `${PUBLIC_URL}/media/avatar/parent/1.svg`,
      children: [
        {
          id: 31,
          name: 'Omar Haddad',
          class: 'Grade 4 - A',
          profile_picture: `${PUBLIC_URL}/media/avatar/student/31.svg`,
          preschool: false,
        },
        {
          id: 42,
          name: 'Lina Haddad',
          class: 'KG 2',
          profile_picture: `${PUBLIC_URL}/media/avatar/student/42.svg`,
          preschool: true,
        },
      ],
    });
  });

  test('a parent without children gets an empty list', async () => {
    const res = await app.inject({
      method: 'POST',
      url: LOGIN,
      payload: { email: 'nochild@lumeq.test', password: PASSWORD },
    });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json().user.children, []);
  });

  const failures: {
    name: string;
    status: number;
    url?: string;
    payload: string;
    contentType?: string;
  }[] = [
    {
      name: 'wrong password',
      status: 401,
      payload: JSON.stringify({ email: 'parent@lumeq.test', password: 'nope' }),
    },
    {
      name: 'unknown e-mail',
      status: 401,
      payload: JSON.stringify({ email: 'who@lumeq.test', password: PASSWORD }),
    },
    {
      name: "another school's account",
      status: 401,
      url: '/schools/littlestars/api/parent-login',
      payload: JSON.stringify({ email: 'parent@lumeq.test', password: PASSWORD }),
    },
    {
      name: 'missing password',
      status: 400,
      payload: JSON.stringify({ email: 'parent@lumeq.test' }),
    },
    {
      name: 'numeric e-mail',
      status: 400,
      payload: JSON.stringify({ email: 5, password: PASSWORD }),
    },
    {
      name: 'array password',
      status: 400,
      payload: JSON.stringify({ email: 'parent@lumeq.test', password: [PASSWORD] }),
    },
    { name: 'body is not an object', status: 400, payload: JSON.stringify('parent@lumeq.test') },
    { name: 'invalid JSON', status: 400, payload: '{"email": "parent@lumeq.test",' },
    { name: 'empty body', status: 400, payload: '' },
  ];

  for (const c of failures) {
    test(`${c.name} → ${c.status} with a message`, async () => {
      const res = await app.inject({
        method: 'POST',
        url: c.url ?? LOGIN,
        payload: c.payload,
        headers: { 'content-type': 'application/json' },
        remoteAddress: `10.0.0.${failures.indexOf(c) + 1}`,
      });
      assert.equal(res.statusCode, c.status);
      assert.equal(typeof res.json().message, 'string');
      assert.equal(res.json().token, undefined);
    });
  }
});

describe('login rate limit', async () => {
  const { app } = await startServer();
  const attempt = (password: string, remoteAddress = '10.1.1.1', slug = 'greenfield') =>
    app.inject({
      method: 'POST',
      url: `/schools/${slug}/api/parent-login`,
      payload: {
        email: slug === 'greenfield' ? 'parent@lumeq.test' : 'parent@littlestars.test',
        password,
      },
      remoteAddress,
    });

  test('successes do not count towards the limit', async () => {
    for (let i = 0; i < 9; i++) assert.equal((await attempt('wrong')).statusCode, 401);
    assert.equal((await attempt(PASSWORD)).statusCode, 200);
    assert.equal((await attempt('wrong')).statusCode, 401);
  });

  test('after 10 failures the address is refused for that school, even with the right password', async () => {
    const res = await attempt(PASSWORD);
    assert.equal(res.statusCode, 429);
    assert.equal(typeof res.json().message, 'string');
  });

  test('other addresses and other schools are not affected', async () => {
    assert.equal((await attempt(PASSWORD, '10.1.1.2')).statusCode, 200);
    assert.equal((await attempt(PASSWORD, '10.1.1.1', 'littlestars')).statusCode, 200);
  });
});
