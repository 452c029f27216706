/*
 * Calls each listed endpoint function with each made-up id against a fake server, then takes the
 * sent address apart and compares its decoded path and query with the shape listed beside the
 * function.
 */
import { installFakeServer, sent } from '../../jest/fakeServer';
import { getAssignmentComments, getAssignmentDetails, getAssignments } from './assignments';
import { getNotifications } from './notifications';
import { getAttendance, getExamsResult } from './records';
import type { Callbacks } from './request';
import { getSchedule } from './schedule';
import { forgetSessionCache, writeItem } from './session';

// Every endpoint function that puts a value into a path or a query, handed ids an attacker
// (or a malformed notification) could make up: each must arrive as the one value it was.
const base = 'https://s.example/api/';
/**
 * Each id holds characters with a meaning in an address: raw, `&` would start another parameter,
 * `/` another path segment, `?` the query, and `#` would cut off the rest.
 */
const hostile = ['7&admin=1', '../x', '7?page=99#top', '1/../../admin'];

type Shape = { path: string[]; query: [string, string][] };
/**
 * The casts to number let text reach the page and day parameters, as it could at run time, where
 * types no longer exist.
 */
const endpoints: [
  string,
  (value: string, callbacks: Callbacks) => unknown,
  (v: string) => Shape,
][] = [
  [
    'getAssignmentDetails',
    getAssignmentDetails,
    (v) => ({ path: ['homeworks', 'getDetails'], query: [['id', v]] }),
  ],
  [
    'getAssignmentComments',
    getAssignmentComments,
    (v) => ({ path: ['homeworks', v, 'comments'], query: [] }),
  ],
  [
    'getAssignments (subject)',
    (v, c) => getAssignments(v, 2, c),
    (v) => ({
      path: ['homeworks'],
      query: [
        ['subject', v],
        ['page', '2'],
      ],
    }),
  ],
  [
    'getSchedule',
    (v, c) => getSchedule(v as unknown as number, c),
    (v) => ({ path: ['schedule'], query: [['day', v]] }),
  ],
  [
    'getAttendance',
    (v, c) => getAttendance(v as unknown as number, undefined, c),
    (v) => ({ path: ['attendance', 'student'], query: [['page', v]] }),
  ],
  [
    'getExamsResult',
    (v, c) => getExamsResult(v as unknown as number, undefined, c),
    (v) => ({ path: ['exams', 'results'], query: [['page', v]] }),
  ],
  [
    'getNotifications',
    (v, c) => getNotifications(v as unknown as number, c),
    (v) => ({ path: ['notifications'], query: [['page', v]] }),
  ],
  [
    'a child id from a notification',
    (v, c) => getAttendance(1, v, c),
    (v) => ({
      path: ['attendance', 'student'],
      query: [
        ['page', '1'],
        ['id', v],
      ],
    }),
  ],
];

beforeEach(async () => {
  installFakeServer();
  forgetSessionCache();
  // `base` is this address plus `/api/`, so the two must change together.
  await writeItem('school', JSON.stringify({ url: 'https://s.example' }));
  await writeItem('user', JSON.stringify({ token: 't', user: { children: [] } }));
});

describe.each(hostile)('the id %j', (value) => {
  it.each(endpoints)('%s sends it as one value', async (_name, call, shape) => {
    await call(value, {});
    // Read right after the await, so an endpoint's promise must not resolve before its request has
    // gone out.
    const url = sent[0].url;
    expect(url.startsWith(base)).toBe(true);
    expect(url).not.toContain('#');
    const [path, query = ''] = url.slice(base.length).split('?');
    // Split first, decode after: `../x` sent as `..%2Fx` stays one segment, while decoding first
    // would make it two and hide the difference from a raw slash.
    expect({
      path: path.split('/').map(decodeURIComponent),
      query: [...new URLSearchParams(query).entries()],
    }).toEqual(shape(value));
  });
});
