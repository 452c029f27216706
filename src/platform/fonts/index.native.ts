import { useEffect, useState } from 'react';

import { loadAppFonts } from './fonts';
import type { UseAppFonts } from './types';

// On a phone the launch screen covers the wait, and a text never shows in a fallback font.
export const useAppFonts: UseAppFonts = () => {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // A font that fails to load leaves the system font; the client starts either way.
    const show = () => setReady(true);
    loadAppFonts().then(show, show);
  }, []);
  return ready;
};
