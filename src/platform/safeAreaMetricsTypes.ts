import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets as the app starts, or null where they are not known
 * before the first frame. Handed to the safe-area provider, which draws its content at once when
 * it has them (and measures again after; it waits for that measurement when it has not).
 */
export type InitialSafeAreaMetrics = () => Metrics | null;
