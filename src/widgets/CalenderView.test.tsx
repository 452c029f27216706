/*
 * Checks the day column and its modal picker against a clock fixed in March 2018. Taps in the list
 * must report the date and move the highlight; the modal picker must report its date in another
 * format and leave the highlight where it was. The native picker is driven through the props of
 * its test double, so no real dialog opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fixToday } from '../../jest/clock';
import { CalenderView } from './CalenderView';

const SELECTED = '#fcc929';

/**
 * Flattens nested style arrays and keeps the last background found, since a later style overrides
 * an earlier one. It gives an empty string when none is set.
 */
function backgroundOf(day: number): string {
  const style = screen.getByTestId(`calender-day-${day}`).props.style;
  return [style].flat(3).reduce((found, part) => part?.backgroundColor ?? found, '');
}

/**
 * Looks the picker up afresh on each call, and throws if it is not open.
 */
function nativePicker() {
  return screen.getByTestId('native-date-picker').props as {
    mode: string;
    is24Hour: boolean;
    onConfirm: (date: Date) => void;
    onCancel: () => void;
  };
}

// Months count from 0 in a Date, so 2 is March, which the header shows as 3.
beforeEach(() => fixToday(new Date(2018, 2, 7, 9, 30)));
afterEach(() => jest.useRealTimers());

describe('CalenderView', () => {
  it('opens on the month with today selected, and moves the highlight with each tap', () => {
    const callback = jest.fn();
    render(<CalenderView callback={callback} />);
    expect(screen.getByTestId('calender-header')).toHaveTextContent('3');
    expect(backgroundOf(7)).toBe(SELECTED);
    expect(backgroundOf(8)).not.toBe(SELECTED);

    fireEvent.press(screen.getByTestId('calender-day-8'));
    fireEvent.press(screen.getByTestId('calender-day-8'));
    // The second tap on the same day is reported as well: the callback tells of picks, not of
    // changes.
    expect(callback.mock.calls).toEqual([['2018-3-8'], ['2018-3-8']]);
    expect(backgroundOf(8)).toBe(SELECTED);
    expect(backgroundOf(7)).not.toBe(SELECTED);
  });

  it('hands over a date from the modal picker as YYYY-MM-DD and leaves the highlight', () => {
    const callback = jest.fn();
    render(<CalenderView callback={callback} />);
    expect(screen.queryByTestId('native-date-picker')).toBeNull();
    fireEvent.press(screen.getByTestId('calender-header'));
    expect(nativePicker()).toMatchObject({ mode: 'date', is24Hour: false });

    act(() => nativePicker().onConfirm(new Date(2018, 0, 5, 12)));
    // Exactly one call: the picker's first, empty callback only closes it and must not reach the
    // parent.
    expect(callback.mock.calls).toEqual([['2018-01-05']]);
    expect(screen.queryByTestId('native-date-picker')).toBeNull();
    // The picked day belongs to January, so the highlight in the March list stays on the 7th.
    expect(backgroundOf(7)).toBe(SELECTED);
  });

  it('closes the modal picker on cancel and hands over nothing', () => {
    const callback = jest.fn();
    render(<CalenderView callback={callback} />);
    fireEvent.press(screen.getByTestId('calender-header'));
    act(() => nativePicker().onCancel());
    expect(screen.queryByTestId('native-date-picker')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });
});
