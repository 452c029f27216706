import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { navigate as stackNavigate, refresh as stackRefresh } from '../../core/navigation';
import { processState } from '../../core/processState';
import { useLive } from '../../api/live';
import { readPushTarget, subscribe, unSubscribe } from '../../api/notifications';
import { readItem, readParent, writeItem } from '../../api/session';
import { createPushService, type PushMessage, type PushService } from '../../platform/push';
import { currentLocale } from '../../strings';
import { loadCallback } from './loadCallback';

export type PushNotificationsHandle = {
  /** Cancels this device's subscription; `done` runs once the server answered, whatever it said. */
  unsubcribe(done?: () => void): void;
};

export type PushNotificationsProps = {
  /** Opens the route of a tapped notification. */
  navigate: typeof stackNavigate;
  /** Hands a push to the screen on top when it shows what the push concerns. */
  refresh: typeof stackRefresh;
};

/** Registers the device for push messages while a home is open, and opens tapped notifications. */
export const PushNotifications = forwardRef<PushNotificationsHandle, PushNotificationsProps>(
  function PushNotifications({ navigate, refresh }, ref) {
    const { isAlive } = useLive();
    const pushService = useRef<PushService | null>(null);

    useImperativeHandle(ref, () => ({
      unsubcribe: (done) => {
        const service = pushService.current;
        const finish = () => {
          done?.();
          void service?.forgetToken().catch(() => undefined);
        };
        void readItem('fcmToken').then((token) =>
          unSubscribe({ token }, { success: finish, error: finish }),
        );
      },
    }));

    useEffect(() => {
      let service: PushService;
      try {
        service = createPushService();
      } catch {
        // No push facility on this build (for example, no Firebase project): the client works without.
        return;
      }
      pushService.current = service;
      const stops: (() => void)[] = [];

      const callback = (message: PushMessage) => {
        void service.clearTray().catch(() => undefined);
        loadCallback(readPushTarget(message.data), (route, params) => navigate(route, params));
      };

      // The token this run registered, so a refresh that brings the same one sends nothing again.
      let registered: string | null = null;
      const register = (token: string) => {
        if (token === registered || !isAlive()) return;
        // A token this run replaced is cancelled, so the server stops sending to it (a browser's
        // socket token, once its FCM token comes).
        if (registered) void unSubscribe({ token: registered }, {});
        registered = token;
        void sendSubscription(token, service.platformName);
        void writeItem('fcmToken', token);
      };

      const initToken = async () => {
        const token = await service.getToken();
        if (token) register(token);
      };

      const configurations = async () => {
        await service.createChannel();
        if (!isAlive()) return;
        stops.push(service.onNotificationOpened(callback));
        stops.push(
          service.onForegroundMessage((message) => {
            // An open screen that shows what the message concerns loads it again (a reply to
            // the open ticket), whether or not the message is shown.
            loadCallback(readPushTarget(message.data), (route, params) => refresh(route, params));
            // While a chat screen is open every message is dropped, whatever its type.
            if (processState.isChatWindowOpened) return;
            void service.displayNotification(message).catch(() => undefined);
          }),
        );
        const initial = await service.getInitialNotification();
        if (initial && isAlive()) callback(initial);
      };

      const start = async () => {
        let granted = await service.hasPermission();
        if (!granted) granted = await service.requestPermission();
        if (!granted || !isAlive()) return;
        // Before the first request: a token that arrives late (iOS) or replaces it is registered
        // the same way.
        stops.push(service.onTokenRefresh(register));
        await initToken().catch(() => undefined);
        if (isAlive()) await configurations();
      };

      // A refused permission or a failing step ends the start there, silently.
      start().catch(() => undefined);
      return () => {
        stops.forEach((stop) => stop());
        service.close();
        pushService.current = null;
      };
    }, [isAlive, navigate, refresh]);

    return <View />;
  },
);

async function sendSubscription(token: string, platformName: string) {
  const parent = await readParent();
  await subscribe(
    {
      token,
      user_id: parent?.id ?? undefined,
      type: platformName,
      lang: currentLocale(),
      app: 3,
      new_app: true,
    },
    {},
  );
}
