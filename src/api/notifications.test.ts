/*
 * Pins how notification data becomes list entries, the unread counter and the target a push
 * message opens. The list and the counter go through their requests with `readAnswer`; push data
 * is given straight to `readPushTarget`. List entries and pushes share the same routing fields,
 * but only a push target carries the chat's sender.
 */
import { itReadsNoListAsAnEmptyPage, readAnswer } from '../../jest/readAnswer';
import { getNotifications, getNotificationsCounter, readPushTarget } from './notifications';

/**
 * What the routing fields read as when nothing usable was sent. `toEqual` treats an undefined
 * `report_day` like a missing one, so these cases don't tell the two apart.
 */
const noTarget = {
  type: '',
  reference_id: null,
  student_id: null,
  report_day: undefined,
  ticket_id: null,
  homework_id: null,
};
const empty = { id: null, read: false, sender: null, message: '', date: '', target: noTarget };

describe('notification answers', () => {
  // Only 1, true and '1' mean read; 2 and 'yes' stay unread, so truthiness is not enough. In the
  // last case an empty `reference_id` becomes null, and a sender that is a plain text becomes null
  // while a sender record with bad fields is kept. The cast gives the rows built with `map` the
  // same tuple type as the written ones.
  it.each([
    [
      'a whole entry',
      [
        {
          id: 1,
          read: 0,
          sender: { name: 'Ms. Rana', image: 'r.png' },
          message: 'New homework',
          date: '2026-12-01 10:00:00',
          type: 'homework',
          reference_id: 12,
          student_id: '31',
          report_date: '{"date":"2026-12-01 00:00:00"}',
          ticket_id: 7,
          homework_id: 99,
          username: 'Ms. Rana',
        },
      ],
      [
        {
          id: 1,
          read: false,
          sender: { name: 'Ms. Rana', image: 'r.png' },
          message: 'New homework',
          date: '2026-12-01 10:00:00',
          // The list's entries open a chat without its sender.
          target: {
            type: 'homework',
            reference_id: 12,
            student_id: '31',
            report_day: '2026-12-01',
            ticket_id: 7,
            homework_id: 99,
          },
        },
      ],
    ],
    ...[1, true, '1'].map((read) => [
      `read as ${JSON.stringify(read)}`,
      [{ read }],
      [{ ...empty, read: true }],
    ]),
    ...[0, false, '0', 2, 'yes'].map((read) => [
      `unread as ${JSON.stringify(read)}`,
      [{ read }],
      [empty],
    ]),
    [
      'fields of the wrong type, a sender that is no record and entries that are no record',
      [
        {
          id: {},
          sender: 'Ms. Rana',
          message: 4,
          date: [],
          type: 5,
          reference_id: '',
          report_date: 3,
        },
        { sender: { name: 6, image: null } },
        null,
        'x',
      ],
      [
        { ...empty, message: '4', target: { ...noTarget, type: '5' } },
        { ...empty, sender: { name: '6', image: '' } },
      ],
    ],
  ] as [string, unknown[], object[]][])('the list reads %s', async (_case, data, items) => {
    // `count` follows the raw list: the last case sends four entries and gets two items but a
    // count of 4.
    await expect(
      readAnswer((callbacks) => getNotifications(1, callbacks), { data }),
    ).resolves.toEqual({ items, count: data.length });
  });

  itReadsNoListAsAnEmptyPage((callbacks) => getNotifications(1, callbacks));

  // A `counter` key holding null reads as an empty text, while a first record without the key
  // reads as null. Entries that are no record are skipped before the first is chosen, but a record
  // without a counter is not skipped for the next.
  it.each([
    ['a counter', { data: [{ counter: 3 }] }, '3'],
    ['a text counter', { data: [{ counter: '12' }] }, '12'],
    ['a counter of the wrong type', { data: [{ counter: null }] }, ''],
    ['the first record after entries that are none', { data: [null, 'x', { counter: 2 }] }, '2'],
    ['a first record without a counter', { data: [{ count: 3 }, { counter: 2 }] }, null],
    ['an empty list', { data: [] }, null],
    ['a data record', { data: { counter: 3 } }, null],
    ['a null body', null, null],
  ])('the counter reads %s as %j', async (_case, body, counter) => {
    await expect(readAnswer((callbacks) => getNotificationsCounter(callbacks), body)).resolves.toBe(
      counter,
    );
  });

  // The day is whatever stands before the first space, so '2018-03-07 08:30:00' gives '2018-03-07'
  // and the number 20180307, having no space, stays whole. Text that fails to parse gives
  // undefined instead of throwing.
  it.each([
    ['a record', { date: '2018-03-07 08:30:00' }, '2018-03-07'],
    ['the JSON text of a record', '{"date":"2018-03-07 00:00:00"}', '2018-03-07'],
    ['a number date', { date: 20180307 }, '20180307'],
    ['the JSON text of a list', '[{"date":"2018-03-07"}]', undefined],
    ['unreadable text', 'yesterday', undefined],
    ['a record whose date is empty', { date: '' }, undefined],
    ['a list', [{ date: '2018-03-07' }], undefined],
    ['missing', undefined, undefined],
  ])('a push whose report_date is %s reads the day %s', (_case, report_date, day) => {
    expect(readPushTarget({ report_date }).report_day).toBe(day);
  });

  // Unlike a list entry, a push target has both sender fields even when nothing was sent; they are
  // then empty texts.
  it.each([
    [
      'a chat push with its sender',
      { type: 'chat', reference_id: '5', username: 'Ms. Rana', sender_profile_picture: 'r.png' },
      {
        ...noTarget,
        type: 'chat',
        reference_id: '5',
        username: 'Ms. Rana',
        sender_profile_picture: 'r.png',
      },
    ],
    [
      'fields of the wrong type',
      {
        type: ['chat'],
        reference_id: {},
        student_id: true,
        username: 7,
        sender_profile_picture: {},
      },
      { ...noTarget, username: '7', sender_profile_picture: '' },
    ],
    ['data that is no record', 'chat', { ...noTarget, username: '', sender_profile_picture: '' }],
    ['no data', null, { ...noTarget, username: '', sender_profile_picture: '' }],
  ])('a push with %s reads its target', (_case, data, target) => {
    expect(readPushTarget(data)).toEqual(target);
  });
});
