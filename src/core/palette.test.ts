import { StyleSheet } from 'react-native';

import { colors, contrastMode, setContrastMode, themed } from './palette';

afterEach(() => setContrastMode('standard'));

describe('the palette on a phone', () => {
  it('keeps the brand look by default and raises the failing colours for more contrast', () => {
    const styles = themed(() =>
      StyleSheet.create({ title: { color: colors.white, backgroundColor: colors.brand } }),
    );
    expect(contrastMode()).toBe('standard');
    expect(colors.brand).toBe('#01ce86');
    expect(styles.title.backgroundColor).toBe('#01ce86');

    expect(setContrastMode('more')).toBe(true);
    expect(setContrastMode('more')).toBe(false);
    // Read while drawing: the same sheet hands the darker shade from now on.
    expect(colors.brand).toBe('#018858');
    expect(styles.title).toEqual({ color: '#fff', backgroundColor: '#018858' });

    setContrastMode('standard');
    expect(styles.title.backgroundColor).toBe('#01ce86');
  });
});
