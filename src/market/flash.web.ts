/**
 * The flash in the browser: a CSS animation of the colour (see ./flashTypes). A change of value
 * switches between two keyframe sets that look alike but differ in name, which restarts the
 * animation; the browser runs it without any script per frame.
 */
import { useState } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import {
  FLASH_BASE_COLOR,
  FLASH_CURVE,
  FLASH_DOWN_COLOR,
  FLASH_MS,
  FLASH_UP_COLOR,
  flashColorOf,
  type Flash,
} from './flashTypes';

const TIMING = `cubic-bezier(${FLASH_CURVE.join(', ')})`;

/**
 * The keyframes of a run to `color`; the two parities differ in how they write white ("#fff" and
 * "#ffffff" are the same colour), so that they compile to two animations of different names.
 */
function run(color: string, parity: 0 | 1) {
  const white = parity === 0 ? FLASH_BASE_COLOR : '#ffffff';
  return {
    animationKeyframes: [{ '0%': { color: white }, '50%': { color }, '100%': { color: white } }],
    animationDuration: `${FLASH_MS}ms`,
    animationTimingFunction: TIMING,
  };
}

// Keyframes compile to CSS only through a style sheet (never in an inline style).
const RUNS = StyleSheet.create({
  up0: run(FLASH_UP_COLOR, 0),
  up1: run(FLASH_UP_COLOR, 1),
  down0: run(FLASH_DOWN_COLOR, 0),
  down1: run(FLASH_DOWN_COLOR, 1),
  same0: run(FLASH_BASE_COLOR, 0),
  same1: run(FLASH_BASE_COLOR, 1),
} as unknown as Record<string, TextStyle>);

function flashStyle(color: string, parity: number): TextStyle {
  const name = color === FLASH_UP_COLOR ? 'up' : color === FLASH_DOWN_COLOR ? 'down' : 'same';
  return RUNS[`${name}${parity}`];
}

interface Seen {
  value: unknown;
  flashes: number;
  color: string;
}

export function useFlash(value: unknown): Flash {
  const [seen, setSeen] = useState<Seen>({ value, flashes: 0, color: FLASH_BASE_COLOR });
  let current = seen;
  if (!Object.is(seen.value, value)) {
    // A new value: the next drawing starts a fresh run (state adjusted while drawing, before the children).
    current = { value, flashes: seen.flashes + 1, color: flashColorOf(seen.value, value) };
    setSeen(current);
  }
  return {
    color: FLASH_BASE_COLOR,
    style: current.flashes === 0 ? undefined : flashStyle(current.color, current.flashes % 2),
  };
}
