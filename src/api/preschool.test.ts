/*
 * Feeds daily report and food menu bodies to their readers directly, without any request. The
 * report cases check that whatever arrives becomes a full report, with null marking a list that
 * was not sent. The menu cases check the opposite habit: entries that can't be shown are left out.
 * Meal items and status codes also get their own tables, as their rules are finer.
 */
import {
  emptyReport,
  readDailyReportAnswer,
  readFoodMenu,
  readMealItems,
  readStatusCode,
} from './preschool';

describe('daily report answers', () => {
  // Spread into both the sent report and the expected one, so these eight texts must pass through
  // unchanged.
  const texts = {
    mood_morning: 'happy',
    mood_afternoon: 'sleepy',
    mood_noon: 'hyper',
    story: 'Bears',
    activity: 'Painting',
    fun_at: 'the park',
    class_notes: 'Bring a hat',
    student_notes: 'Ate well',
  };

  // Stray entries are treated differently by level: 'x' in `data` is skipped, but null within a
  // snack list still yields an empty line. The `dinner` list disappears because only breakfast,
  // lunch and snack are read. Counts accept numeric text, so ' 3 ' gives 3, while 'two', an empty
  // text and Infinity give 0.
  it.each([
    ['a null body', null, emptyReport],
    ['a data that is no list', { data: { story: 'x' } }, emptyReport],
    ['an empty list (no report that day)', { data: [] }, emptyReport],
    [
      'the first record, after an entry that is no record',
      { data: ['x', { story: 'late' }] },
      { ...emptyReport, story: 'late' },
    ],
    [
      'a whole report, of which only the first counts',
      {
        data: [
          {
            ...texts,
            meals: { breakfast: [{ food: 'Eggs', status: 0 }], lunch: [], dinner: [{ food: 'x' }] },
            sleep: [{ from: '12:00', to: '13:00' }],
            toilet_bm: 2,
            toilet_bm_accident: '1',
            toilet_wet: ' 3 ',
            toilet_wet_accident: 0,
          },
          { story: 'second' },
        ],
      },
      {
        ...texts,
        meals: { breakfast: [{ food: 'Eggs', status: 0 }], lunch: [], snack: null },
        sleep: [{ from: '12:00', to: '13:00' }],
        toilet_bm: 2,
        toilet_bm_accident: 1,
        toilet_wet: 3,
        toilet_wet_accident: 0,
      },
    ],
    [
      'lists whose entries are no records keep them as empty lines',
      { data: [{ meals: { snack: [null, 'Apple'] }, sleep: [7, { from: 1 }] }] },
      {
        ...emptyReport,
        meals: {
          breakfast: null,
          lunch: null,
          snack: [
            { food: '', status: null },
            { food: '', status: null },
          ],
        },
        sleep: [
          { from: '', to: '' },
          { from: '1', to: '' },
        ],
      },
    ],
    [
      'fields of the wrong type',
      {
        data: [
          {
            meals: [{ breakfast: [] }],
            sleep: { from: '1' },
            story: { text: 'x' },
            mood_noon: true,
            toilet_bm: 'two',
            toilet_wet: '',
            toilet_bm_accident: Infinity,
            toilet_wet_accident: null,
          },
        ],
      },
      emptyReport,
    ],
  ])('%s', (_what, body, report) => {
    expect(readDailyReportAnswer(body)).toEqual(report);
  });

  // `emptyReport` is itself built by reading an empty record, and the cases above compare against
  // it, so a changed default would pass them unnoticed. Spelling the values out here catches that.
  it('reads an empty report as empty texts, no lists and no counts', () => {
    expect(emptyReport).toEqual({
      meals: { breakfast: null, lunch: null, snack: null },
      mood_morning: '',
      mood_afternoon: '',
      mood_noon: '',
      sleep: null,
      toilet_bm: 0,
      toilet_bm_accident: 0,
      toilet_wet: 0,
      toilet_wet_accident: 0,
      story: '',
      activity: '',
      fun_at: '',
      class_notes: '',
      student_notes: '',
    });
  });

  it.each([
    [
      [
        { food: 7, status: '4' },
        { food: ['x'], status: 1.5 },
      ],
      [
        { food: '7', status: 4 },
        { food: '', status: null },
      ],
    ],
    ['Eggs', null],
    [null, null],
  ])('meal items %j read as %j', (items, read) => {
    expect(readMealItems(items)).toEqual(read);
  });

  // Numbers and texts follow different rules: any whole number is accepted, so -1 stays -1, but a
  // text may hold only digits with spaces around them, which turns down '-1' and '2.0'.
  it.each([
    [0, 0],
    [' 3 ', 3],
    ['007', 7],
    [-1, -1],
    ['-1', null],
    ['2.0', null],
    [true, null],
  ])('status code %j reads as %j', (code, read) => {
    expect(readStatusCode(code)).toBe(read);
  });
});

describe('food menu answers', () => {
  // A dish without a readable name keeps its place as an empty text, so three dishes stay three.
  // The meal name is compared strictly: `['lunch']` is not taken for 'lunch'.
  it.each([
    ['a null body', null, []],
    ['a data that is no list', { data: { type_name: 'lunch' } }, []],
    [
      'meals of the menu, with their dishes',
      { data: [{ type_name: 'lunch', food: [{ name: 'Rice' }, null, { name: 5 }] }] },
      [{ meal: 'lunch', dishes: ['Rice', '', '5'] }],
    ],
    [
      'other meals, entries without dishes and stray entries are left out',
      {
        data: [
          { type_name: 'dinner', food: [{ name: 'Soup' }] },
          { type_name: 'snack', food: [] },
          { type_name: 'breakfast', food: 'Eggs' },
          { type_name: ['lunch'], food: [{ name: 'x' }] },
          'lunch',
          null,
        ],
      },
      [],
    ],
  ])('%s', (_what, body, entries) => {
    expect(readFoodMenu(body)).toEqual(entries);
  });
});
