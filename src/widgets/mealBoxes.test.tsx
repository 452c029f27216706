/*
 * Renders both meal boxes in English and in Arabic and compares how the school's words and the
 * title are aligned. The locale is shared state, set before each render and reset after each test.
 */
import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLocaleForTesting } from '../strings';
import { DailyReportBox } from './DailyReportBox';
import { FoodMenuBox } from './FoodMenuBox';

const alignOf = (label: string) =>
  StyleSheet.flatten(screen.getByText(label).props.style).textAlign;

afterEach(() => setLocaleForTesting('en-US'));

describe('meal boxes', () => {
  // Functions rather than ready elements, so each box is created after the locale is set.
  const boxes: [string, () => ReactElement][] = [
    [
      'the menu pill',
      () => <FoodMenuBox backgroundColor="#a0c" title="Lunch" image={1} content="Pasta" />,
    ],
    [
      'the report box',
      () => (
        <DailyReportBox
          bgImage={1}
          image={1}
          focusViewImageBg={1}
          title="Lunch"
          meals={[{ food: 'Pasta', status: null }]}
        />
      ),
    ],
  ];
  it.each(boxes)('%s: the school’s words line up with the title, in Arabic too', (_what, box) => {
    for (const tag of ['en-US', 'ar-EG']) {
      setLocaleForTesting(tag);
      const { unmount } = render(box());
      expect(alignOf('Pasta')).toBe(alignOf('Lunch'));
      // Equality alone would also hold if both texts were left-aligned, so Arabic pins the side.
      if (tag === 'ar-EG') expect(alignOf('Pasta')).toBe('right');
      unmount();
    }
  });
});
