/*
 * Feeds readPage and readAccountingEntry with whole, damaged and missing answers and compares the
 * page they give. Unusable input must end in empty strings or an empty page, never in an
 * exception.
 */
import { readAccountingEntry } from './accounting';
import { readPage } from './read';

/**
 * What an entry becomes when none of its fields can be read: every key is present and holds an
 * empty string.
 */
const empty = {
  payment_type: '',
  payment_name: '',
  due_date: '',
  type: '',
  cost: '',
  accountant_name: '',
  notes: '',
};

describe('accounting pages', () => {
  it.each([
    ['a null body', null, [], 0],
    ['a data that is no list', { data: { id: 1 } }, [], 0],
    [
      'a whole entry',
      {
        data: [
          {
            payment_type: 'Cash',
            payment_name: 'Bus fee',
            due_date: '2026-12-01',
            type: 'in',
            cost: 120.5,
            accountant: { name: 'Huda' },
            notes: 'paid',
          },
        ],
      },
      [
        {
          payment_type: 'Cash',
          payment_name: 'Bus fee',
          due_date: '2026-12-01',
          type: 'in',
          cost: '120.5',
          accountant_name: 'Huda',
          notes: 'paid',
        },
      ],
      1,
    ],
    [
      'fields of the wrong type and stray entries, which still count',
      { data: [null, { cost: true, accountant: 'Huda', notes: ['x'], type: {} }, 3] },
      [empty],
      3,
    ],
    ['an accountant list', { data: [{ accountant: [{ name: 'Huda' }] }] }, [empty], 1],
  ])('%s', (_what, body, items, count) => {
    // The count covers the raw list, not the items: null, a damaged record and 3 give one item but
    // a count of 3.
    expect(readPage(body, readAccountingEntry)).toEqual({ items, count });
  });
});
