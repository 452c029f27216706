import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { loadLoginForm } from './loadLoginForm';
import { LoginFormSlot } from './LoginFormSlot';

jest.mock('./loadLoginForm', () => ({ loadLoginForm: jest.fn() }));

const Fields = ({ school }: { school: string }) => <Text>{`fields for ${school}`}</Text>;
const load = jest.mocked(loadLoginForm);

function drawSlot() {
  render(
    <LoginFormSlot
      fallback={<Text>logo alone</Text>}
      logo={null}
      school="Greenfield"
      chooseSchool={() => undefined}
      focusEmail={false}
    />,
  );
}

/** Lets the painted frames, a retry's timer and the answered load run. */
async function pass(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  load.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the sign-in fields on a page', () => {
  it('are asked only once the chooser is painted, the logo standing in until they arrive', async () => {
    load.mockResolvedValue(Fields);
    drawSlot();
    expect(screen.getByText('logo alone')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();

    await pass(100);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('fields for Greenfield')).toBeTruthy();
  });

  it('come with a later try when the network dropped their chunk, at once when it is back', async () => {
    load
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Fields);
    drawSlot();
    await pass(100);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('logo alone')).toBeTruthy();

    await pass(1000);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/fields for/)).toBeNull();

    // The next timed try is 2 s away; the network's return does not wait for it.
    await act(async () => {
      window.dispatchEvent(new Event('online'));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('fields for Greenfield')).toBeTruthy();
  });
});
