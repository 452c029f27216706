import { act } from 'react';
// Native modules replaced for the tests, all in one place.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
    __items: items,
  };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

jest.mock('expo-font', () => ({
  loadAsync: jest.fn(() => Promise.resolve()),
  isLoaded: jest.fn(() => true),
  useFonts: jest.fn(() => [true, null]),
}));

jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'en-US', languageCode: 'en' }]),
}));

jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

jest.mock('expo-image', () => {
  const { Image } = jest.requireActual('react-native');
  return { Image };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));

// A device that has not allowed notifications: the registrar stops after asking.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({})),
  hasPermission: jest.fn(async () => 0),
  requestPermission: jest.fn(async () => 0),
  getToken: jest.fn(async () => 'fcm-token'),
  onTokenRefresh: jest.fn(() => jest.fn()),
  getIsHeadless: jest.fn(async () => false),
  onMessage: jest.fn(() => jest.fn()),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
}));

// The platform's picker is native; the mock shows its mode and lets a test confirm or cancel.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => createElement(View, props) };
});
jest.mock('react-native-modal-datetime-picker', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: ({ isVisible, ...props }: { isVisible: boolean }) =>
      isVisible ? createElement(View, { testID: 'native-date-picker', ...props }) : null,
  };
});

jest.mock('socket.io-client', () => jest.requireActual('./fakeSocket'));

// Sounds: each player records the asset it was made for and whether it played.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({
    play: jest.fn(),
    remove: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  })),
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
}));

// The picker: every permission granted, and a camera or library that the parent cancels.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  return {
    useVideoPlayer: jest.fn(() => ({ play: jest.fn() })),
    VideoView: (props: object) => jest.requireActual('react').createElement(View, props),
  };
});

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 3 },
  lockAsync: jest.fn(async () => undefined),
}));

// Animation frames and the list's batched renders come from timers; each one that fires while a
// test may see its updates runs inside act, as a test's own events do. Inside a waitFor (act
// environment off) React does not ask for act, and the callback runs as it is.
const actScope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
function asTestEvent(callback: () => void): void {
  if (actScope.IS_REACT_ACT_ENVIRONMENT) {
    act(() => {
      callback();
    });
  } else {
    callback();
  }
}
const nextFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (step) => nextFrame((time) => asTestEvent(() => step(time)));
const later = globalThis.setTimeout;
globalThis.setTimeout = Object.assign(
  (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
    later(() => asTestEvent(() => callback(...args)), ms),
  later,
) as typeof setTimeout;

// Any console.error fails a test: React's "not wrapped in act" warnings and failed renders are
// faults, not noise. One printed while a test is cleaned up fails the next test or the file.
const printError = console.error.bind(console);
let errorsSeen: string[] = [];
console.error = (...args: unknown[]) => {
  const where = expect.getState().currentTestName ?? 'outside a test';
  errorsSeen.push(`[${where}] ${String(args[0]).split('\n')[0]}`);
  printError(...args);
};
function failOnErrors() {
  const seen = errorsSeen;
  errorsSeen = [];
  if (seen.length > 0) throw new Error(`console.error was called:\n${seen.join('\n')}`);
}
afterEach(failOnErrors);
afterAll(failOnErrors);

// No test reaches the real network: a request nobody handed to the fake server fails its own
// test at once, instead of failing a later one when the machine's refusal arrives.
class NoNetwork {
  private url = '';
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader() {}
  abort() {}
  send() {
    console.error(`A request reached the real network: ${this.url} (install the fake server)`);
  }
}
beforeEach(() => {
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = NoNetwork;
});

// A check waits up to a few seconds for what it expects, not the libraries' one: a loaded machine
// (CI beside other jobs, a cold transform cache) draws a first screen slowly, and a check that
// passes waits no longer for it.
jest.setTimeout(30_000);
(
  jest.requireActual(
    jest.requireActual('react-native').Platform.OS === 'web'
      ? '@testing-library/react'
      : '@testing-library/react-native',
  ) as { configure(options: { asyncUtilTimeout: number }): void }
).configure({ asyncUtilTimeout: 5000 });
