/** The flash on the device: an animation value from 0 to 100 drives the colour (see ./flashTypes). */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { FLASH_BASE_COLOR, FLASH_CURVE, FLASH_MS, flashColorOf, type Flash } from './flashTypes';

export function useFlash(value: unknown): Flash {
  const [progress] = useState(() => new Animated.Value(0));
  // The flash colour of the latest move, taken while drawing the new value (so that the display is
  // drawn once per value, already with its colour).
  const [seen, setSeen] = useState({ value, color: FLASH_BASE_COLOR });
  const moved = !Object.is(seen.value, value);
  const flashColor = moved ? flashColorOf(seen.value, value) : seen.color;
  if (moved) setSeen({ value, color: flashColor });

  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 100,
      duration: FLASH_MS,
      easing: Easing.bezier(...FLASH_CURVE),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [value, progress]);

  const color = useMemo(
    () => progress.interpolate({ inputRange: [0, 50, 100], outputRange: [FLASH_BASE_COLOR, flashColor, FLASH_BASE_COLOR] }),
    [progress, flashColor],
  );
  return { color };
}
