import { CaveatBrush_400Regular } from '@expo-google-fonts/caveat-brush/400Regular';
import * as Font from 'expo-font';

import { config } from '../../core/config';
import { iconFonts } from './families';

/** What the splash and the login draw: the general icons (only the glyphs the client uses). */
export function loadEntryFonts(): Promise<void> {
  return Font.loadAsync({ [iconFonts.general]: require('../../assets/fonts/ionicons.ttf') });
}

/** What only signed-in screens draw: the display font and the material-design icons. */
export function loadSignedInFonts(): Promise<void> {
  return Font.loadAsync({
    [config.font2]: CaveatBrush_400Regular,
    [iconFonts.material]: require('../../assets/fonts/material-icons.ttf'),
  });
}
