import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { strings } from '../strings';
import { ClickAbleView } from './ClickAbleView';
import { Icon } from './Icon';
import { colors, themed } from '../core/palette';

export type CloseButtonProps = {
  onPress?: () => void;
  /** Where it stands (position, margins); the button itself is a white circle with a cross. */
  style?: StyleProp<ViewStyle>;
  size?: number;
  testID?: string;
};

/** The round white close button of the choosers and the document reader. */
export function CloseButton({ onPress, style, size = 40, testID }: CloseButtonProps) {
  return (
    <ClickAbleView
      style={[styles.button, { width: size, height: size, borderRadius: size / 2 }, style]}
      onPress={onPress}
      accessibilityLabel={strings('cancel')}
      testID={testID}
    >
      <Icon icon="close" size={size * 0.6} color={colors.ink2} />
    </ClickAbleView>
  );
}

const styles = themed(() =>
  StyleSheet.create({
    button: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  }),
);
