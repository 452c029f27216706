import type { ContrastMode, Palette } from './palette';

const variable = (name: string) =>
  `--lq-${name.replace(/[A-Z0-9]/g, (c) => `-${c.toLowerCase()}`)}`;

/**
 * In a browser a colour that differs between the modes is a CSS variable: the page changes look
 * at once, without drawing any screen again, and nothing shown loses its state.
 */
export function paletteValues(
  base: Palette,
  more: Partial<Palette>,
  _mode: () => ContrastMode,
): Palette {
  const values = { ...base };
  const standard: string[] = [];
  const raised: string[] = [];
  for (const [name, color] of Object.entries(more) as [keyof Palette, string][]) {
    values[name] = `var(${variable(name)})`;
    standard.push(`${variable(name)}:${base[name]}`);
    raised.push(`${variable(name)}:${color}`);
  }
  if (typeof document !== 'undefined') {
    const sheet = document.createElement('style');
    sheet.textContent = `:root{${standard.join(';')}}:root[data-contrast="more"]{${raised.join(';')}}`;
    document.head.appendChild(sheet);
  }
  return values;
}

export function showContrastMode(mode: ContrastMode): void {
  if (typeof document === 'undefined') return;
  if (mode === 'more') document.documentElement.dataset.contrast = 'more';
  else delete document.documentElement.dataset.contrast;
}
