import type { TextProps } from 'react-native';

/**
 * Browsers: a labelled text with nothing in it (a spread not known yet, a pair not chosen yet) is
 * left out of the accessibility tree. A label on an element with no role and no content is no
 * name of anything a screen reader could read; the label stays on the element for the automation.
 */
export const emptyTextProps = (): Partial<TextProps> => ({ 'aria-hidden': true });
