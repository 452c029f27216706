// The drawers' swipe needs the gesture library's root on a phone.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
