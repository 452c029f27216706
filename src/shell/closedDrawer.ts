import type { ViewStyle } from 'react-native';

// On a phone the closed drawer lies off screen and out of reach of the screen reader already.
export const closedDrawerStyle: ViewStyle = {};
