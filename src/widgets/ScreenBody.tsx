import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type ScreenBodyProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

/** Everything of a screen under its toolbar: the main landmark (the toolbar is the banner). */
export function ScreenBody({ children, style }: ScreenBodyProps) {
  return (
    <View role="main" style={[styles.body, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
