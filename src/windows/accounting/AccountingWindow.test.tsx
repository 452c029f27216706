/*
 * Runs the accounting screen against a fake server, from the tap or scroll to the request sent and
 * the rows that result. Every test starts with a stored school, user and child, then answers
 * waiting requests one by one by a part of their address. Between a tap and its answer the tests
 * can thus look at the spinner, or let an older page come in late.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { answer, installFakeServer, sent, waiting } from '../../../jest/fakeServer';
import { forgetSessionCache, writeItem } from '../../api/session';
import { AccountingWindow } from './AccountingWindow';

const ok = (data: unknown) => ({ status: 200, body: { data } });
/**
 * Keeps path and query only, in the order sent, so one comparison checks endpoint, page number,
 * child and sequence.
 */
const asked = () => sent.map((r) => r.url.split('/api/')[1]);
/**
 * Names carry the page and the position from 1: entries('T2', 10) runs from 'T2 1' to 'T2 10', so
 * a misplaced or repeated row shows up.
 */
const entries = (name: string, count: number) =>
  Array.from({ length: count }, (_, at) => ({
    payment_type: 'Cash',
    payment_name: `${name} ${at + 1}`,
    due_date: '2026-12-01',
    type: 'In',
    cost: '20.00',
    accountant: { name: 'Ms. Farah' },
    notes: 'Paid',
  }));
const list = () => screen.UNSAFE_getByType(FlatList);
/**
 * Reads the list's data and not the drawn rows, because a `FlatList` draws only part of a long
 * list.
 */
const shown = () => list().props.data.map((e: { payment_name: string }) => e.payment_name);
const spinner = () => screen.queryByLabelText('Loading...');
/** Taps a tab and lets its underline finish sliding. */
const tap = (tab: 'Transactions' | 'Installments') => {
  fireEvent.press(screen.getByTestId(`accounting-tab-${tab}`));
  act(() => jest.runAllTimers());
};

afterEach(() => jest.useRealTimers());

beforeEach(async () => {
  // The underline's spring runs on timers; the fake server's waits do not.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  installFakeServer();
  forgetSessionCache();
  await writeItem('school', JSON.stringify({ url: 'https://s.example' }));
  await writeItem('user', JSON.stringify({ token: 't', user: { children: [] } }));
  // This id is the `id=31` expected in the requests.
  await writeItem('child', JSON.stringify({ id: 31 }));
});

describe('AccountingWindow', () => {
  it('pages the transactions, then a tab replaces the list from its own page 1', async () => {
    render(<AccountingWindow />);
    await answer('students/transactions', ok(entries('T1', 10)));
    for (const page of [2, 3]) {
      act(() => {
        list().props.onEndReached();
      });
      await answer(`transaction_page=${page}`, ok(entries(`T${page}`, 10)));
    }
    expect(shown()).toHaveLength(30);
    // Index 9 ends page 1 and index 10 begins page 2: pages are joined in order, with no gap.
    expect(shown().slice(9, 11)).toEqual(['T1 10', 'T2 1']);

    tap('Installments');
    expect(spinner()).toBeTruthy();
    await answer('students/installments', ok(entries('I1', 10)));
    expect(shown()).toEqual(entries('I1', 10).map((e) => e.payment_name));
    act(() => {
      list().props.onEndReached();
    });
    await answer('installment_page=2', ok(entries('I2', 3)));
    expect(shown()).toHaveLength(13);

    tap('Transactions');
    await answer('students/transactions', ok(entries('T1', 2)));
    // The return to the first tab asks for its page 1 again, not for page 4, and the two new rows
    // replace the 30 seen before.
    expect(asked()).toEqual([
      'students/transactions?transaction_page=1&id=31',
      'students/transactions?transaction_page=2&id=31',
      'students/transactions?transaction_page=3&id=31',
      'students/installments?installment_page=1&id=31',
      'students/installments?installment_page=2&id=31',
      'students/transactions?transaction_page=1&id=31',
    ]);
    expect(shown()).toEqual(['T1 1', 'T1 2']);
  });

  it('drops a page of the tab left behind, so it never fills the other tab', async () => {
    render(<AccountingWindow />);
    await answer('students/transactions', ok(entries('T1', 10)));
    act(() => {
      list().props.onEndReached();
    });
    // Page 2 must be on its way before the tap, or there would be no late answer to drop.
    await waitFor(() => expect(waiting()).toEqual([expect.stringContaining('transaction_page=2')]));
    tap('Installments');
    await answer('transaction_page=2', ok(entries('Late', 10)));
    // The dropped page must not end the new tab's loading either.
    expect(spinner()).toBeTruthy();
    await answer('installment_page=1', ok(entries('I1', 4)));
    expect(shown()).toEqual(entries('I1', 4).map((e) => e.payment_name));
  });

  it('reloads page 1 of the active tab when it is tapped again', async () => {
    render(<AccountingWindow />);
    await answer('transaction_page=1', ok(entries('Old', 10)));
    act(() => {
      list().props.onEndReached();
    });
    await answer('transaction_page=2', ok(entries('Old2', 10)));
    // The tab is already active, yet the tap clears both loaded pages and starts over.
    tap('Transactions');
    expect(spinner()).toBeTruthy();
    await answer('transaction_page=1', ok(entries('New', 1)));
    expect(shown()).toEqual(['New 1']);
  });

  it('shows rows with missing or wrong fields, and an empty tab asks for no further page', async () => {
    render(<AccountingWindow />);
    await answer(
      'transaction_page=1',
      ok([
        { payment_name: 'No accountant', cost: 12.5, accountant: null },
        { payment_name: 'Odd accountant', accountant: 'Farah', notes: ['x'] },
        null,
      ]),
    );
    const rows = screen.getAllByTestId('accounting-entry');
    // The null record gives no row, so three entries make two.
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('12.5')).toBeTruthy();
    expect(within(rows[0]).getByText('Accountent:')).toBeTruthy();

    tap('Installments');
    await answer('installment_page=1', ok([]));
    expect(screen.getByTestId('empty-view')).toBeTruthy();
    // An empty list has lazy loading switched off, so reaching its end must leave no request
    // waiting.
    act(() => {
      list().props.onEndReached?.();
    });
    expect(waiting()).toEqual([]);
  });
});
