import { fireEvent, render, screen } from '@testing-library/react';

import { fixToday } from '../../../jest/clock';
import { DatePicker } from './index.web';

beforeEach(() => fixToday(new Date(2018, 2, 7, 9, 30)));
afterEach(() => jest.useRealTimers());

describe('the web date picker', () => {
  it('opens on this month and confirms a day of the month it shows', () => {
    const onConfirm = jest.fn();
    render(<DatePicker mode="date" onConfirm={onConfirm} onCancel={jest.fn()} />);
    expect(screen.getByTestId('date-picker-month').textContent).toBe('March 2018');
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByTestId('date-picker-month').textContent).toBe('January 2018');
    fireEvent.click(screen.getByRole('button', { name: '31 January 2018' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm.mock.calls[0][0]).toEqual(new Date(2018, 0, 31));
  });

  it('cancels from its button and from the shade, never confirming', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    render(<DatePicker mode="date" onConfirm={onConfirm} onCancel={onCancel} />);
    fireEvent.click(screen.getByTestId('date-picker'));
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.click(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
    fireEvent.click(screen.getAllByRole('button', { name: 'Cancel' })[0]);
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
