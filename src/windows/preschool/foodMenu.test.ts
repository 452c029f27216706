/*
 * Feeds raw server answers through `readFoodMenu` and then `menuTexts`, and compares the three
 * resulting texts. Malformed entries must be gone after the first step, because the second pushes
 * into the list of the named meal without checking that there is one.
 */
import { readFoodMenu } from '../../api/preschool';
import { menuTexts } from './foodMenu';

const textsOf = (body: unknown) => menuTexts(readFoodMenu(body));

/**
 * Names are `unknown` so that a case can pass null or a number. Without names the entry has an
 * empty dish list.
 */
const entry = (type_name: unknown, ...names: unknown[]) => ({
  type_name,
  food: names.map((name) => ({ name })),
});

describe('menuTexts', () => {
  // In the nameless-dish case null becomes '', hence the two spaces in "Rice +  + Peas". The empty
  // lunch entry must be dropped by the reader: joined as '', it would leave a trailing " + ".
  it.each([
    [
      'each meal joins its dishes with " + "',
      [
        entry('breakfast', 'Eggs', 'Bread', 'Milk'),
        entry('lunch', 'Rice'),
        entry('snack', 'Apple'),
      ],
      { breakfast: 'Eggs + Bread + Milk', lunch: 'Rice', snack: 'Apple' },
    ],
    [
      'a meal without an entry is empty, dinner is ignored',
      [entry('breakfast', 'Eggs'), entry('dinner', 'Soup'), entry('lunch', 'Rice')],
      { breakfast: 'Eggs', lunch: 'Rice', snack: '' },
    ],
    [
      'a second entry of a meal continues after " + "',
      [entry('breakfast', 'Eggs', 'Bread'), entry('breakfast', 'Fruit', 'Water')],
      { breakfast: 'Eggs + Bread + Fruit + Water', lunch: '', snack: '' },
    ],
    [
      'a dish without a name adds an empty name; an empty entry adds nothing',
      [entry('lunch', 'Rice', null, 'Peas'), entry('lunch'), entry('snack', 7)],
      { breakfast: '', lunch: 'Rice +  + Peas', snack: '7' },
    ],
    [
      'entries of the wrong shape are skipped',
      [null, 'lunch', { type_name: 'lunch', food: 'Rice' }, { food: [{ name: 'x' }] }],
      { breakfast: '', lunch: '', snack: '' },
    ],
  ])('%s', (_, data, expected) => expect(textsOf({ data })).toEqual(expected));

  it.each([null, 'text', { data: { breakfast: [] } }, { data: null }])(
    'an answer %p reads as an empty menu',
    (body) => expect(textsOf(body)).toEqual({ breakfast: '', lunch: '', snack: '' }),
  );
});
