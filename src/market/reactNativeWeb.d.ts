// What the browser's price displays use of React Native Web beyond React Native's own interface.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** Makes the page element React Native Web's components draw, from their inputs (style, accessibility, test id). */
  export function unstable_createElement(
    type: string,
    props: Record<string, unknown>,
    options?: { writingDirection?: 'ltr' | 'rtl' },
  ): ReactElement<Record<string, unknown>>;
}
