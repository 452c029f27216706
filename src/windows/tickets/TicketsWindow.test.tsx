/*
 * Renders the ticket list against a fake server and checks the request, the rows and the
 * navigation calls. Each test renders first and then answers the pending tickets request, because
 * the rows exist only after that answer. The session is written anew before every test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { answer, installFakeServer } from '../../../jest/fakeServer';
import { navigate } from '../../core/navigation';
import { forgetSessionCache, writeItem } from '../../api/session';
import { TicketsWindow } from './TicketsWindow';

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('../../core/navigation', () =>
  jest.requireActual('../../../jest/navigationMock').stackMock('navigate', 'pop'),
);

/**
 * The status is left unknown so that numbers and booleans can both be passed.
 */
const row = (id: number, status: unknown) => ({
  id,
  title: `Ticket ${id}`,
  description: 'Text',
  created_at: '2026-12-20 10:00:00',
  status,
});

beforeEach(async () => {
  installFakeServer();
  forgetSessionCache();
  // Without this, navigate calls from the first test would fail the later check that it was not
  // called.
  jest.clearAllMocks();
  await writeItem('school', JSON.stringify({ url: 'https://s.example' }));
  await writeItem('user', JSON.stringify({ token: 't', user: {} }));
  // A child is stored on purpose: the exact address expected below then shows that the request
  // leaves it out.
  await writeItem('child', JSON.stringify({ id: 31 }));
});

describe('TicketsWindow', () => {
  it('asks for page 1 without a child, alternates rows and tells open from closed', async () => {
    render(<TicketsWindow />);
    const request = await answer('tickets', {
      status: 200,
      body: { data: [row(1, 0), row(2, 1), row(3, false), row(4, true)] },
    });
    expect(request.url).toBe('https://s.example/api/tickets?page=1');
    const rows = [1, 2, 3, 4].map((id) => screen.getByTestId(`ticket-${id}`));
    expect(rows.map((r) => StyleSheet.flatten(r.props.style).backgroundColor)).toEqual([
      '#ffffff',
      '#f1f1f1',
      '#ffffff',
      '#f1f1f1',
    ]);
    // The anchored pattern finds the status label alone, and getByText fails unless a row has
    // exactly one.
    const statuses = rows.map((r) => within(r).getByText(/^(Open|Closed)$/));
    expect(
      statuses.map((s) => [s.props.children, StyleSheet.flatten(s.props.style).color]),
    ).toEqual([
      ['Open', '#2e7d32'],
      ['Closed', '#d32f2f'],
      ['Open', '#2e7d32'],
      ['Closed', '#d32f2f'],
    ]);
    expect(within(rows[0]).getByText('Text').props.numberOfLines).toBe(3);

    fireEvent.press(rows[1]);
    expect(navigate).toHaveBeenCalledWith('TicketDetailsWindow', { id: 2 });
    fireEvent.press(screen.getByLabelText('Add New Ticket'));
    expect(navigate).toHaveBeenCalledWith('AddNewTicketWindow');
  });

  it('rows with nulls draw without crashing, and an id-less row opens nothing', async () => {
    render(<TicketsWindow />);
    await answer('tickets', {
      status: 200,
      body: {
        data: [{ id: null, title: null, description: 5, created_at: null, status: null }, null],
      },
    });
    // A null status counts as closed. A single match also shows that the bare null entry adds no
    // second closed row.
    expect(screen.getByText('Closed')).toBeTruthy();
    fireEvent.press(screen.getByText('Closed'));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a failed first page shows the empty view', async () => {
    render(<TicketsWindow />);
    await answer('tickets', { status: 500, body: {} });
    expect(screen.getByTestId('empty-view')).toBeTruthy();
  });
});
