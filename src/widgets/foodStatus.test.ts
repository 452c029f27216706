/*
 * Checks the badge found for a status code and the single line that sums up a meal. Raw values
 * pass through the report's own readers first, so reading and lookup are tested as one path: the
 * text ' 3 ' must end at the same badge as a plain 3 would.
 */
import { readMealItems, readStatusCode } from '../api/preschool';
import { loadFoodMenuStatus, mealSummary } from './foodStatus';

// The codes and items as a report sends them, read as the report reads them.
const statusOf = (code: unknown) => loadFoodMenuStatus(readStatusCode(code));
const summaryOf = (items: unknown[]) => mealSummary(readMealItems(items) ?? []);

describe('loadFoodMenuStatus', () => {
  it.each([
    [0, 'All', '#01ce86', undefined],
    ['1', 'More', '#01ce86', undefined],
    [2, 'Some', '#fb725f', undefined],
    [' 3 ', 'None', '#dddddd', '#757575'],
    [4, 'Come late', '#dddddd', '#757575'],
    ['5', 'Not hungry', '#dddddd', '#757575'],
    [6, 'Left early', '#dddddd', '#757575'],
  ])('code %p is %s', (code, label, color, textColor) => {
    expect(statusOf(code)).toEqual({ text: label, color, textColor });
  });

  // Each must give null rather than a neighbouring badge: 7 is one past the last entry, and '2.0'
  // does not pass for 2.
  it.each([7, -1, 1.5, '2.0', '', 'abc', null, undefined, true, [1], { status: 1 }])(
    'code %p has no entry',
    (code) => expect(statusOf(code)).toBeNull(),
  );
});

describe('mealSummary', () => {
  // The default status 0 is a dish, not a reason. For statuses 4, 0, 5, 0 the last reason stands
  // at index 2, so its label and the dish after it remain.
  const dish = (food: string, status: unknown = 0) => ({ food, status });
  it.each([
    ['three dishes', [dish('Eggs', 0), dish('Toast', 1), dish('Milk', 2)], 'Eggs , Toast , Milk'],
    ['a dish then a reason', [dish('Rice', 0), dish('', 6)], 'Left early'],
    ['a reason alone, as text', [dish('Soup', '5')], 'Not hungry'],
    [
      'dishes after a reason follow its label',
      [dish('', 4), dish('Soup'), dish('Bread')],
      'Come late , Soup , Bread',
    ],
    [
      'only the last reason counts',
      [dish('', 4), dish('Rice'), dish('', 5), dish('Fruit')],
      'Not hungry , Fruit',
    ],
    ['an unknown status is a dish', [dish('Cake', 9), dish('Tea', 'x')], 'Cake , Tea'],
    [
      'an item without food adds an empty text',
      [dish('Rice'), { status: 1 }, dish('Milk')],
      'Rice ,  , Milk',
    ],
    ['items that are not records read as empty', [null, 'Rice', dish('Milk')], ' ,  , Milk'],
    ['an empty list', [], ''],
  ])('%s', (_, items, expected) => expect(summaryOf(items)).toBe(expected));
});
