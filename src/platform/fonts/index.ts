import type { StartSignedInFonts, UseAppFonts } from './types';

// In a browser the page draws at once and the fonts swap in when they arrive. The first page
// draws its few icons from their outlines, so it fetches no font: every font, and the code that
// loads them, comes with the signed-in screens.
export const useAppFonts: UseAppFonts = () => true;

/** Called as the signed-in screens load: their fonts come with them. */
export const startSignedInFonts: StartSignedInFonts = () => {
  import('./fonts').then(
    ({ loadEntryFonts, loadSignedInFonts }) => {
      loadEntryFonts().catch(() => undefined);
      loadSignedInFonts().catch(() => undefined);
    },
    () => undefined,
  );
};
