import { AccessibilityInfo, Platform } from 'react-native';

import { setContrastMode } from '../../core/palette';
import { restartClient } from '../../core/restart';
import type { WatchContrast } from './types';

// iOS: Settings > Accessibility > Display > Increase Contrast. Android: "High contrast text".
const setting =
  Platform.OS === 'ios'
    ? {
        query: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
        event: 'darkerSystemColorsChanged' as const,
      }
    : {
        query: () => AccessibilityInfo.isHighTextContrastEnabled(),
        event: 'highTextContrastChanged' as const,
      };

export const watchContrast: WatchContrast = () => {
  let watching = true;
  // Style sheets are read while drawing: redrawing from the entry shows the new colours everywhere,
  // memoised rows included.
  const follow = (more: boolean) => {
    if (watching && setContrastMode(more ? 'more' : 'standard')) restartClient();
  };
  setting.query().then(follow, () => undefined);
  const subscription = AccessibilityInfo.addEventListener(setting.event, follow);
  return () => {
    watching = false;
    subscription.remove();
  };
};
