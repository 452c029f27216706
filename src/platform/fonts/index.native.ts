import { useEffect, useState } from 'react';

import { loadEntryFonts, loadSignedInFonts } from './fonts';
import type { StartSignedInFonts, UseAppFonts } from './types';

// On a phone the fonts come with the app and the launch screen covers the wait, so a text never
// shows in a fallback font: every font is ready before the first screen.
export const useAppFonts: UseAppFonts = () => {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void Promise.all([loadEntryFonts(), loadSignedInFonts()]).finally(() => setReady(true));
  }, []);
  return ready;
};

export const startSignedInFonts: StartSignedInFonts = () => undefined;
