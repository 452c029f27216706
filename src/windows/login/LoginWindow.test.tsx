import { ScrollView } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import {
  allAnswered,
  answer,
  installFakeServer,
  respond,
  sent,
  waiting,
} from '../../../jest/fakeServer';
import { replace } from '../../core/navigation';
import { prefetchSignedIn } from '../../core/prefetch';
import { forgetSessionCache, readItem } from '../../api/session';
import { BannerHost } from '../../widgets/Banner';
import { LoginWindow } from './LoginWindow';

jest.mock('../../core/navigation', () =>
  jest.requireActual('../../../jest/navigationMock').stackMock('replace', 'navigate'),
);

jest.mock('../../core/prefetch', () => ({ prefetchSignedIn: jest.fn() }));

const schools = [
  {
    id: 1,
    name: 'Greenfield',
    address: '12 Cedar Avenue',
    logo: 'https://x/l.svg',
    url: 'https://s.example/schools/greenfield',
    subdomain: 'greenfield',
  },
];

beforeEach(async () => {
  installFakeServer();
  forgetSessionCache();
  jest.mocked(replace).mockClear();
  jest.mocked(prefetchSignedIn).mockClear();
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
});

async function openAndChooseSchool() {
  render(
    <>
      <LoginWindow />
      <BannerHost />
    </>,
  );
  await waitFor(() => expect(waiting()).toContain('https://admin.orvanta.app/api/schools'));
  respond('/api/schools', { status: 200, body: { data: schools } });
  fireEvent.press(await screen.findByRole('radio', { name: 'Greenfield' }));
  await waitFor(() => expect(screen.queryByTestId('schools-model')).toBeNull());
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

describe('LoginWindow', () => {
  it('opens with the chooser; a tap stores the school and shows its name under Login', async () => {
    await openAndChooseSchool();
    expect(screen.getByTestId('login-school')).toHaveTextContent('Greenfield');
    expect(JSON.parse((await readItem('school')) ?? '{}')).toEqual(schools[0]);
  });

  it('starts fetching the signed-in screens when a school is tapped, not before', async () => {
    render(<LoginWindow />);
    await waitFor(() => expect(waiting()).toHaveLength(1));
    respond('/api/schools', { status: 200, body: { data: schools } });
    await screen.findByRole('radio', { name: 'Greenfield' });
    await allAnswered();
    expect(prefetchSignedIn).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('radio', { name: 'Greenfield' }));
    expect(prefetchSignedIn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['', ''],
    ['a@b.c', ''],
    ['', 'secret'],
  ])(
    'with email "%s" and password "%s" shows the form message and sends nothing',
    async (email, password) => {
      await openAndChooseSchool();
      fill(email, password);
      expect(await screen.findByText('Please add email and password first !')).toBeTruthy();
      expect(sent.filter((r) => r.url.includes('parent-login'))).toHaveLength(0);
    },
  );

  it('counts blanks as content and sends the texts as typed', async () => {
    await openAndChooseSchool();
    fill(' ', ' ');
    await waitFor(() =>
      expect(waiting()).toContain('https://s.example/schools/greenfield/api/parent-login'),
    );
    expect(sent.at(-1)?.body).toEqual({ email: ' ', password: ' ' });
  });

  it.each([
    [{ status: 401, body: { message: 'wrong' } }],
    [{ status: 200, body: {} }],
    [{ status: 200, body: { token: 5, user: null } }],
    [{ networkError: true as const }],
  ])('a failed or unreadable sign-in (%j) shows the failure message', async (answer) => {
    await openAndChooseSchool();
    fill('a@b.c', 'wrong');
    await waitFor(() => expect(waiting().some((url) => url.includes('parent-login'))).toBe(true));
    respond('parent-login', answer);
    expect(await screen.findByText('Email or password is wrong !')).toBeTruthy();
    expect(replace).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-email').props.value).toBe('a@b.c');
  });

  it.each([
    [
      [
        { id: 42, name: 'Lina', preschool: true },
        { id: 31, name: 'Omar' },
      ],
      'PreschoolHome',
    ],
    [[{ id: 31, name: 'Omar', preschool: false }], 'HomeWindow'],
    [[{ id: 31, name: 'Omar' }], 'HomeWindow'],
  ])('stores the user and the first child and opens its home', async (children, home) => {
    await openAndChooseSchool();
    fill('parent@x.y', 'pw');
    await waitFor(() => expect(waiting().some((url) => url.includes('parent-login'))).toBe(true));
    const body = { token: 'tok', user: { id: 1, name: 'Sara', children } };
    respond('parent-login', { status: 200, body });
    await waitFor(() => expect(replace).toHaveBeenCalledWith(home));
    expect(JSON.parse((await readItem('user')) ?? '{}')).toEqual(body);
    expect(JSON.parse((await readItem('child')) ?? '{}')).toEqual(children[0]);
  });

  it('a parent without children stays here, signed in, and is told why', async () => {
    await openAndChooseSchool();
    fill('parent@x.y', 'pw');
    await waitFor(() => expect(waiting().some((url) => url.includes('parent-login'))).toBe(true));
    respond('parent-login', { status: 200, body: { token: 'tok', user: { id: 3, children: [] } } });
    await waitFor(async () => expect(await readItem('user')).not.toBeNull());
    expect(await readItem('child')).toBeNull();
    expect(replace).not.toHaveBeenCalled();
    expect(
      await screen.findByText('No child is linked to this account. Please contact the school.'),
    ).toBeTruthy();
  });

  it('a failed school list leaves an empty chooser that a pull fetches again', async () => {
    render(<LoginWindow />);
    await waitFor(() => expect(waiting()).toHaveLength(1));
    respond('/api/schools', { status: 500, body: {} });
    expect(await screen.findByText('Orvanta')).toBeTruthy();

    const pull = () =>
      within(screen.getByTestId('schools-model')).UNSAFE_getByType(ScrollView).props.refreshControl
        .props;
    act(() => {
      pull().onRefresh();
    });
    expect(pull().refreshing).toBe(true);
    await answer('/api/schools', { status: 200, body: { data: schools } });
    expect(await screen.findByRole('radio', { name: 'Greenfield' })).toBeTruthy();
    expect(screen.queryByText('Orvanta')).toBeNull();
    expect(pull().refreshing).toBe(false);
  });
});
