import type { ViewStyle } from 'react-native';

// In a browser the closed drawer is only moved aside: keep its buttons out of the tab order and
// away from screen readers (its contents stay mounted, with the push registrar).
export const closedDrawerStyle: ViewStyle = { display: 'none' };
