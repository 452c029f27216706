import { loadEntryFonts, loadSignedInFonts } from './fonts';
import type { StartSignedInFonts, UseAppFonts } from './types';

// In a browser the page draws at once and the fonts swap in when they arrive; the first screen
// fetches only the font it draws.
let started = false;

export const useAppFonts: UseAppFonts = () => {
  if (!started) {
    started = true;
    loadEntryFonts().catch(() => undefined);
  }
  return true;
};

/** Called as the signed-in screens load: their fonts come with them. */
export const startSignedInFonts: StartSignedInFonts = () => {
  loadSignedInFonts().catch(() => undefined);
};
