import { act, fireEvent, render, screen } from '@testing-library/react';

import { clearPagePushes, PAGE_PUSH_SHOWN_MS, PushHost, showPagePush } from './PagePush';

const push = (body: string, onOpen = jest.fn()) =>
  act(() => showPagePush({ title: 'School', body, data: {} }, onOpen));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => clearPagePushes());
  jest.useRealTimers();
});

describe('the in-page push card', () => {
  it('shows one card, which a newer push replaces and which hides by itself', () => {
    render(<PushHost />);
    push('first');
    act(() => jest.advanceTimersByTime(PAGE_PUSH_SHOWN_MS - 1000));
    push('second');
    expect(screen.getAllByTestId('page-push')).toHaveLength(1);
    expect(screen.getByTestId('page-push').textContent).toContain('second');
    // The newer card gets its own full time; the first one's timer no longer counts.
    act(() => jest.advanceTimersByTime(PAGE_PUSH_SHOWN_MS - 1));
    expect(screen.getByTestId('page-push').textContent).toContain('second');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('page-push')).toBeNull();
  });

  it.each([
    ['a tap opens it', 'second body', 1],
    ['dismiss closes it', 'Dismiss', 0],
  ])('%s and takes the card away', (_case, name, opened) => {
    const onOpen = jest.fn();
    render(<PushHost />);
    push('second body', onOpen);
    fireEvent.click(screen.getByRole('button', { name: new RegExp(name) }));
    expect(screen.queryByTestId('page-push')).toBeNull();
    expect(onOpen).toHaveBeenCalledTimes(opened);
  });

  it('arrives in a status region and stays while it holds the focus', () => {
    render(<PushHost />);
    const region = screen.getByRole('status');
    push('kept');
    expect(region.textContent).toContain('kept');
    const card = screen.getByRole('button', { name: /kept/ });
    act(() => card.focus());
    act(() => jest.advanceTimersByTime(PAGE_PUSH_SHOWN_MS * 2));
    expect(region.textContent).toContain('kept');
    // From the card to its dismiss button it is still held; it goes a while after the focus leaves.
    act(() => screen.getByRole('button', { name: 'Dismiss' }).focus());
    act(() => jest.advanceTimersByTime(PAGE_PUSH_SHOWN_MS * 2));
    expect(region.textContent).toContain('kept');
    act(() => screen.getByRole('button', { name: 'Dismiss' }).blur());
    act(() => jest.advanceTimersByTime(PAGE_PUSH_SHOWN_MS));
    expect(screen.queryByTestId('page-push')).toBeNull();
  });
});
