import type { TextProps } from 'react-native';

/** Phones: an empty text stays as it is (its accessibility label is the automation's handle on it). */
export const emptyTextProps = (): Partial<TextProps> => ({});
