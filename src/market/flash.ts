/** The flash on the device: an animation value from 0 to 100 drives the colour (see ./flashTypes). */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { FLASH_BASE_COLOR, FLASH_CURVE, FLASH_MS, flashColorOf, type Flash } from './flashTypes';

export function useFlash(value: unknown): Flash {
  const [progress] = useState(() => new Animated.Value(0));
  const [flashColor, setFlashColor] = useState(FLASH_BASE_COLOR);
  const previous = useRef(value);

  useEffect(() => {
    if (Object.is(previous.current, value)) return undefined;
    setFlashColor(flashColorOf(previous.current, value));
    previous.current = value;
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
