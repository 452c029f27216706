import { useEffect, useState } from 'react';

import { loadAppFonts } from './fonts';
import type { UseAppFonts } from './types';

// On a phone the launch screen covers the wait, and a text never shows in a fallback font.
export const useAppFonts: UseAppFonts = () => {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    loadAppFonts().finally(() => setReady(true));
  }, []);
  return ready;
};
