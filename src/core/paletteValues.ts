import type { ContrastMode, Palette } from './palette';

/** On a phone each colour is read for the mode in use. */
export function paletteValues(
  base: Palette,
  more: Partial<Palette>,
  mode: () => ContrastMode,
): Palette {
  const values = {} as Palette;
  for (const name of Object.keys(base) as (keyof Palette)[]) {
    Object.defineProperty(values, name, {
      enumerable: true,
      get: () => (mode() === 'more' ? (more[name] ?? base[name]) : base[name]),
    });
  }
  return values;
}

export function showContrastMode(_mode: ContrastMode): void {
  // Nothing to do: the next drawing reads the colours of the new mode.
}
