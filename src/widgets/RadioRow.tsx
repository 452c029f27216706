import { StyleSheet, Text, View } from 'react-native';

import { Picture } from '../platform/image';
import { ClickAbleView } from './ClickAbleView';
import { colors, themed } from '../core/palette';

export type RadioRowProps = {
  title: string;
  /** A second line under the title, of at most two lines. */
  detail: string;
  picture: string;
  onPress: () => void;
  /** Size of the round picture. */
  pictureSize?: number;
  circleColor: string;
  height?: number;
};

/** A row of a chooser: an empty radio circle, a round picture, a title and a detail line. */
export function RadioRow({
  title,
  detail,
  picture,
  onPress,
  pictureSize = 46,
  circleColor,
  height,
}: RadioRowProps) {
  return (
    <ClickAbleView
      style={[styles.row, height ? { minHeight: height } : null]}
      onPress={onPress}
      accessibilityRole="radio"
      checked={false}
      accessibilityLabel={detail ? `${title}, ${detail}` : title}
    >
      <View style={[styles.radio, { borderColor: circleColor }]} />
      <Picture
        source={picture || undefined}
        style={[
          styles.picture,
          { width: pictureSize, height: pictureSize, borderRadius: pictureSize / 2 },
        ]}
      />
      <View style={styles.texts}>
        {/* A space between the lines keeps their words apart where the page's text is read whole. */}
        <Text style={styles.title}>
          {title}
          {detail ? ' ' : null}
        </Text>
        <Text style={styles.detail} numberOfLines={2}>
          {detail}
        </Text>
      </View>
    </ClickAbleView>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    // The texts go under the circle and the picture where the row is too narrow for whole words.
    row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', padding: 12 },
    radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2 },
    picture: { marginHorizontal: 12, backgroundColor: colors.separator },
    texts: { flexGrow: 1, flexBasis: 140 },
    title: { fontSize: 17, fontWeight: '600', color: colors.ink },
    detail: { fontSize: 14, color: colors.textGrey, marginTop: 2 },
  }),
);
