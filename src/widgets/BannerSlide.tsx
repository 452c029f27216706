/*
 * Moves a banner down into view, holds it for `visibleMs` and moves it back up, then calls
 * `onGone` so the owner can stop drawing it. The sequence starts on mount and restarts if
 * `visibleMs` or `onGone` changes, so callers should pass a stable callback.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { HIDDEN_OFFSET, SLIDE_MS, type BannerSlideProps } from './bannerSlideTypes';

/** Slides in from the top, stays, slides out: one animation, so it leaves on its own. */
export function BannerSlide({ visibleMs, onGone, style, testID, children }: BannerSlideProps) {
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  useEffect(() => {
    const slide = (toValue: number) =>
      Animated.timing(offset, { toValue, duration: SLIDE_MS, useNativeDriver: false });
    const animation = Animated.sequence([
      slide(0),
      Animated.delay(visibleMs),
      slide(HIDDEN_OFFSET),
    ]);
    // Stopping the animation also ends it, but with `finished` false, so an unmounted or replaced
    // banner does not report itself gone and clear its successor.
    animation.start(({ finished }) => finished && onGone());
    return () => animation.stop();
  }, [offset, visibleMs, onGone]);

  return (
    <Animated.View
      style={[style, { transform: [{ translateY: offset }] }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}
