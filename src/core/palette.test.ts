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

  it('builds a sheet when it is first read, not when a module makes it', () => {
    const make = jest.fn(() =>
      StyleSheet.create({ row: { color: colors.brand }, gap: { height: 4 } }),
    );
    const styles = themed(make);
    expect(make).not.toHaveBeenCalled();

    expect(Object.keys(styles)).toEqual(['row', 'gap']);
    expect({ ...styles }.gap).toEqual({ height: 4 });
    expect('row' in styles).toBe(true);
    expect(make).toHaveBeenCalledTimes(1);

    setContrastMode('more');
    expect(styles.row.color).toBe('#018858');
    expect(make).toHaveBeenCalledTimes(2);
  });
});
