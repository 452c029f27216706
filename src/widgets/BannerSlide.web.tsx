import { useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { HIDDEN_OFFSET, SLIDE_MS, type BannerSlideProps } from './bannerSlideTypes';
import { usePaintedOnce } from '../core/usePaintedOnce';

// The browser animates the slide itself: no animation library in the page's first load.
const transition = {
  transitionProperty: 'transform',
  transitionDuration: `${SLIDE_MS}ms`,
  transitionTimingFunction: 'ease-out',
} as ViewStyle;

/** Slides in from the top, stays, slides out, then reports that it has gone. */
export function BannerSlide({ visibleMs, onGone, style, testID, children }: BannerSlideProps) {
  const painted = usePaintedOnce();
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    const up = setTimeout(() => setLeaving(true), SLIDE_MS + visibleMs);
    const end = setTimeout(() => onGone(), 2 * SLIDE_MS + visibleMs);
    return () => {
      clearTimeout(up);
      clearTimeout(end);
    };
  }, [visibleMs, onGone]);
  const down = painted && !leaving;

  return (
    <View
      style={[style, transition, { transform: [{ translateY: down ? 0 : HIDDEN_OFFSET }] }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      testID={testID}
    >
      {children}
    </View>
  );
}
