import { loadAppFonts } from './fonts';
import type { UseAppFonts } from './types';

// In a browser the page draws at once and the fonts swap in when they arrive.
let started = false;

export const useAppFonts: UseAppFonts = () => {
  if (!started) {
    started = true;
    loadAppFonts().catch(() => undefined);
  }
  return true;
};
