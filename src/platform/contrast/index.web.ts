import { setContrastMode } from '../../core/palette';
import type { WatchContrast } from './types';

export const watchContrast: WatchContrast = () => {
  if (typeof window === 'undefined' || !window.matchMedia) return () => undefined;
  const query = window.matchMedia('(prefers-contrast: more)');
  const follow = () => setContrastMode(query.matches ? 'more' : 'standard');
  follow();
  // The page's colours are CSS variables: a change shows at once, nothing is drawn again.
  query.addEventListener('change', follow);
  return () => query.removeEventListener('change', follow);
};
