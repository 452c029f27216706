import { loadEntryFonts, loadSignedInFonts } from './fonts';
import type { StartSignedInFonts, UseAppFonts } from './types';

// In a browser the page draws at once and the fonts swap in when they arrive. The first page
// draws its few icons from their outlines, so it fetches no font: every font comes with the
// signed-in screens.
export const useAppFonts: UseAppFonts = () => true;

/** Called as the signed-in screens load: their fonts come with them. */
export const startSignedInFonts: StartSignedInFonts = () => {
  loadEntryFonts().catch(() => undefined);
  loadSignedInFonts().catch(() => undefined);
};
