import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { strings } from '../strings';
import { colors, themed } from '../core/palette';

export type SpinnerProps = {
  /** Defaults to the dark brand colour of the screens' first loads. */
  color?: string;
  size?: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
};

/** The loading indicator, named for screen readers; by default the large one under a toolbar. */
export function Spinner({
  color = colors.brandDark,
  size = 'large',
  style = styles.underToolbar,
}: SpinnerProps) {
  return (
    <ActivityIndicator
      accessibilityLabel={strings('loadingText')}
      size={size}
      color={color}
      style={style}
    />
  );
}

const styles = themed(() => StyleSheet.create({ underToolbar: { marginTop: 50 } }));
