import { AccessibilityInfo } from 'react-native';

import { contrastMode, setContrastMode } from '../../core/palette';
import { setRestartHandler } from '../../core/restart';
import { watchContrast } from '.';

afterEach(() => {
  setContrastMode('standard');
  setRestartHandler(null);
});

describe('the phone setting for more contrast', () => {
  it('sets the mode and redraws the client when it is on, and again when it changes', async () => {
    const restart = jest.fn();
    setRestartHandler(restart);
    const listeners: ((on: boolean) => void)[] = [];
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(true);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener as unknown as (on: boolean) => void);
      return { remove: jest.fn() } as never;
    });
    const stop = watchContrast();
    await Promise.resolve();
    await Promise.resolve();
    expect(contrastMode()).toBe('more');
    expect(restart).toHaveBeenCalledTimes(1);
    // The same answer again changes nothing.
    listeners.forEach((listener) => listener(true));
    expect(restart).toHaveBeenCalledTimes(1);
    listeners.forEach((listener) => listener(false));
    expect(contrastMode()).toBe('standard');
    expect(restart).toHaveBeenCalledTimes(2);
    stop();
  });
});
