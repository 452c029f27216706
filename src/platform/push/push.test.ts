import notifee, { AuthorizationStatus as NotifeeStatus, EventType } from '@notifee/react-native';
import * as messaging from '@react-native-firebase/messaging';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { setLocaleForTesting } from '../../strings';
import {
  createPushService,
  fromRemote,
  registerBackgroundHandlers,
  resetPushForTesting,
  untilForeground,
} from './index.native';

const firebase = jest.mocked(messaging);
const local = jest.mocked(notifee);
const { AUTHORIZED, PROVISIONAL, DENIED, NOT_DETERMINED } = messaging.AuthorizationStatus;

const settings = (authorizationStatus: number) => ({ authorizationStatus }) as never;

beforeEach(() => {
  jest.clearAllMocks();
  resetPushForTesting();
  setLocaleForTesting('en-US');
});

function on(os: 'ios' | 'android') {
  jest.replaceProperty(Platform, 'OS', os);
}

describe('permission', () => {
  const statuses = [
    ['authorized', AUTHORIZED, NotifeeStatus.AUTHORIZED, true],
    ['provisional', PROVISIONAL, NotifeeStatus.PROVISIONAL, true],
    ['denied', DENIED, NotifeeStatus.DENIED, false],
    ['not determined', NOT_DETERMINED, NotifeeStatus.NOT_DETERMINED, false],
  ] as const;

  it.each(statuses)(
    'on iOS, %s from Firebase reads as allowed: %s',
    async (_, fcm, _n, allowed) => {
      on('ios');
      firebase.hasPermission.mockResolvedValueOnce(fcm);
      firebase.requestPermission.mockResolvedValueOnce(fcm);
      const service = createPushService();
      expect(await service.hasPermission()).toBe(allowed);
      expect(await service.requestPermission()).toBe(allowed);
      expect(local.requestPermission).not.toHaveBeenCalled();
    },
  );

  // Firebase says "authorized" on Android without asking; only notifee shows Android 13's question.
  it.each(statuses)(
    'on Android, %s from notifee reads as allowed: %s',
    async (_, _f, status, allowed) => {
      on('android');
      firebase.hasPermission.mockResolvedValue(AUTHORIZED);
      firebase.requestPermission.mockResolvedValue(AUTHORIZED);
      local.getNotificationSettings.mockResolvedValueOnce(settings(status));
      local.requestPermission.mockResolvedValueOnce(settings(status));
      const service = createPushService();
      expect(await service.hasPermission()).toBe(allowed);
      expect(await service.requestPermission()).toBe(allowed);
      expect(local.requestPermission).toHaveBeenCalledTimes(1);
      expect(firebase.requestPermission).not.toHaveBeenCalled();
    },
  );
});

describe('token', () => {
  it('a failed registration gives no token and is logged once per run, with its reason only', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    firebase.getToken.mockRejectedValue(
      Object.assign(new Error('No APNS token specified'), { code: 'messaging/unknown' }),
    );
    expect(await createPushService().getToken()).toBeNull();
    expect(await createPushService().getToken()).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe(
      'Push registration failed: messaging/unknown No APNS token specified',
    );
    firebase.getToken.mockResolvedValue('fcm-token');
    expect(await createPushService().getToken()).toBe('fcm-token');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('messages', () => {
  it.each([
    [
      'a notification message',
      {
        messageId: 'm1',
        notification: { title: 'Homework', body: 'Math', ios: { subtitle: 'Omar', badge: '3' } },
        data: { type: 'homework', reference_id: '12' },
      },
      {
        id: 'm1',
        title: 'Homework',
        body: 'Math',
        subtitle: 'Omar',
        badge: 3,
        data: { type: 'homework', reference_id: '12' },
      },
    ],
    [
      'a data-only message',
      { messageId: 'm2', data: { type: 'event', title: 'Trip', message: 'Friday' } },
      {
        id: 'm2',
        title: 'Trip',
        body: 'Friday',
        subtitle: undefined,
        badge: undefined,
        data: { type: 'event', title: 'Trip', message: 'Friday' },
      },
    ],
    [
      'a message without texts or data',
      { messageId: 'm3' },
      {
        id: 'm3',
        title: undefined,
        body: undefined,
        subtitle: undefined,
        badge: undefined,
        data: {},
      },
    ],
  ])('%s maps to what the client shows', (_, remote, expected) => {
    expect(fromRemote(remote as never)).toEqual(expected);
  });

  it('a displayed notification carries its data as texts, in the channel with its icon', async () => {
    await createPushService().displayNotification({
      id: 'n1',
      title: 'Report',
      data: { type: 'daily_report', report_date: { date: '2018-03-07 08:30:00' }, student_id: 4 },
    });
    expect(local.displayNotification).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'n1',
        title: 'Report',
        data: {
          type: 'daily_report',
          report_date: '{"date":"2018-03-07 08:30:00"}',
          student_id: '4',
        },
        android: expect.objectContaining({ channelId: 'channelId', smallIcon: 'notificationicon' }),
      }),
    );
  });

  it.each([
    ['en-US', 'School notifications'],
    ['ar-EG', 'إشعارات المدرسة'],
  ])('the channel has a real name in %s', async (tag, name) => {
    setLocaleForTesting(tag);
    await createPushService().createChannel();
    expect(local.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'channelId', name, description: expect.any(String) }),
    );
    expect(local.createChannel.mock.calls[0][0].description).not.toMatch(/natural description/);
  });

  it.each([
    [
      'a remote message',
      { data: { type: 'event', reference_id: '5' } },
      null,
      { type: 'event', reference_id: '5' },
    ],
    [
      'a notification this client showed',
      null,
      { notification: { id: 'x', data: { type: 'ticket', ticket_id: '8' } } },
      { type: 'ticket', ticket_id: '8' },
    ],
    ['nothing', null, null, undefined],
  ])('the launching notification is %s', async (_, remote, shown, data) => {
    firebase.getInitialNotification.mockResolvedValue(remote as never);
    local.getInitialNotification.mockResolvedValue(shown as never);
    const initial = await createPushService().getInitialNotification();
    expect(initial?.data).toEqual(data);
  });
});

describe('background', () => {
  const handlers = () => {
    registerBackgroundHandlers();
    expect(firebase.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    expect(local.onBackgroundEvent).toHaveBeenCalledTimes(1);
    return {
      message: firebase.setBackgroundMessageHandler.mock.calls[0][1],
      event: local.onBackgroundEvent.mock.calls[0][0],
    };
  };

  it.each([
    ['a data-only message is shown', { data: { type: 'homework', title: 'New homework' } }, 1],
    ['a notification message is left to the system', { notification: { title: 'x' }, data: {} }, 0],
    ['a data-only message without texts shows nothing', { data: { type: 'homework' } }, 0],
  ])('%s', async (_, remote, shown) => {
    await handlers().message(remote as never);
    expect(local.displayNotification).toHaveBeenCalledTimes(shown);
    if (shown) {
      expect(local.displayNotification.mock.calls[0][0].android?.channelId).toBe('channelId');
    }
  });

  it('a tap reported in the background reaches the open registrar, and none after it stopped', async () => {
    const { event } = handlers();
    const opened = jest.fn();
    const stop = createPushService().onNotificationOpened(opened);
    const press = {
      type: EventType.PRESS,
      detail: { notification: { id: 'n', data: { type: 'album', reference_id: '2' } } },
    };
    await event(press);
    await event({ type: EventType.DISMISSED, detail: press.detail });
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened.mock.calls[0][0].data).toEqual({ type: 'album', reference_id: '2' });
    stop();
    await event(press);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('a tap is handed on once by its id, whichever handlers report it, also to a new registrar', async () => {
    const { event } = handlers();
    const opened = jest.fn();
    createPushService().onNotificationOpened(opened);
    const foreground = local.onForegroundEvent.mock.calls[0][0];
    const remoteOpened = firebase.onNotificationOpenedApp.mock.calls[0][1] as (m: object) => void;
    const press = (id?: string) => ({
      type: EventType.PRESS,
      detail: { notification: { id, data: { type: 'album', reference_id: '2' } } },
    });
    foreground(press('n1'));
    await event(press('n1'));
    remoteOpened({ messageId: 'n1', data: {} });
    expect(opened).toHaveBeenCalledTimes(1);
    // Notifications without an id cannot be told apart: each tap goes through.
    foreground(press());
    foreground(press());
    expect(opened).toHaveBeenCalledTimes(3);
    // After a restart (another child) the launching notification is not opened again.
    local.getInitialNotification.mockResolvedValue({
      notification: press('n1').detail.notification,
    } as never);
    expect(await createPushService().getInitialNotification()).toBeNull();
    local.getInitialNotification.mockResolvedValue({
      notification: press('n2').detail.notification,
    } as never);
    expect((await createPushService().getInitialNotification())?.id).toBe('n2');
  });
});

describe('a launch in the background', () => {
  // The preset's AppState mock has a function there; the app reads a value.
  const original = AppState.currentState;
  const stateIs = (value: AppStateStatus) =>
    Object.defineProperty(AppState, 'currentState', { value, configurable: true, writable: true });
  afterEach(() => stateIs(original));
  const settled = async (wait: Promise<void> | null) => {
    let done = false;
    void wait?.then(() => (done = true));
    await new Promise<void>((resolve) => setImmediate(() => resolve()));
    return done;
  };

  it('on iOS holds the start until the app comes to the foreground', async () => {
    on('ios');
    stateIs('background');
    firebase.getIsHeadless.mockResolvedValueOnce(true);
    const watch = jest.spyOn(AppState, 'addEventListener');
    const wait = untilForeground();
    expect(await settled(wait)).toBe(false);
    const changed = watch.mock.calls[0][1] as (state: AppStateStatus) => void;
    changed('inactive');
    expect(await settled(wait)).toBe(false);
    changed('active');
    expect(await settled(wait)).toBe(true);
    expect(watch.mock.results[0].value.remove).toHaveBeenCalled();
  });

  it.each([
    ['a launch on screen', false, 'active'],
    ['a headless launch the parent opened meanwhile', true, 'active'],
  ] as const)('on iOS %s starts at once', async (_, headless, state) => {
    on('ios');
    stateIs(state);
    firebase.getIsHeadless.mockResolvedValueOnce(headless);
    expect(await settled(untilForeground())).toBe(true);
  });

  it('on iOS a failed question starts at once; Android never waits (its task mounts no root)', async () => {
    on('ios');
    firebase.getIsHeadless.mockRejectedValueOnce(new Error('no messaging'));
    expect(await settled(untilForeground())).toBe(true);
    on('android');
    expect(untilForeground()).toBeNull();
  });
});
