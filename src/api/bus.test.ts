/*
 * Pins how a driver answer is read: the bus and the matron are judged separately, so a missing bus
 * still leaves the matron, and the reverse.
 */
import { readDriverInfo } from './bus';

describe('readDriverInfo', () => {
  const matron = { name: 'Mona', phone: '+962 7', profile_picture: 'm.png' };

  // A list counts as no record, so both halves are null; inside a real record a wrong type becomes
  // '' and a number its text, as 3 gives '3'.
  it.each([
    ['a null body', null, { bus: null, matron: null }],
    ['a data that is a list', { data: [{ bus: { bus_no: 3 } }] }, { bus: null, matron: null }],
    ['no bus', { data: { bus: null, matron } }, { bus: null, matron }],
    [
      'a bus and its matron',
      { data: { bus: { bus_no: 3 }, matron } },
      { bus: { bus_no: '3' }, matron },
    ],
    [
      'a bus without a matron',
      { data: { bus: { bus_no: 'B-1' }, matron: 'Mona' } },
      { bus: { bus_no: 'B-1' }, matron: null },
    ],
    [
      'fields of the wrong type',
      { data: { bus: { bus_no: {} }, matron: { name: 1, phone: null, profile_picture: [] } } },
      { bus: { bus_no: '' }, matron: { name: '1', phone: '', profile_picture: '' } },
    ],
  ])('%s', (_what, body, info) => {
    expect(readDriverInfo(body)).toEqual(info);
  });
});
