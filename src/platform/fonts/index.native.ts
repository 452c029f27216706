import { useEffect, useState } from 'react';

import { loadEntryFonts, loadSignedInFonts } from './fonts';
import type { StartSignedInFonts, UseAppFonts } from './types';

// On a phone the fonts come with the app and the launch screen covers the wait, so a text never
// shows in a fallback font: every font is ready before the first screen.
export const useAppFonts: UseAppFonts = () => {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // A font that fails to load leaves the system font; the client starts either way.
    const show = () => setReady(true);
    Promise.all([loadEntryFonts(), loadSignedInFonts()]).then(show, show);
  }, []);
  return ready;
};

export const startSignedInFonts: StartSignedInFonts = () => undefined;
