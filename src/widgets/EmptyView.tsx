/*
 * Centres a logo above a text to fill the place of missing content. It holds no state, and the
 * caller can replace the text and adjust the container, picture and text styles separately.
 */
import {
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Picture } from '../platform/image';
import { config } from '../core/config';
import { colors, themed } from '../core/palette';

export type EmptyViewProps = {
  /**
   * The default applies only when this is left undefined.
   */
  text?: string;
  containerStyle?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ImageStyle>;
  textStyle?: StyleProp<TextStyle>;
};

/** The grey logo and a line of text, standing for a list without items. */
export function EmptyView({
  text = 'Theres no Data Here',
  containerStyle,
  iconStyle,
  textStyle,
}: EmptyViewProps) {
  // Caller styles come last in each array, so they override single properties and keep the rest.
  return (
    <View style={[styles.container, containerStyle]} testID="empty-view">
      <Picture
        source={require('../assets/app/logo-grey.png')}
        style={[styles.icon, iconStyle]}
        contentFit="contain"
      />
      <Text style={[styles.text, textStyle]}>{text}</Text>
    </View>
  );
}

/**
 * `flex: 1` lets the view fill a parent that has a height of its own, which is what centres the
 * content vertically.
 */
const styles = themed(() =>
  StyleSheet.create({
    container: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.white,
      paddingVertical: 20,
    },
    icon: { width: 150, height: 180, borderRadius: 10 },
    text: {
      color: colors.textGrey,
      fontSize: 25,
      fontFamily: config.font4,
      textAlign: 'center',
      marginHorizontal: 20,
    },
  }),
);
