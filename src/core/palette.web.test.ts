import { colors, setContrastMode } from './palette';

afterEach(() => setContrastMode('standard'));

describe('the palette in a browser', () => {
  it('hands the colours that differ as CSS variables that the mode switches', () => {
    // Colours the modes share stay plain values.
    expect(colors.white).toBe('#fff');
    expect(colors.brand).toBe('var(--lq-brand)');
    const root = getComputedStyle(document.documentElement);
    expect(root.getPropertyValue('--lq-brand').trim()).toBe('#01ce86');

    setContrastMode('more');
    expect(document.documentElement.dataset.contrast).toBe('more');
    expect(getComputedStyle(document.documentElement).getPropertyValue('--lq-brand').trim()).toBe(
      '#018858',
    );
    setContrastMode('standard');
    expect(document.documentElement.dataset.contrast).toBeUndefined();
  });
});
