/*
 * Checks the drawer against a session written to storage beforehand: which rows a child gets,
 * where a row leads, how a child is switched and how sign-out runs. The menu reads the session
 * once on mount, so openMenu fills the storage before it renders. Navigation and the client
 * restart are mocks, which means that the menu stays mounted after a switch or a sign-out and can
 * be examined further.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { allAnswered, installFakeServer, respond, sent, waiting } from '../../../jest/fakeServer';
import { closeDrawer, navigate, replace } from '../../core/navigation';
import { restartClient } from '../../core/restart';
import { forgetSessionCache, readItem, writeItem } from '../../api/session';
import { SideMenu } from './SideMenu';

jest.mock('../../core/navigation', () =>
  jest
    .requireActual('../../../jest/navigationMock')
    .stackMock('navigate', 'replace', 'closeDrawer'),
);
jest.mock('../../core/restart', () => ({ restartClient: jest.fn() }));

/**
 * The children are in their stored form, with class where the chooser reads className from a
 * session child. The preschool flag picks the table of rows.
 */
const omar = { id: 31, name: 'Omar', class: 'Grade 4', preschool: false };
const lina = { id: 42, name: 'Lina', class: 'KG 2', preschool: true };
const user = {
  token: 't',
  user: { id: 1, name: 'Sara Haddad', profile_picture: 'https://x/p.svg', children: [omar, lina] },
};

/**
 * The cache is forgotten and the storage cleared before the writes, so only this child and this
 * parent are found. The name on screen shows that the session has been read, and the rows are set
 * in that same step.
 */
async function openMenu(child: object) {
  installFakeServer();
  forgetSessionCache();
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
  await writeItem('school', JSON.stringify({ url: 'https://s.example' }));
  await writeItem('user', JSON.stringify(user));
  await writeItem('child', JSON.stringify(child));
  // The push token is what the unsubscription must send, and it is expected to survive the
  // sign-out.
  await writeItem('fcmToken', 'push-1');
  render(<SideMenu />);
  await screen.findByText('Sara Haddad');
}

/**
 * Reads the accessibility labels, not the visible texts: the first row's label joins title and
 * child with a comma, while the screen shows them on two lines.
 */
const rowTitles = () =>
  screen.getAllByRole('button').map((row) => row.props.accessibilityLabel as string);

// Clears recorded calls only; mock implementations stay in place.
beforeEach(() => jest.clearAllMocks());

describe('SideMenu', () => {
  it('shows the eleven rows of a school child, the child under the first', async () => {
    await openMenu(omar);
    // The comparison is exact, so both the order and the number of rows count, and any further
    // button in the menu would fail it.
    expect(rowTitles()).toEqual([
      'Choose Child, Omar',
      'Assignment',
      'Attendance',
      'Exams Results',
      'Events',
      'Gallery',
      'Correspondences',
      'Bus tracking',
      'Tickets',
      'Accounting',
      'Logout',
    ]);
    expect(screen.getByTestId('side-menu-child')).toHaveTextContent('Omar');
  });

  it('shows the ten rows of a preschool child, "Daily report" second', async () => {
    await openMenu(lina);
    const titles = rowTitles();
    expect(titles).toHaveLength(10);
    expect(titles[1]).toBe('Daily report');
    expect(titles[2]).toBe('Food menu');
  });

  it('a feature row closes the drawer and opens its route', async () => {
    await openMenu(omar);
    fireEvent.press(screen.getByRole('button', { name: 'Attendance' }));
    expect(closeDrawer).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('AttendanceWindow');
  });

  it('choosing a child stores it and restarts, also for the child already chosen', async () => {
    await openMenu(omar);
    // Omar is the child stored at the start, so the second pass covers a tap on a child that the
    // menu already shows.
    for (const [name, child] of [
      ['Lina', lina],
      ['Omar', omar],
    ] as const) {
      // The row still names Omar in the second pass although Lina was stored in the first: the
      // restart is a mock, and the menu does not read the child again while it stays mounted.
      fireEvent.press(screen.getByRole('button', { name: 'Choose Child, Omar' }));
      const chooser = await screen.findByTestId('childrens-model');
      expect(within(chooser).getByText('Choose Child')).toBeTruthy();
      fireEvent.press(within(chooser).getByRole('radio', { name }));
      // The restart comes after the awaited write, so once it has been called the stored child can
      // be read without another wait.
      await waitFor(() => expect(restartClient).toHaveBeenCalled());
      expect(JSON.parse((await readItem('child')) ?? '{}')).toEqual(child);
      expect(screen.queryByTestId('childrens-model')).toBeNull();
      // Otherwise the call of the first pass would satisfy the wait in the second.
      jest.mocked(restartClient).mockClear();
    }
  });

  it('the chooser closes with its button without a switch', async () => {
    await openMenu(omar);
    fireEvent.press(screen.getByRole('button', { name: 'Choose Child, Omar' }));
    fireEvent.press(await screen.findByTestId('childrens-close'));
    // Pending work is given the chance to finish first, so that a late restart would not be
    // missed.
    await allAnswered();
    expect(screen.queryByTestId('childrens-model')).toBeNull();
    expect(restartClient).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  async function askToLogout() {
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  }

  it('asks first; with the platform alert "continue" comes before "cancel"', async () => {
    // The alert is silenced, so no dialog appears; the test presses a button by calling its
    // onPress from the recorded arguments, where index 0 is "continue" and index 1 is "cancel".
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openMenu(omar);
    await askToLogout();
    expect(alert).toHaveBeenCalledWith('Logout', 'Are you sure that you want to logout ?', [
      expect.objectContaining({ text: 'continue' }),
      expect.objectContaining({ text: 'cancel', style: 'cancel' }),
    ]);
    // "cancel" does nothing.
    alert.mock.calls[0][2]?.[1]?.onPress?.();
    // Cancelling must leave the session whole: no request, no navigation and the user still
    // stored.
    await allAnswered();
    expect(sent.filter((r) => r.url.endsWith('unsubscribe'))).toHaveLength(0);
    expect(replace).not.toHaveBeenCalled();
    expect(await readItem('user')).not.toBeNull();

    alert.mock.calls[0][2]?.[0]?.onPress?.();
    await waitFor(() =>
      expect(waiting()).toContain('https://s.example/api/notification/unsubscribe'),
    );
    // The request carries the parent's token in its header, so it has to be built before the
    // stored user is removed.
    const request = sent.find((r) => r.url.endsWith('unsubscribe'));
    expect(request?.body).toEqual({ token: 'push-1' });
    expect(request?.headers.Authorization).toBe('Bearer t');
    // The request is still unanswered here, and sign-out waits for it.
    expect(replace).not.toHaveBeenCalled();

    // Even without an answer from the server, the parent is signed out.
    respond('unsubscribe', { networkError: true });
    await waitFor(() => expect(replace).toHaveBeenCalledWith('LoginWindow'));
    expect(await readItem('user')).toBeNull();
    expect(await readItem('child')).toBeNull();
    expect(await readItem('school')).toBeNull();
    // Sign-out removes the user, child and school but not the push token.
    expect(await readItem('fcmToken')).toBe('push-1');
    // clearAllMocks does not undo a spy, so the real alert is put back here.
    alert.mockRestore();
  });
});
