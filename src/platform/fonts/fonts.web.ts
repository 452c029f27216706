import { CaveatBrush_400Regular } from '@expo-google-fonts/caveat-brush/400Regular';

import { config } from '../../core/config';
import { iconFonts } from './families';

// In a browser a font file is an address: the page's own font loading does the rest, and the font
// library stays out of the first load.
function load(fonts: Record<string, string>): Promise<void> {
  return Promise.all(
    Object.entries(fonts).map(async ([family, url]) => {
      const face = new FontFace(family, `url(${url})`, { display: 'swap' });
      document.fonts.add(face);
      await face.load();
    }),
  ).then(() => undefined);
}

/** The general icons (only the glyphs the client uses); a browser's first page draws none of them. */
export function loadEntryFonts(): Promise<void> {
  return load({ [iconFonts.general]: require('../../assets/fonts/ionicons.ttf') as string });
}

/** What only signed-in screens draw: the display font and the material-design icons. */
export function loadSignedInFonts(): Promise<void> {
  return load({
    [config.font2]: CaveatBrush_400Regular as unknown as string,
    [iconFonts.material]: require('../../assets/fonts/material-icons.ttf') as string,
  });
}
