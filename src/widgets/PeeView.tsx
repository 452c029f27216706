/*
 * Draws one strip of a report from two counts, each of which decides for itself whether its marker
 * appears. The strip, icon and text styles come from `DailyReportBox`, as they do for `MoodBox`,
 * so a change there moves these rows too; only the two count markers are styled here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Picture } from '../platform/image';
import { stripStyles } from './DailyReportBox';
import { colors, themed } from '../core/palette';

export type PeeViewProps = {
  bgImage: number;
  image: number;
  title: string;
  /** The counts as the report reads them (0 for none). */
  normal: number;
  /**
   * Zero hides the badge; 2 reads "2 opps".
   */
  accident: number;
};

/** A toilet row: the normal count in a green circle, accidents in a coral badge. */
export function PeeView({ bgImage, image, title, normal, accident }: PeeViewProps) {
  // The background picture comes first because it fills the strip, and the later siblings have to
  // draw over it.
  return (
    <View style={stripStyles.strip} testID="toilet-row">
      <Picture source={bgImage} style={StyleSheet.absoluteFill} contentFit="cover" />
      <Picture source={image} style={stripStyles.icon} contentFit="contain" />
      <View style={stripStyles.texts}>
        <Text style={stripStyles.title}>{title}</Text>
      </View>
      {normal > 0 ? (
        <View style={styles.normal} testID="toilet-normal">
          <Text style={styles.normalText}>{normal}</Text>
        </View>
      ) : null}
      {accident !== 0 ? (
        <View style={styles.accident} testID="toilet-accident">
          <Text style={styles.accidentText}>{`${accident} opps`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Each radius is half the height: 12.5 of 25 makes a circle, while 11 of 22 with no fixed width
 * makes a pill that grows with its text.
 */
const styles = themed(() =>
  StyleSheet.create({
    normal: {
      width: 25,
      height: 25,
      borderRadius: 12.5,
      backgroundColor: colors.brand,
      borderWidth: 1.5,
      borderColor: colors.white,
      alignItems: 'center',
      justifyContent: 'center',
    },
    normalText: { color: colors.white, fontSize: 12, fontWeight: '700' },
    accident: {
      marginLeft: 6,
      paddingHorizontal: 8,
      height: 22,
      borderRadius: 11,
      backgroundColor: colors.coral,
      alignItems: 'center',
      justifyContent: 'center',
    },
    accidentText: { color: colors.white, fontSize: 12, fontWeight: '700' },
  }),
);
