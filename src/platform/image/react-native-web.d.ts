// react-native-web ships no declarations; the page's picture draws a DOM element through it.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A DOM element whose `style` is resolved as a React Native style. */
  export function unstable_createElement(
    component: string,
    props: Record<string, unknown>,
  ): ReactElement;
}
