/**
 * The flash on the device (see ./flashTypes): one animation value drives the colour, from 0 up to
 * 100 for a rise and down to -100 for a fall, through the flash colour at the half way. The colour
 * is one interpolation kept for the display's life and the run is started after the drawing, so
 * that a new value draws the display once and sets no state for its flash.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { FLASH_BASE_COLOR, FLASH_CURVE, FLASH_DOWN_COLOR, FLASH_MS, FLASH_UP_COLOR, flashColorOf, type Flash } from './flashTypes';

const RUN_END = 100;

export function useFlash(value: unknown): Flash {
  const [progress] = useState(() => new Animated.Value(0));
  const [color] = useState(() =>
    progress.interpolate({
      inputRange: [-RUN_END, -RUN_END / 2, 0, RUN_END / 2, RUN_END],
      outputRange: [FLASH_BASE_COLOR, FLASH_DOWN_COLOR, FLASH_BASE_COLOR, FLASH_UP_COLOR, FLASH_BASE_COLOR],
    }),
  );
  const previous = useRef(value);

  useEffect(() => {
    if (Object.is(previous.current, value)) return undefined;
    const flashColor = flashColorOf(previous.current, value);
    previous.current = value;
    progress.setValue(0);
    const run = Animated.timing(progress, {
      // A move of no direction (from or to no number) runs at white: it shows nothing.
      toValue: flashColor === FLASH_UP_COLOR ? RUN_END : flashColor === FLASH_DOWN_COLOR ? -RUN_END : 0,
      duration: FLASH_MS,
      easing: Easing.bezier(...FLASH_CURVE),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [value, progress]);

  return { color };
}
