import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ClickAbleView } from './ClickAbleView';
import { colors, themed } from '../core/palette';

export type GreenBoxProps = {
  title: string;
  /** Without it the pill is a plain badge. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A pill-shaped title in the brand colour: a selector, a date badge or a group heading. */
export function GreenBox({ title, onPress, style, testID }: GreenBoxProps) {
  const label = (
    <Text style={styles.title} numberOfLines={2}>
      {title}
    </Text>
  );
  if (!onPress) {
    return (
      <View style={[styles.box, style]} testID={testID}>
        {label}
      </View>
    );
  }
  return (
    <ClickAbleView style={[styles.box, style]} onPress={onPress} testID={testID}>
      {label}
    </ClickAbleView>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    box: {
      // Grows with its text (a long title, a large font) instead of cutting it.
      minWidth: 160,
      maxWidth: '90%',
      minHeight: 35,
      paddingVertical: 4,
      borderRadius: 17.5,
      alignSelf: 'center',
      marginTop: 10,
      backgroundColor: colors.brand,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 10,
    },
    title: { color: colors.white, fontSize: 18, textAlign: 'center' },
  }),
);
