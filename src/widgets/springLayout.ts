import { LayoutAnimation } from 'react-native';

/** Animates the next layout change with a spring on phones; the web build draws it at once. */
export function springLayout(): void {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.spring);
}
