import { sockets, resetSockets } from '../../../jest/fakeSocket';
import { forgetSessionCache, writeItem } from '../../api/session';
import { createPushService } from './index.web';

const KNOWN = `web-${'0123456789abcdef'.repeat(2)}`;

beforeEach(async () => {
  resetSockets();
  forgetSessionCache();
  localStorage.clear();
  await writeItem('user', JSON.stringify({ id: 7, token: 'jwt-of-the-parent' }));
});

/** The service's answer to the page's last `push:register`. */
function answerRegister(token: unknown): { jwt_auth: unknown; token: unknown } {
  const registers = sockets[0].emitted.filter((e) => e.event === 'push:register');
  const last = registers[registers.length - 1];
  last.ack?.({ token });
  return last.payload as { jwt_auth: unknown; token: unknown };
}

async function registered(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(sockets[0]?.sent('push:register').length).toBeGreaterThan(0);
}

describe('the page push token', () => {
  it.each([
    ['a token it registered before is asked for again', KNOWN, KNOWN],
    ['a token of another kind is not handed on', 'fcm-token-of-a-phone', undefined],
    ['a web token of the wrong shape is not handed on', `web-${'x'.repeat(32)}`, undefined],
  ])('%s', async (_case, stored, handed) => {
    await writeItem('fcmToken', stored);
    const token = createPushService().getToken();
    await registered();
    const sent = answerRegister(handed ?? 'web-new');
    expect(sent).toEqual({ jwt_auth: 'jwt-of-the-parent', token: handed });
    await expect(token).resolves.toBe(handed ?? 'web-new');
  });

  it('registers again on a reconnection, with the same token', async () => {
    await writeItem('fcmToken', KNOWN);
    const token = createPushService().getToken();
    await registered();
    answerRegister(KNOWN);
    await token;
    sockets[0].reconnect();
    expect(sockets[0].sent('push:register')).toEqual([
      { jwt_auth: 'jwt-of-the-parent', token: KNOWN },
      { jwt_auth: 'jwt-of-the-parent', token: KNOWN },
    ]);
  });

  it('gives no token when the service cannot be reached or answers nonsense', async () => {
    const unreachable = createPushService().getToken();
    await registered();
    sockets[0].serverEmit('connect_error', new Error('refused'));
    await expect(unreachable).resolves.toBeNull();

    resetSockets();
    const nonsense = createPushService().getToken();
    await registered();
    answerRegister(42);
    await expect(nonsense).resolves.toBeNull();
  });
});

describe("a notification the shell's worker showed, clicked", () => {
  const worker = new EventTarget();
  beforeAll(() =>
    Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true }),
  );
  afterAll(() => Reflect.deleteProperty(navigator, 'serviceWorker'));
  const post = (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }));

  it('while the page is open reaches the handler with its data, until it stops', () => {
    const handler = jest.fn();
    const stop = createPushService().onNotificationOpened(handler);
    post({ type: 'lumeq:notification-opened', data: { type: 'event', reference_id: '1' } });
    post({ type: 'something-else', data: { type: 'ticket' } });
    post('lumeq:notification-opened');
    post({ type: 'lumeq:notification-opened', data: [1] });
    expect(handler.mock.calls).toEqual([
      [{ data: { type: 'event', reference_id: '1' } }],
      [{ data: {} }],
    ]);
    stop();
    post({ type: 'lumeq:notification-opened', data: {} });
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'its data, once',
      encodeURIComponent('{"type":"ticket","ticket_id":"3"}'),
      { data: { type: 'ticket', ticket_id: '3' } },
    ],
    ['a record that is no JSON: nothing', '%7B', null],
    ['no notification: nothing', null, null],
  ])('that opened the page gives %s', async (_what, param, initial) => {
    window.history.replaceState(null, '', param === null ? '/' : `/?notification=${param}`);
    let service: typeof createPushService = createPushService;
    jest.isolateModules(() => {
      ({ createPushService: service } =
        jest.requireActual<typeof import('./index.web')>('./index.web'));
    });
    window.history.replaceState(null, '', '/home');
    const push = service();
    await expect(push.getInitialNotification()).resolves.toEqual(initial);
    await expect(push.getInitialNotification()).resolves.toBeNull();
  });
});
