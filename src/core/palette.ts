import { config } from './config';
import { paletteValues, showContrastMode } from './paletteValues';

/** Every colour the client draws, in the brand look the school's branding gives. */
const brandLook = {
  brand: config.defaultColor,
  brandDark: config.darkColor,
  /** The brand green as the colour of text (names, dates, times), not as a ground. */
  brandText: config.defaultColor,
  white: '#fff',
  paper: '#ffffff',
  black: '#000',
  transparent: 'transparent',
  ink: '#111',
  ink2: '#222',
  ink3: '#333',
  ink4: '#444',
  ink5: '#555',
  grey: '#666',
  textGrey: '#6b6b6b',
  menuGrey: '#727272',
  midGrey: '#757575',
  grey7: '#777',
  grey8: '#888',
  grey9: '#999',
  iconGrey: '#9e9e9e',
  softGrey: '#b5b5b5',
  borderGrey: '#bbb',
  line: '#ccc',
  dateGrey: '#cbcbcd',
  footerLine: '#ced0ce',
  frame: '#ddd',
  badgeGrey: '#dddddd',
  pale: '#e3e3e3',
  pale2: '#e6e6e6',
  pale3: '#e8e8e8',
  separator: '#eee',
  wash: '#f0f0f0',
  wash2: '#f1f1f1',
  wash3: '#f2f2f2',
  wash4: '#f4f4f4',
  wash5: '#fafafa',
  bubbleTheirs: '#fbfbfb',
  bubbleOwn: '#dcf8c7',
  bubbleOwnDate: '#a0bb8e',
  red: '#d32f2f',
  /** "Not sent" under a message of the parent's own, on its green bubble. */
  notSent: '#d32f2f',
  errorRed: '#cc3232',
  okGreen: '#2e7d32',
  deepGreen: '#1b8a3a',
  orange: '#ffb74c',
  yellow: '#fcc929',
  /** Yellow text on the brand green. */
  accentOnBrand: '#fcc929',
  /** The chosen day of the day list, under white digits. */
  selectedDay: '#fcc929',
  coral: '#fb725f',
  tangerine: '#f07c4a',
  blue: '#4e8adc',
  violet: '#a976b8',
  brown: '#3d2600',
  slate: '#37474f',
  slateDark: '#263238',
  mist: '#eceff1',
  sky: '#eef3f8',
  mint: '#eef1f0',
  sand: '#efe9e1',
  middleGrey: 'grey',
  shade: 'rgba(0,0,0,0.5)',
  shadeLight: 'rgba(0,0,0,0.4)',
  shadeDark: 'rgba(0,0,0,0.6)',
  shade35: 'rgba(0,0,0,0.35)',
  shade25: 'rgba(0,0,0,0.25)',
  ripple: 'rgba(0,0,0,0.12)',
  glass: 'rgba(255,255,255,0.9)',
  glass85: 'rgba(255,255,255,0.85)',
  glass30: 'rgba(255,255,255,0.3)',
  glass22: 'rgba(255,255,255,0.22)',
} as const;

export type ColorName = keyof typeof brandLook;
export type Palette = Record<ColorName, string>;

/**
 * What changes when the person asked for more contrast: the darker brand shade under white text
 * and for green text on light grounds, and every other text colour raised to 4.5:1 and more.
 */
const moreContrast: Partial<Palette> = {
  brand: '#018858',
  brandDark: '#016b45',
  brandText: '#016b45',
  grey7: '#595959',
  grey8: '#595959',
  grey9: '#595959',
  iconGrey: '#595959',
  softGrey: '#595959',
  borderGrey: '#767676',
  dateGrey: '#595959',
  bubbleOwnDate: '#3d5c29',
  accentOnBrand: '#fff',
  selectedDay: '#7a5a00',
  deepGreen: '#176e2f',
  coral: '#b3261e',
  notSent: '#b3261e',
  tangerine: '#a8431b',
  blue: '#1f5fb8',
  violet: '#7a4790',
  middleGrey: '#595959',
  glass85: '#fff',
};

export type ContrastMode = 'standard' | 'more';

let mode: ContrastMode = 'standard';

/** The colours to draw with; read them while drawing, so a change of mode is seen by the next. */
export const colors: Palette = paletteValues(brandLook, moreContrast, () => mode);

export function contrastMode(): ContrastMode {
  return mode;
}

/** Switches the palette; true when the mode changed. */
export function setContrastMode(next: ContrastMode): boolean {
  if (next === mode) return false;
  mode = next;
  showContrastMode(next);
  return true;
}

/**
 * A style sheet made from the palette: built again, once, for the other mode, and read through
 * getters, so a screen drawn after a change of mode draws the new colours.
 */
export function themed<Styles extends object>(make: () => Styles): Styles {
  const built = new Map<ContrastMode, Styles>();
  const current = (): Styles => {
    let styles = built.get(mode);
    if (!styles) {
      styles = make();
      built.set(mode, styles);
    }
    return styles;
  };
  // Built on first use, not as the module loads: a page evaluates many screens it never draws,
  // and on the web every sheet built inserts its rules into the page.
  return new Proxy({} as Styles, {
    get: (_, key) => Reflect.get(current(), key),
    has: (_, key) => Reflect.has(current(), key),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_, key) => {
      const found = Reflect.getOwnPropertyDescriptor(current(), key);
      return found && { ...found, configurable: true };
    },
  });
}
