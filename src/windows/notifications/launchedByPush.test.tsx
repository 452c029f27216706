import notifee from '@notifee/react-native';
import * as messaging from '@react-native-firebase/messaging';
import { render, waitFor } from '@testing-library/react-native';

import { answer, installFakeServer } from '../../../jest/fakeServer';
import { forgetSessionCache, writeItem } from '../../api/session';
import { PushNotifications } from './PushNotifications';

// The registrar over the real push adapter, with only the native libraries replaced.
const firebase = jest.mocked(messaging);

beforeEach(async () => {
  installFakeServer();
  forgetSessionCache();
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
  await writeItem('school', JSON.stringify({ url: 'https://s.example' }));
  await writeItem('user', JSON.stringify({ token: 't', user: { id: 9, children: [] } }));
  firebase.hasPermission.mockResolvedValue(messaging.AuthorizationStatus.AUTHORIZED);
});

it.each([
  [
    'a Firebase notification',
    { data: { type: 'homework', reference_id: '12' } },
    null,
    ['AssignmentDetailsWindow', { id: '12' }],
  ],
  [
    'a notification the client showed',
    null,
    { notification: { id: 'n', data: { type: 'event', reference_id: '3' } } },
    ['EventDetailsWindow', { id: '3' }],
  ],
])('a killed app launched by tapping %s opens its screen', async (_, remote, shown, route) => {
  firebase.getInitialNotification.mockResolvedValue(remote as never);
  jest.mocked(notifee.getInitialNotification).mockResolvedValue(shown as never);
  const navigate = jest.fn();
  render(<PushNotifications navigate={navigate} refresh={jest.fn()} />);
  await answer('notification/subscribe', { status: 200, body: {} });
  await waitFor(() => expect(navigate).toHaveBeenCalledWith(...route));
  expect(navigate).toHaveBeenCalledTimes(1);
  expect(notifee.cancelAllNotifications).toHaveBeenCalled();
});
