import { useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { HIDDEN_OFFSET, SLIDE_MS, type BannerSlideProps } from './bannerSlideTypes';

// The browser animates the slide itself: no animation library in the page's first load.
const transition = {
  transitionProperty: 'transform',
  transitionDuration: `${SLIDE_MS}ms`,
  transitionTimingFunction: 'ease-out',
} as ViewStyle;

/** Slides in from the top, stays, slides out, then reports that it has gone. */
export function BannerSlide({ visibleMs, onGone, style, testID, children }: BannerSlideProps) {
  const [down, setDown] = useState(false);
  useEffect(() => {
    // Two frames: the hidden position must be painted once for the slide to run.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setDown(true));
    });
    const up = setTimeout(() => setDown(false), SLIDE_MS + visibleMs);
    const end = setTimeout(() => onGone(), 2 * SLIDE_MS + visibleMs);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(up);
      clearTimeout(end);
    };
  }, [visibleMs, onGone]);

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
