// The service worker's push handling, run over a stand-in for the worker's global scope.
const WORKER = '../../../public/push-worker.js';

type Listener = (event: Record<string, unknown>) => void;
type Client = { focused: boolean; postMessage: jest.Mock; focus: jest.Mock };

function startWorker(open: Client[] = []) {
  const listeners: Record<string, Listener> = {};
  const worker = {
    addEventListener: (type: string, listener: Listener) => (listeners[type] = listener),
    registration: { showNotification: jest.fn(() => Promise.resolve()) },
    clients: {
      matchAll: jest.fn(() => Promise.resolve(open)),
      openWindow: jest.fn(() => Promise.resolve(null)),
    },
  };
  // The whole descriptor is kept, not just the value, so `self` goes back exactly as it was
  // defined.
  const page = Object.getOwnPropertyDescriptor(globalThis, 'self');
  Object.defineProperty(globalThis, 'self', { value: worker, configurable: true });
  try {
    jest.isolateModules(() => jest.requireActual(WORKER));
  } finally {
    Object.defineProperty(globalThis, 'self', page!);
  }
  /** Dispatches one event and waits for what it handed to waitUntil. */
  const dispatch = async (type: string, event: Record<string, unknown>) => {
    // Starts resolved, so an event whose handler never calls `waitUntil` still completes. A second
    // call would replace the first, and only the last promise would be awaited.
    let waited: Promise<unknown> = Promise.resolve();
    listeners[type]({ ...event, waitUntil: (p: Promise<unknown>) => (waited = p) });
    await waited;
  };
  return { worker, dispatch };
}

const client = (focused: boolean): Client => ({
  focused,
  postMessage: jest.fn(),
  focus: jest.fn(() => Promise.resolve()),
});

/**
 * A null body gives an event with no data at all. Otherwise parsing waits until the handler calls
 * `json()`, so the body '{' throws inside the handler.
 */
const pushOf = (body: string | null) => ({
  data: body === null ? null : { json: () => JSON.parse(body) as unknown },
});

describe("the worker's push", () => {
  it('shows the notification of an FCM browser message with its title, text and data', async () => {
    const { worker, dispatch } = startWorker();
    const data = { type: 'ticket', ticket_id: '3' };
    await dispatch(
      'push',
      pushOf(JSON.stringify({ notification: { title: 'Reply', body: 'See you' }, data })),
    );
    expect(worker.registration.showNotification.mock.calls).toEqual([
      ['Reply', { body: 'See you', icon: '/icons/icon-192.png', data }],
    ]);
  });

  // A rejection inside the handler would fail these too, as `dispatch` awaits it. '[1]' parses
  // well but carries no notification.
  it.each([
    ['no payload', null],
    ['a payload that is no JSON', '{'],
    ['a payload without a notification', JSON.stringify({ data: { type: 'event' } })],
    ['a list', '[1]'],
  ])('with %s shows nothing of its own', async (_what, body) => {
    const { worker, dispatch } = startWorker();
    await dispatch('push', pushOf(body));
    expect(worker.registration.showNotification).not.toHaveBeenCalled();
  });

  it('reads fields of the wrong type as empty', async () => {
    const { worker, dispatch } = startWorker();
    // The notification object is there, so one is still shown: the number 3 and the absent body
    // both become '', and the string 'x' becomes {}.
    await dispatch('push', pushOf(JSON.stringify({ notification: { title: 3 }, data: 'x' })));
    expect(worker.registration.showNotification.mock.calls).toEqual([
      ['', { body: '', icon: '/icons/icon-192.png', data: {} }],
    ]);
  });
});

describe("the worker's notification click", () => {
  const data = { type: 'event', reference_id: '1' };
  const clicked = (notificationData: unknown) => {
    const notification = { data: notificationData, close: jest.fn() };
    return { notification };
  };

  it('hands the data to the focused window of the client and focuses it', async () => {
    // The focused window comes second, so taking simply the first one would fail here.
    const windows = [client(false), client(true)];
    const { worker, dispatch } = startWorker(windows);
    const event = clicked(data);
    await dispatch('notificationclick', event);
    expect(event.notification.close).toHaveBeenCalled();
    expect(windows[1].postMessage.mock.calls).toEqual([
      [{ type: 'lumeq:notification-opened', data }],
    ]);
    expect(windows[1].focus).toHaveBeenCalled();
    expect(windows[0].postMessage).not.toHaveBeenCalled();
    expect(worker.clients.openWindow).not.toHaveBeenCalled();
  });

  it('takes a window that is not focused when none is', async () => {
    const windows = [client(false)];
    const { dispatch } = startWorker(windows);
    await dispatch('notificationclick', clicked(data));
    expect(windows[0].postMessage).toHaveBeenCalledTimes(1);
    expect(windows[0].focus).toHaveBeenCalled();
  });

  it.each([
    ['its data', data, data],
    ['no data', null, {}],
  ])('without a window opens the client with %s in its address', async (_what, given, sent) => {
    const { worker, dispatch } = startWorker();
    await dispatch('notificationclick', clicked(given));
    // Destructuring throws when `openWindow` was not called, which fails the test as well.
    const [[address]] = worker.clients.openWindow.mock.calls as unknown as [[string]];
    // The base only lets a relative address be parsed; `searchParams` then undoes the escaping of
    // the JSON.
    const url = new URL(address, 'https://school.test');
    expect(url.pathname).toBe('/');
    expect(JSON.parse(url.searchParams.get('notification')!)).toEqual(sent);
  });
});
