import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  chooseChild,
  forgetSessionCache,
  getInfo,
  parseRecord,
  readChild,
  readItem,
  readParent,
  readSession,
  readToken,
  removeItem,
  sessionOf,
  writeItem,
} from './session';

const secureItems: Map<string, string> = jest.requireMock('expo-secure-store').__items;
const user = { token: 'secret-token', user: { id: 1, name: 'Sara', children: [{ id: 31 }] } };

beforeEach(async () => {
  forgetSessionCache();
  secureItems.clear();
  await AsyncStorage.clear();
});

describe('session store', () => {
  it('makes a write visible to the next read even before it is saved', async () => {
    void writeItem('child', '{"id":31}');
    await expect(readItem('child')).resolves.toBe('{"id":31}');
    void removeItem('child');
    await expect(readItem('child')).resolves.toBeNull();
  });

  it('keeps the token in the secure store and gives readers the whole record', async () => {
    await writeItem('user', JSON.stringify(user));
    expect(secureItems.get('token')).toBe('secret-token');
    const stored = JSON.parse((await AsyncStorage.getItem('user')) ?? '{}');
    expect(stored).toEqual({ user: user.user });

    // A fresh start reads the platform stores again.
    forgetSessionCache();
    const info = await getInfo();
    expect(JSON.parse(info.user ?? '{}')).toEqual(user);
    expect(info).toMatchObject({ school: null, child: null });
  });

  it('removes the token with the user record, and keeps the push token', async () => {
    await writeItem('user', JSON.stringify(user));
    await writeItem('fcmToken', 'push-1');
    await removeItem('user');
    forgetSessionCache();
    expect(secureItems.has('token')).toBe(false);
    await expect(readItem('user')).resolves.toBeNull();
    await expect(readItem('fcmToken')).resolves.toBe('push-1');
  });
});

describe('session store races', () => {
  // The platform store answers the next read only when told, so a write can land while it reads.
  function slowRead(stored: string) {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(async () => {
      await gate;
      return stored;
    });
    return release;
  }

  it.each([
    ['a write', () => writeItem('child', '{"id":42}'), '{"id":42}'],
    ['a removal', () => removeItem('child'), null],
  ])('%s made during a read wins over the older stored value', async (_what, change, expected) => {
    const release = slowRead('{"id":31}');
    const reading = readItem('child');
    await change();
    release();
    await expect(reading).resolves.toBe(expected);
    await expect(readItem('child')).resolves.toBe(expected);
  });
});

describe('session store and the secure store', () => {
  it('the token joins the user record only: other records and removals leave it alone', async () => {
    await writeItem('user', JSON.stringify(user));
    await writeItem('child', '{"id":31}');
    await removeItem('school');
    forgetSessionCache();
    await expect(readItem('child')).resolves.toBe('{"id":31}');
    await removeItem('child');
    expect(secureItems.get('token')).toBe('secret-token');
  });

  it.each([
    ['without a text token', { token: 5, user: { id: 1 } }],
    ['saved before the token moved to the secure store', { token: 'old-token', user: { id: 1 } }],
  ])('a user record %s reads back as it was', async (_what, record) => {
    await AsyncStorage.setItem('user', JSON.stringify(record));
    if (typeof record.token === 'number') await writeItem('user', JSON.stringify(record));
    forgetSessionCache();
    expect(JSON.parse((await readItem('user')) ?? 'null')).toEqual(record);
  });

  it.each([
    ['{"id":1}', { id: 1 }],
    ['[{"id":1}]', null],
    ['null', null],
    ['5', null],
    ['"text"', null],
    ['{broken', null],
    ['', null],
    [null, null],
  ])('parseRecord(%j) gives %j', (stored, record) => {
    expect(parseRecord(stored)).toEqual(record);
  });
});

describe('session readers', () => {
  const kid = (extra: object) => ({ id: 31, name: 'Omar', class: 'KG 2', ...extra });

  it.each([
    [
      'a whole session',
      {
        school: '{"url":"https://school.test","subdomain":"greenfield"}',
        user: JSON.stringify({ token: 't', user: { id: 1, name: 'Sara', children: [kid({})] } }),
        child: JSON.stringify(kid({ preschool: true })),
      },
      {
        token: 't',
        school: { url: 'https://school.test', subdomain: 'greenfield' },
        parent: {
          id: 1,
          name: 'Sara',
          profile_picture: '',
          children: [
            { id: 31, name: 'Omar', className: 'KG 2', profile_picture: '', preschool: false },
          ],
        },
        child: { id: 31, name: 'Omar', className: 'KG 2', profile_picture: '', preschool: true },
      },
    ],
    [
      'nothing stored',
      { school: null, user: null, child: null },
      { token: '', school: null, parent: null, child: null },
    ],
    [
      'fields of the wrong type, broken texts and stray children',
      {
        school: '{"url":5,"subdomain":["x"]}',
        user: JSON.stringify({ token: 7, user: { id: {}, children: [null, 'x', { id: '' }] } }),
        child: '{broken',
      },
      {
        token: '7',
        school: { url: '5', subdomain: '' },
        parent: {
          id: null,
          name: '',
          profile_picture: '',
          children: [{ id: null, name: '', className: '', profile_picture: '', preschool: false }],
        },
        child: null,
      },
    ],
    [
      'a preschool flag that is not true',
      { school: null, user: '{"user":"Sara"}', child: JSON.stringify(kid({ preschool: 'yes' })) },
      {
        token: '',
        school: null,
        parent: null,
        child: { id: 31, name: 'Omar', className: 'KG 2', profile_picture: '', preschool: false },
      },
    ],
  ])('reads %s', (_, info, session) => {
    expect(sessionOf(info)).toEqual(session);
  });

  it('reads the store afresh: a change of parent or child shows in the next read', async () => {
    await writeItem('user', JSON.stringify(user));
    await writeItem('child', JSON.stringify(kid({})));
    await expect(readToken()).resolves.toBe('secret-token');
    await expect(readChild()).resolves.toMatchObject({ id: 31 });

    await writeItem('user', JSON.stringify({ token: 'other', user: { id: 2, name: 'Lina' } }));
    await writeItem('child', JSON.stringify(kid({ id: 32 })));
    await expect(readSession()).resolves.toMatchObject({
      token: 'other',
      parent: { id: 2, name: 'Lina' },
      child: { id: 32 },
    });
    await removeItem('user');
    await expect(readParent()).resolves.toBeNull();
  });

  it('stores the chosen child as sign-in gave it, matching ids as text', async () => {
    const stored = kid({ id: 15, school_id: 4, preschool: true });
    await writeItem(
      'user',
      JSON.stringify({ ...user, user: { ...user.user, children: [stored] } }),
    );

    await expect(chooseChild('15')).resolves.toBe(true);
    expect(JSON.parse((await readItem('child')) ?? 'null')).toEqual(stored);

    await expect(chooseChild(16)).resolves.toBe(false);
    expect(JSON.parse((await readItem('child')) ?? 'null')).toEqual(stored);
  });
});
