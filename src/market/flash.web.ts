/**
 * The flash in the browser (see ./flashTypes): the colour run is a CSS animation of each coloured
 * text element, set on the element's own style and started again on every new value. The elements
 * are handed over through `target`, the ref of each coloured text; nothing is drawn again for the
 * run and no script runs while it plays.
 *
 * Each flash colour has two keyframe sets of the same run (white, the colour where the run's
 * progress is one half, white, on the run's timing curve), added to the page once, when the colour
 * is first used. A new value switches the element
 * to the other set of its colour, which starts the run from the beginning however far the last
 * one had come (a run is restarted, never queued). Starting a run this way creates no animation
 * object from script, so the first flash of an element costs no more than the next ones.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';

import { splitAtHalfProgress, type TimingCurve } from './flashCurve';
import { FLASH_BASE_COLOR, FLASH_CURVE, FLASH_MS, flashColorOf, type Flash, type FlashTarget } from './flashTypes';

/** What the flash needs of a page element. */
export interface FlashElement {
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
  ownerDocument?: Pick<Document, 'createElement' | 'head'> | null;
}

/** The attribute that names the run an element shows. */
export const FLASH_ATTRIBUTE = 'data-flash';

// The timing curve runs over the whole run: CSS takes one per keyframe interval (./flashCurve).
const RUN = splitAtHalfProgress(FLASH_CURVE as unknown as TimingCurve);
const bezier = (curve: TimingCurve) => `cubic-bezier(${curve.map((value) => Number(value.toFixed(6))).join(', ')})`;
const MIDDLE = `${Number((RUN.middle * 100).toFixed(4))}%`;
const TIMING = `${FLASH_MS}ms linear`;
const NAME_PREFIX = 'tavrin-flash';

interface KeyframeSets {
  /** The two names of each colour's keyframe sets. */
  names: Map<string, readonly [string, string]>;
  sheet: { insertRule(rule: string, index?: number): number; cssRules: { length: number } } | null;
}

const byDocument = new WeakMap<object, KeyframeSets>();

/** The two keyframe set names of `color` in the element's page, added there at the first use. */
function namesOf(element: FlashElement, color: string): readonly [string, string] | undefined {
  const page = element.ownerDocument;
  if (!page) return undefined;
  let sets = byDocument.get(page);
  if (!sets) {
    const style = page.createElement('style');
    page.head.appendChild(style);
    sets = { names: new Map(), sheet: (style as HTMLStyleElement).sheet };
    byDocument.set(page, sets);
  }
  const known = sets.names.get(color);
  if (known) return known;
  const number = sets.names.size;
  const names = [`${NAME_PREFIX}-${number}-a`, `${NAME_PREFIX}-${number}-b`] as const;
  for (const name of names) {
    sets.sheet?.insertRule(
      `@keyframes ${name} { 0% { color: ${FLASH_BASE_COLOR}; animation-timing-function: ${bezier(RUN.first)}; } ` +
        `${MIDDLE} { color: ${color}; animation-timing-function: ${bezier(RUN.second)}; } 100% { color: ${FLASH_BASE_COLOR}; } }`,
      sets.sheet.cssRules.length,
    );
    sets.sheet?.insertRule(`[${FLASH_ATTRIBUTE}="${name}"] { animation: ${name} ${TIMING}; }`, sets.sheet.cssRules.length);
  }
  sets.names.set(color, names);
  return names;
}

/** Runs `color`'s flash on the element from the start; `last` is the keyframe set it ran last. */
function flash(element: FlashElement, last: string | undefined, color: string): string | undefined {
  const names = namesOf(element, color);
  if (!names) return undefined;
  const name = last === names[0] ? names[1] : names[0];
  element.setAttribute(FLASH_ATTRIBUTE, name);
  return name;
}

export function useFlash(value: unknown): Flash {
  /** Each coloured element with the keyframe set it ran last. */
  const elements = useRef(new Map<FlashElement, string | undefined>());
  const previous = useRef(value);

  const target = useCallback<FlashTarget>((element) => {
    if (!element || typeof element !== 'object' || typeof (element as Partial<FlashElement>).setAttribute !== 'function') return undefined;
    const node = element as FlashElement;
    elements.current.set(node, undefined);
    return () => {
      elements.current.delete(node);
    };
  }, []);

  useLayoutEffect(() => {
    if (Object.is(previous.current, value)) return;
    const color = flashColorOf(previous.current, value);
    previous.current = value;
    const all = elements.current;
    // A run from white to white shows nothing: stop what runs and start nothing.
    if (color === FLASH_BASE_COLOR) {
      for (const node of all.keys()) {
        node.removeAttribute(FLASH_ATTRIBUTE);
        all.set(node, undefined);
      }
      return;
    }
    for (const [node, last] of all) all.set(node, flash(node, last, color));
  }, [value]);

  return { color: FLASH_BASE_COLOR, target };
}
