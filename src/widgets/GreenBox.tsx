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
    <Text style={styles.title} numberOfLines={1}>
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
      width: 160,
      height: 35,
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
