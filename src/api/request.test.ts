import { installFakeServer, respond, sent } from '../../jest/fakeServer';
import { resetProcessState } from '../core/processState';
import { get, getAhead, post } from './request';
import { forgetSessionCache, writeItem } from './session';

const school = { url: 'https://greenfield.example/schools/greenfield', name: 'Greenfield' };
const user = { token: 'tok-1', user: { id: 9, name: 'Sara', children: [] } };

async function signIn(child: object | null = { id: 31, preschool: false }) {
  await writeItem('school', JSON.stringify(school));
  await writeItem('user', JSON.stringify(user));
  if (child) await writeItem('child', JSON.stringify(child));
}

const flush = () => new Promise<void>((resolve) => setImmediate(() => resolve()));

beforeEach(async () => {
  installFakeServer();
  forgetSessionCache();
  const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
  await AsyncStorage.clear();
});

describe('get', () => {
  it.each([
    ['events?page=1', { child: { key: 'id' } }, '/api/events?page=1&id=31'],
    ['bus/matron_info', { child: { key: 'student_id' } }, '/api/bus/matron_info?student_id=31'],
    [
      'attendance/student?page=1',
      { child: { key: 'id', id: 42 } },
      '/api/attendance/student?page=1&id=42',
    ],
    [
      'attendance/student?page=1',
      { child: { key: 'id', id: '' } },
      '/api/attendance/student?page=1&id=31',
    ],
    ['notifications/counter', {}, '/api/notifications/counter'],
  ])('%s with %j goes to …%s', async (path, options, expected) => {
    await signIn();
    await get(path, {}, options);
    expect(sent[0]).toMatchObject({ method: 'GET', url: `${school.url}${expected}` });
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer tok-1', Accept: 'application/json' });
  });

  it('without a chosen child appends no child id', async () => {
    await signIn(null);
    await get('events?page=1', {}, { child: { key: 'id' } });
    expect(sent[0].url).toBe(`${school.url}/api/events?page=1`);
  });

  it('encodes a child id so that it cannot add parameters', async () => {
    await signIn({ id: '7&admin=1' });
    await get('schedule?day=5', {}, { child: { key: 'student_id' } });
    expect(sent[0].url).toBe(`${school.url}/api/schedule?day=5&student_id=7%26admin%3D1`);
  });

  it('with an absolute address sends the path as it is, without headers or child id', async () => {
    await signIn();
    await get('https://admin.example/api/schools', {}, { absolute: true, child: { key: 'id' } });
    expect(sent[0]).toMatchObject({ url: 'https://admin.example/api/schools', headers: {} });
  });

  it('hands the parsed body to success, and the failure with its answer to error', async () => {
    await signIn();
    const success = jest.fn();
    const error = jest.fn();
    await get('schooling_days', { success, error });
    await get('schedule?day=2', { success, error });
    respond('schooling_days', { status: 200, body: { data: [{ id: 2, day: 'Sunday' }] } });
    respond('schedule', { status: 403, body: { message: 'Not your child' } });
    await flush();
    expect(success).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith({ data: [{ id: 2, day: 'Sunday' }] });
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0].response).toMatchObject({
      status: 403,
      data: { message: 'Not your child' },
    });
  });

  it('after logout a relative path goes out unchanged and fails through error', async () => {
    const error = jest.fn();
    await get('notifications/counter', { error });
    expect(sent[0].url).toBe('notifications/counter');
    respond('notifications/counter', { networkError: true });
    await flush();
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('post', () => {
  it('before sign-in goes to the chosen school without headers', async () => {
    await writeItem('school', JSON.stringify(school));
    const success = jest.fn();
    await post('parent-login', { email: 'a@b.c', password: 'x' }, { success });
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: `${school.url}/api/parent-login`,
      body: { email: 'a@b.c', password: 'x' },
    });
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json' });
    respond('parent-login', { status: 200, body: user });
    await flush();
    expect(success).toHaveBeenCalledWith(expect.objectContaining({ status: 200, data: user }));
  });

  it('signed in, carries the token, reports upload progress and hands the answer to error', async () => {
    await signIn();
    const onUploadProgress = jest.fn();
    const error = jest.fn();
    await post('tickets', { title: 't' }, { onUploadProgress, error });
    expect(sent[0].headers.Authorization).toBe('Bearer tok-1');
    respond('tickets', { status: 422, body: { message: 'bad' } });
    await flush();
    expect(onUploadProgress).toHaveBeenCalledWith({ loaded: 10, total: 10 });
    expect(error).toHaveBeenCalledWith({ status: 422, data: { message: 'bad' } });
  });
});

describe('a request that is never answered', () => {
  const form = () => {
    const body = new FormData();
    body.append('caption', 'x');
    return body;
  };
  type Send = (callbacks: { error: jest.Mock; onUploadProgress: jest.Mock }) => Promise<void>;
  it.each<[string, Send, number]>([
    ['a GET', (callbacks) => get('tickets?page=1', callbacks), 30_000],
    ['a JSON POST', (callbacks) => post('tickets', { title: 't' }, callbacks), 30_000],
    ['an upload', (callbacks) => post('files/upload', form(), callbacks), 600_000],
  ])('%s fails through error once its timeout (%i ms) runs out', async (_what, request, ms) => {
    const error = jest.fn();
    const onUploadProgress = jest.fn();
    await signIn();
    await request({ error, onUploadProgress });
    expect(sent[0].timeout).toBe(ms);
    respond('/api/', { timedOut: true });
    await flush();
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0][0])).toMatch(/timed out/);
  });
});

describe('a request without callbacks', () => {
  it('takes its answer and its failure quietly', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    await signIn();
    for (const [reply, path] of [
      [{ status: 200, body: {} }, 'a'],
      [{ status: 500, body: {} }, 'b'],
    ] as const) {
      await get(`get-${path}`);
      await post(`post-${path}`, {});
      respond(`get-${path}`, reply);
      respond(`post-${path}`, reply);
    }
    await flush();
    await flush();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('getAhead', () => {
  const child = { child: { key: 'student_id' } };
  // What one case asked ahead and nobody took must not reach the next.
  beforeEach(resetProcessState);

  it("hands its answer to the screen's first GET of the same address, which asks nothing", async () => {
    await signIn();
    await getAhead('schedule?day=6', child);
    respond('schedule', { status: 200, body: { data: ['lesson'] } });
    const first = jest.fn();
    const second = jest.fn();
    await get('schedule?day=6', { success: first }, child);
    await flush();
    expect(first).toHaveBeenCalledWith({ data: ['lesson'] });
    expect(sent).toHaveLength(1);

    // Taken once: a later visit asks afresh.
    await get('schedule?day=6', { success: second }, child);
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['another address', 'schedule?day=7', child],
    ['another child key', 'schedule?day=6', { child: { key: 'id' } }],
  ])('is not handed to a GET of %s', async (_what, path, options) => {
    await signIn();
    await getAhead('schedule?day=6', child);
    await get(path, {}, options);
    expect(sent.map((r) => r.url)).toHaveLength(2);
  });

  it('asked twice for one address (the entry and the splash), sends once and answers the screen', async () => {
    await signIn();
    await Promise.all([getAhead('schedule?day=6', child), getAhead('schedule?day=6', child)]);
    expect(sent).toHaveLength(1);
    respond('schedule', { status: 200, body: { data: ['lesson'] } });
    const success = jest.fn();
    await get('schedule?day=6', { success }, child);
    await flush();
    expect(success).toHaveBeenCalledWith({ data: ['lesson'] });
    expect(sent).toHaveLength(1);
  });

  it("a failed answer reaches the screen's error callback", async () => {
    await signIn();
    await getAhead('notifications/counter');
    respond('counter', { status: 500, body: {} });
    const error = jest.fn();
    await get('notifications/counter', { error });
    await flush();
    expect(error).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
  });

  it('a restart forgets what nobody took', async () => {
    await signIn();
    await getAhead('schooling_days');
    resetProcessState();
    await get('schooling_days');
    expect(sent).toHaveLength(2);
  });
});
