import { act, fireEvent, render, screen } from '@testing-library/react';

import { DialogHost, showDialog } from './index.web';

describe('the web dialog', () => {
  it('shows the title, message and buttons, and runs the chosen action once', () => {
    render(<DialogHost />);
    const confirm = jest.fn();
    const cancel = jest.fn();
    act(() =>
      showDialog('Logout', 'Are you sure that you want to logout ?', [
        { text: 'cancel', style: 'cancel', onPress: cancel },
        { text: 'continue', onPress: confirm },
      ]),
    );
    expect(screen.getByText('Are you sure that you want to logout ?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'continue' }));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Logout')).toBeNull();
  });

  it('offers OK when no button is given', () => {
    render(<DialogHost />);
    act(() => showDialog('Saved', ''));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Saved')).toBeNull();
  });
});
