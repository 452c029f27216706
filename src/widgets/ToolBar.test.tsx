import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { allAnswered, answer, installFakeServer, sent } from '../../jest/fakeServer';
import { forgetSessionCache, writeItem } from '../api/session';
import { ToolBar } from './ToolBar';

beforeEach(async () => {
  installFakeServer();
  forgetSessionCache();
  await writeItem('school', JSON.stringify({ url: 'https://s.example' }));
  await writeItem('user', JSON.stringify({ token: 't', user: { children: [] } }));
});

async function openToolbar() {
  const navigate = jest.fn();
  const view = render(<ToolBar initMenu initRightView navigate={navigate} />);
  await waitFor(() =>
    expect(sent.some((r) => r.url.endsWith('/api/notifications/counter'))).toBe(true),
  );
  return { navigate, view };
}

describe('ToolBar counter', () => {
  it.each([
    [{ data: [{ counter: 3 }] }, '3'],
    [{ data: [{ counter: 0 }] }, null],
    [{ data: [] }, null],
    [{ data: 'broken' }, null],
  ])('an answer %j shows the badge %s', async (body, badge) => {
    await openToolbar();
    await answer('notifications/counter', { status: 200, body });
    await allAnswered();
    const shown = screen.queryByTestId('toolbar-badge');
    if (badge) expect(shown).toHaveTextContent(badge);
    else expect(shown).toBeNull();
  });

  it('a failed fetch shows no badge; the bell hands the list a way to fetch again', async () => {
    const { navigate } = await openToolbar();
    await answer('notifications/counter', { status: 500, body: {} });
    await allAnswered();
    expect(screen.queryByTestId('toolbar-badge')).toBeNull();

    fireEvent.press(screen.getByTestId('toolbar-bell'));
    expect(navigate).toHaveBeenCalledWith('NotificationsWindow', {
      updateCounter: expect.any(Function),
    });
    navigate.mock.calls[0][1].updateCounter();
    await waitFor(() => expect(sent.filter((r) => r.url.endsWith('/counter'))).toHaveLength(2));
    await answer('notifications/counter', { status: 200, body: { data: [{ counter: 2 }] } });
    expect(await screen.findByTestId('toolbar-badge')).toHaveTextContent('2');
  });

  it('shows the app name as the default title and the back arrow without a menu', () => {
    render(<ToolBar leftButtonPressed={jest.fn()} />);
    expect(screen.getByRole('header')).toHaveTextContent('Parent');
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(sent).toHaveLength(0);
  });

  const bars: [string, ReactElement, boolean][] = [
    ['no buttons on the right', <ToolBar key="a" title="Omar Haddad Teachers" />, false],
    ['the bell and chat', <ToolBar key="b" initRightView navigate={jest.fn()} />, true],
    [
      'views of its own',
      <ToolBar key="c" title="Chat">
        <Text>1</Text>
      </ToolBar>,
      true,
    ],
  ];
  const platforms = ['ios', 'android', 'web'] as const;
  it.each(
    platforms.flatMap((os) =>
      bars.map(([what, bar, buttons]) => [os, what, bar, buttons] as const),
    ),
  )('on %s with %s the title keeps clear of them, and no more', (os, _what, bar, buttons) => {
    const shown = jest.replaceProperty(Platform, 'OS', os);
    try {
      render(bar);
    } finally {
      shown.restore();
    }
    const { left, right } = StyleSheet.flatten(screen.getByRole('header').props.style);
    if (buttons) expect(right).toBeGreaterThanOrEqual(100);
    else expect(right).toBeLessThanOrEqual(left);
  });
});
