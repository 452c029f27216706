/*
 * Lays out one meal as a coloured pill with a picture on the left and a title over its content.
 * Everything shown comes from the props; the only outside input is the reading direction, which
 * moves both texts to the right edge.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Picture } from '../platform/image';
import { rtl } from '../strings';
import { colors, themed } from '../core/palette';

export type FoodMenuBoxProps = {
  /**
   * Title and content are drawn in white, so the colour has to be dark enough for them.
   */
  backgroundColor: string;
  title: string;
  image: number;
  content: string;
  testID?: string;
};

/** A meal of the school's menu on a pill of the meal's colour. */
export function FoodMenuBox({ backgroundColor, title, image, content, testID }: FoodMenuBoxProps) {
  return (
    <View style={styles.box} testID={testID}>
      <View style={[styles.pill, { backgroundColor }]}>
        <Picture source={image} style={styles.image} contentFit="contain" />
        <View style={styles.texts}>
          <Text style={[styles.title, rtl.isRTL && styles.alignEnd]}>{title}</Text>
          {/* The school's own words may be English: they line up under the Arabic title. */}
          <Text
            style={[styles.content, rtl.isRTL && styles.alignEnd]}
            testID={testID && `${testID}-content`}
          >
            {content}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The picture and padding need 56 + 8 + 8 = 72, just over the minimum of 70, so a radius of 35
 * gives nearly half-round ends. Content has no line limit, and longer text makes the pill taller.
 */
const styles = themed(() =>
  StyleSheet.create({
    alignEnd: { textAlign: 'right' },
    box: { minHeight: 80, justifyContent: 'center', marginVertical: 4 },
    pill: {
      minHeight: 70,
      borderRadius: 35,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 10,
      paddingVertical: 8,
      shadowColor: colors.black,
      shadowOpacity: 0.2,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 3 },
      elevation: 4,
    },
    image: { width: 56, height: 56 },
    texts: { flex: 1, marginLeft: 10, marginRight: 14 },
    title: { color: colors.white, fontSize: 18, fontWeight: '700' },
    content: { color: colors.white, fontSize: 14, fontWeight: '300', marginTop: 2 },
  }),
);
