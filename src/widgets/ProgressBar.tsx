/*
 * Turns a fraction into a bar width and a percentage for screen readers, both taken from one
 * clamped value so they cannot disagree.
 */
import { StyleSheet, View } from 'react-native';

import { colors, themed } from '../core/palette';

export type ProgressBarProps = {
  /** From 0 to 1. */
  progress: number;
};

/** A half-dark shade over the screen with a bar filled to the upload's progress. */
export function ProgressBar({ progress }: ProgressBarProps) {
  // NaN and the infinities count as 0, and the rest is held within 0 to 1: 1.2 gives a full bar,
  // -0.1 an empty one.
  const fraction = Math.max(0, Math.min(1, Number.isFinite(progress) ? progress : 0));
  return (
    <View style={styles.shade}>
      <View
        style={styles.track}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        testID="upload-progress"
      >
        <View style={[styles.fill, { width: 200 * fraction }]} testID="upload-progress-fill" />
      </View>
    </View>
  );
}

/**
 * The track's width of 200 is also the factor in the fill's width, so 0.25 fills 50; change both
 * together.
 */
const styles = themed(() =>
  StyleSheet.create({
    shade: {
      ...StyleSheet.absoluteFill,
      backgroundColor: colors.shade,
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 10,
    },
    track: {
      width: 200,
      height: 10,
      borderRadius: 5,
      backgroundColor: colors.glass30,
      overflow: 'hidden',
    },
    fill: { height: 10, borderRadius: 5, backgroundColor: colors.brand },
  }),
);
