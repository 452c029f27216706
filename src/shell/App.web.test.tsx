/*
 * Tests what a page draws while a home known ahead still waits for its code. The mocks fix the
 * route to the home and leave the stack unloaded, so the home can come only through the promise
 * each test resolves by hand. Fake timers then decide whether that happens before or after the
 * splash hold runs out.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { installFakeServer } from '../../jest/fakeServer';
import App from './App';
import { loadSignedIn } from './signedInLoader';
import { SplashWindow } from './SplashWindow';

// With no startAhead in this mock, the client's first-render call holds undefined and starts
// nothing.
jest.mock('./startAhead', () => ({ aheadRoute: jest.fn(() => 'HomeWindow') }));
jest.mock('./earlyEntry', () => ({ takeEarlyEntry: () => null, entryFrameReady: () => null }));
jest.mock('./SplashWindow', () => {
  const { Text: SplashText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { SplashWindow: jest.fn(() => <SplashText>splash</SplashText>) };
});
jest.mock('../windows/login/LoginWindow', () => ({ LoginWindow: () => null }));
jest.mock('./signedInLoader', () => ({ loadSignedIn: jest.fn(), loadedStack: () => null }));

function Home() {
  return <Text>home</Text>;
}

/** The chunk's answer, resolved when the test says so. */
function chunkArriving() {
  let arrive = () => undefined as void;
  const loading = new Promise<{ SignedInStack: typeof Home }>((resolve) => {
    arrive = () => resolve({ SignedInStack: Home });
  });
  // Must be set before the render, as Root asks for the chunk in its first effects.
  jest.mocked(loadSignedIn).mockReturnValue(loading as ReturnType<typeof loadSignedIn>);
  return async () => {
    arrive();
    // Waiting for the same promise inside act lets Root's own handler run and its state update be
    // drawn before the test looks.
    await act(async () => {
      await loading;
    });
  };
}

describe("a returning parent's page before the home's code is there", () => {
  beforeEach(() => {
    // The update check asks the administration server; here it waits unanswered.
    installFakeServer();
    // Installed before the render, so the hold timer started there obeys the test's clock.
    jest.useFakeTimers();
    jest.mocked(SplashWindow).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('draws the home straight after the page when its code comes quickly', async () => {
    const arrive = chunkArriving();
    const { container } = render(<App />);
    expect(container.textContent).toBe('');
    await arrive();
    expect(screen.getByText('home').textContent).toBe('home');
    // Past the hold too: the splash never came in between.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('home').textContent).toBe('home');
    expect(SplashWindow).not.toHaveBeenCalled();
  });

  it('shows the splash when the code is slow, then the home', async () => {
    const arrive = chunkArriving();
    render(<App />);
    // The hold is pinned to 300 ms: still blank at 299, splash one millisecond later.
    act(() => jest.advanceTimersByTime(299));
    expect(screen.queryByText('splash')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('splash').textContent).toBe('splash');
    await arrive();
    expect(screen.getByText('home').textContent).toBe('home');
    expect(screen.queryByText('splash')).toBeNull();
  });
});
