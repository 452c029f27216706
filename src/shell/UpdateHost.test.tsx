/*
 * Runs the update check through the whole client, from the first login screen to the dialog. The
 * fake server holds each request until a test answers it, which shows that the login opens while
 * the update answer is still out. Restarting the client then proves that the check and its dialog
 * outlive the remounted screens.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  allAnswered,
  answer,
  installFakeServer,
  renderSettled,
  sent,
  waiting,
} from '../../jest/fakeServer';
import { forgetSessionCache } from '../api/session';
import { restartClient } from '../core/restart';
import App from './App';

// Jest runs no dynamic import: each chunk is the module itself.
jest.mock('./updateDialog', () => ({
  // Both loaders still return promises, so the check and the dialog arrive asynchronously, as real
  // chunks would.
  loadUpdateCheck: () => Promise.resolve(jest.requireActual('../api/update')),
  loadUpdateDialog: () => Promise.resolve(jest.requireActual('../widgets/ForceUpdateModel')),
}));

const store = 'https://apps.example/app/id123';
const schools = { status: 200, body: { data: [] } };
/**
 * Reads the log of sent requests, so its length counts the update checks made since the fake
 * server was installed.
 */
const asked = () => sent.filter((request) => request.url.includes('/app/update?'));
/**
 * The spelling has to match the dialog's text exactly; otherwise the checks for an absent dialog
 * would pass without testing anything.
 */
const dialogTitle = () => screen.queryByText('UPDATE AVILABLE');

beforeEach(async () => {
  installFakeServer();
  forgetSessionCache();
  await AsyncStorage.clear();
});

/** A first start with nothing stored: the login opens; the update answer has not come yet. */
async function startOnLogin() {
  const view = await renderSettled(<App />);
  expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
  // The login is already up at this point and the update request still unanswered: that is the
  // proof that the check does not hold the start.
  expect(waiting()).toContainEqual(expect.stringContaining('/app/update?'));
  await answer('/api/schools', schools);
  return view;
}

/** A child switch starts the screens again, not the process: the login opens anew. */
async function restartOnLogin() {
  // Changes the key above the screens, so they mount afresh and the login asks for the schools
  // again, while UpdateHost stays mounted outside that key.
  act(() => restartClient());
  expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
  await answer('/api/schools', schools);
  await allAnswered();
}

describe('the update check at start-up', () => {
  it('does not hold the start, is asked once per process, and "no update" shows nothing', async () => {
    const view = await startOnLogin();
    await answer('/app/update?', {
      status: 200,
      body: { data: { update: false, force_update: false, url: '' } },
    });
    await allAnswered();
    expect(dialogTitle()).toBeNull();

    await restartOnLogin();
    // Still one request after two logins: the restart did not repeat the check.
    expect(asked()).toHaveLength(1);
    expect(dialogTitle()).toBeNull();
    view.unmount();
  });

  // The malformed row has a usable address, but its update flag is the string 'yes' rather than a
  // boolean, and that must not open the dialog.
  it.each([
    ['a failure', { networkError: true } as const],
    ['a malformed answer', { status: 200, body: { data: { update: 'yes', url: store } } }],
  ])('reads %s as no update', async (_name, reply) => {
    const view = await startOnLogin();
    await answer('/app/update?', reply);
    await allAnswered();
    expect(dialogTitle()).toBeNull();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    view.unmount();
  });

  it('offers Skip when the update is not forced: it closes the dialog over the screen that is up', async () => {
    const view = await startOnLogin();
    await answer('/app/update?', {
      status: 200,
      body: { data: { update: true, force_update: false, url: store } },
    });
    expect(await screen.findByText('UPDATE AVILABLE')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(dialogTitle()).toBeNull();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();

    // Skipped stays skipped through a restart, which asks nothing again.
    await restartOnLogin();
    expect(dialogTitle()).toBeNull();
    expect(asked()).toHaveLength(1);
    view.unmount();
  });

  it('with a forced update has no Skip; Update opens the store page and the dialog stays', async () => {
    // Stands in for the system call, so that no store page is opened and the address can be
    // checked.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const view = await startOnLogin();
    await answer('/app/update?', {
      status: 200,
      body: { data: { update: true, force_update: true, url: store } },
    });
    expect(await screen.findByText('UPDATE AVILABLE')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(open).toHaveBeenCalledWith(store);
    await allAnswered();
    // Opening the store does not count as having updated, so the dialog must still cover the
    // client.
    expect(dialogTitle()).not.toBeNull();

    // A restart does not lift it either.
    await restartOnLogin();
    expect(dialogTitle()).not.toBeNull();
    expect(asked()).toHaveLength(1);
    // Puts the real openURL back, as a spy would otherwise remain for later tests.
    open.mockRestore();
    view.unmount();
  });
});
