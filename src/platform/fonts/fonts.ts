import { CaveatBrush_400Regular } from '@expo-google-fonts/caveat-brush/400Regular';
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Font from 'expo-font';

import { config } from '../../core/config';

export function loadAppFonts(): Promise<void> {
  return Font.loadAsync({ [config.font2]: CaveatBrush_400Regular, ...Ionicons.font });
}
