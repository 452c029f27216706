import { render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { allAnswered, answer, installFakeServer, sent, waiting } from '../../jest/fakeServer';
import { navigate, pop, replace } from '../core/navigation';
import { forgetSessionCache, writeItem } from '../api/session';
import { showBanner } from '../widgets/Banner';
import { ToolBar } from '../widgets/ToolBar';
import { AssignmentDetailsWindow } from './assignments/AssignmentDetailsWindow';
import { AccountingWindow } from './accounting/AccountingWindow';
import { AssignmentWindow } from './assignments/AssignmentWindow';
import { CorrespondencesWindow } from './correspondences/CorrespondencesWindow';
import { EventDetailsWindow } from './events/EventDetailsWindow';
import { EventsWindow } from './events/EventsWindow';
import { GalleryDetailsWindow } from './gallery/GalleryDetailsWindow';
import { GalleryWindow } from './gallery/GalleryWindow';
import { TicketDetailsWindow } from './tickets/TicketDetailsWindow';
import { TicketsWindow } from './tickets/TicketsWindow';
import { LoginWindow } from './login/LoginWindow';
import { NotificationsWindow } from './notifications/NotificationsWindow';
import { AttendanceWindow } from './records/AttendanceWindow';
import { ExamsWindow } from './records/ExamsWindow';
import { ScheduleWindow } from './schedule/ScheduleWindow';
import { DailyReportsWindow } from './preschool/DailyReportsWindow';
import { FoodMenuWindow } from './preschool/FoodMenuWindow';
import { StartChatWindow } from './chat/StartChatWindow';

// Every screen that asks the service, closed before its answers arrive: nothing of it may run.
// A new screen that asks the service gets a row here.

let mockParams: Record<string, unknown> = {};
jest.mock('@react-navigation/native', () =>
  jest.requireActual('../../jest/navigationMock').routeMock(() => ({ params: mockParams })),
);
jest.mock('../core/navigation', () =>
  jest
    .requireActual('../../jest/navigationMock')
    .stackMock('navigate', 'replace', 'pop', 'openDrawer', 'closeDrawer'),
);
jest.mock('../widgets/Banner', () => ({
  ...jest.requireActual('../widgets/Banner'),
  showBanner: jest.fn(),
}));

// The functions that went through useLive's guard, and every callbacks record handed to a request.
const mockGuarded = new WeakSet<object>();
const mockHanded: { path: string; callbacks: Record<string, unknown> }[] = [];
jest.mock('../api/live', () => {
  const actual = jest.requireActual('../api/live');
  const { useMemo } = jest.requireActual('react');
  const mark = <C extends object>(callbacks: C): C => {
    for (const value of Object.values(callbacks)) {
      if (typeof value === 'function') mockGuarded.add(value);
    }
    return callbacks;
  };
  return {
    useLive: () => {
      const handle = actual.useLive();
      return useMemo(
        () => ({
          ...handle,
          live: (callbacks: object) => mark(handle.live(callbacks)),
          latest: (channel: string) => (callbacks: object) =>
            mark(handle.latest(channel)(callbacks)),
        }),
        [handle],
      );
    },
  };
});
jest.mock('../api/request', () => {
  const actual = jest.requireActual('../api/request');
  return {
    ...actual,
    get: (path: string, callbacks: Record<string, unknown> = {}, skip?: string) => {
      mockHanded.push({ path, callbacks });
      return actual.get(path, callbacks, skip);
    },
    post: (path: string, body: object, callbacks: Record<string, unknown> = {}) => {
      mockHanded.push({ path, callbacks });
      return actual.post(path, body, callbacks);
    },
  };
});

// A body every reader can take something from: a list of one record with the usual fields.
const body = {
  data: [{ id: 1, name: 'Math', counter: 3, day: 'Sunday', title: 'T', message: 'M' }],
};

const screens: [string, () => ReactElement, Record<string, unknown>, number][] = [
  ['ToolBar', () => <ToolBar initMenu initRightView navigate={jest.fn()} />, {}, 1],
  ['LoginWindow', () => <LoginWindow />, {}, 1],
  ['AssignmentWindow (subjects)', () => <AssignmentWindow />, {}, 1],
  ['AssignmentWindow (a subject)', () => <AssignmentWindow />, { subjectId: 7 }, 2],
  ['AssignmentDetailsWindow', () => <AssignmentDetailsWindow />, { id: 12 }, 2],
  ['NotificationsWindow', () => <NotificationsWindow />, { updateCounter: jest.fn() }, 1],
  ['AttendanceWindow', () => <AttendanceWindow />, {}, 1],
  ['ExamsWindow', () => <ExamsWindow />, {}, 1],
  ['ScheduleWindow', () => <ScheduleWindow />, {}, 3],
  ['AccountingWindow', () => <AccountingWindow />, {}, 1],
  ['CorrespondencesWindow', () => <CorrespondencesWindow />, {}, 1],
  ['EventsWindow', () => <EventsWindow />, {}, 1],
  ['EventDetailsWindow', () => <EventDetailsWindow />, { id: 5 }, 1],
  ['GalleryWindow', () => <GalleryWindow />, {}, 1],
  ['GalleryDetailsWindow', () => <GalleryDetailsWindow />, { id: 5 }, 1],
  ['TicketsWindow', () => <TicketsWindow />, {}, 1],
  ['TicketDetailsWindow', () => <TicketDetailsWindow />, { id: 5 }, 1],
  ['DailyReportsWindow', () => <DailyReportsWindow />, {}, 1],
  ['FoodMenuWindow', () => <FoodMenuWindow />, {}, 1],
  ['StartChatWindow', () => <StartChatWindow />, {}, 1],
];

beforeEach(async () => {
  installFakeServer();
  forgetSessionCache();
  jest.clearAllMocks();
  mockHanded.length = 0;
  await writeItem('school', JSON.stringify({ url: 'https://s.example' }));
  await writeItem('user', JSON.stringify({ token: 't', user: { id: 1, children: [] } }));
  await writeItem('child', JSON.stringify({ id: 31 }));
});

const replies = [
  ['answers', { status: 200, body }],
  ['fails', { status: 500, body: { message: 'down' } }],
] as const;

describe.each(replies)('a screen closed before the service %s', (_how, reply) => {
  it.each(screens)('%s does nothing with the late answers', async (_name, screen, params, asks) => {
    mockParams = params;
    const view = render(screen());
    await waitFor(() => expect(waiting()).toHaveLength(asks));
    const sentBefore = sent.length;
    view.unmount();

    for (const url of waiting()) await answer(url, reply);
    await allAnswered();

    // Each callback a request got went through the late-answer guard...
    expect(mockHanded.length).toBeGreaterThanOrEqual(asks);
    const unguarded = mockHanded.flatMap(({ path, callbacks }) =>
      Object.entries(callbacks)
        .filter(([, value]) => typeof value === 'function' && !mockGuarded.has(value))
        .map(([name]) => `${path}: ${name}`),
    );
    expect(unguarded).toEqual([]);
    // ...and nothing the parent could see followed: no request, no route, no banner.
    expect(sent).toHaveLength(sentBefore);
    for (const move of [navigate, replace, pop]) expect(move).not.toHaveBeenCalled();
    expect(showBanner).not.toHaveBeenCalled();
  });
});
