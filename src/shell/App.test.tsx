/*
 * Checks that a headless launch draws nothing and loads neither session nor fonts until the app
 * state turns active.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as messaging from '@react-native-firebase/messaging';
import { act, render } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';
import { AppState, type AppStateStatus } from 'react-native';

import { installFakeServer } from '../../jest/fakeServer';
import App from './App';

// iOS mounts the root when a data message wakes the app in the background.
it('a launch in the background for a push message starts nothing until the app is opened', async () => {
  installFakeServer();
  jest.mocked(messaging.getIsHeadless).mockResolvedValueOnce(true);
  const watch = jest.spyOn(AppState, 'addEventListener');
  const view = render(<App />);
  // Lets pending promises settle first, so the checks below do not pass merely by looking too
  // early.
  await act(async () => undefined);
  expect(view.toJSON()).toBeNull();
  expect(AsyncStorage.getItem).not.toHaveBeenCalled();
  expect(loadAsync).not.toHaveBeenCalled();

  // Takes the first listener registered on AppState; one added ahead of it during the launch would
  // break this index.
  const changed = watch.mock.calls[0][1] as (state: AppStateStatus) => void;
  await act(async () => changed('active'));
  expect(AsyncStorage.getItem).toHaveBeenCalledWith('user');
  expect(loadAsync).toHaveBeenCalled();
  view.unmount();
});
