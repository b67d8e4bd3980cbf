import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { FLASH_ATTRIBUTE, useFlash as useBrowserFlash } from './flash.web';
import { splitAtHalfProgress, type TimingCurve } from './flashCurve';
import { FLASH_CURVE, FLASH_DOWN_COLOR, FLASH_MS, FLASH_UP_COLOR, flashColorOf } from './flashTypes';
import { FlashingPrice, PriceDisplay } from './PriceDisplay';
import { FlashingSpread, SpreadDisplay } from './SpreadDisplay';

const EURUSD = { precision: 5, pip_exponent: 4, subscript_digits: 1 };

function shown(label: string): string {
  return String(screen.getByLabelText(label).props.children);
}

function colourOf(label: string): unknown {
  return StyleSheet.flatten(screen.getByLabelText(label).props.style as TextStyle).color;
}

/** "rgba(r, g, b, a)" or "#rrggbb" as [r, g, b]. */
function rgb(colour: unknown): number[] {
  const text = String(colour);
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (hex) return hex.slice(1).map((part) => parseInt(part, 16));
  return (text.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
}

describe('PriceDisplay', () => {
  test('draws leading part, pips and trailing part under their labels', async () => {
    await render(<PriceDisplay price={1.084567} currencyInfo={EURUSD} />);
    expect([shown('price.prefix'), shown('price.pips'), shown('price.suffix')]).toEqual(['1.08', '45', '7']);
    expect(screen.getByTestId('price')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByLabelText('price.pips').props.style).fontSize).toBe(35);
    expect(StyleSheet.flatten(screen.getByLabelText('price.prefix').props.style).fontSize).toBe(18);
  });

  test('no price and no currency information: "-" in the pips place, the other parts empty', async () => {
    await render(<PriceDisplay />);
    expect([shown('price.prefix'), shown('price.pips'), shown('price.suffix')]).toEqual(['', '-', '']);
  });

  test('a price given as a text is drawn like the number', async () => {
    await render(<PriceDisplay price="1.084567" currencyInfo={EURUSD} id="orders" />);
    expect([shown('orders.price.prefix'), shown('orders.price.pips'), shown('orders.price.suffix')]).toEqual(['1.08', '45', '7']);
    expect(screen.queryByLabelText('price.pips')).toBeNull();
  });

  test.each([
    ['plain', {}, ['151.', '42', '4']],
    ['average', { isAverage: true }, ['151.', '42', '368']],
    ['unrounded', { unrounded: true }, ['151.', '42', '36789']],
    ['average and unrounded: the average wins', { isAverage: true, unrounded: true }, ['151.', '42', '368']],
  ])('%s', async (_, options, expected) => {
    await render(<PriceDisplay price={151.4236789} currencyInfo={{ precision: 3, pip_exponent: 2, subscript_digits: 1 }} {...options} />);
    expect([shown('price.prefix'), shown('price.pips'), shown('price.suffix')]).toEqual(expected);
  });

  test('sizes, colour and alignment follow the inputs; colorPipsOnwards keeps the leading part plain', async () => {
    await render(
      <PriceDisplay price={1.1} currencyInfo={EURUSD} textSize="s" pipsSize="l" color="#123456" colorPipsOnwards position="flex-end" />,
    );
    expect(StyleSheet.flatten(screen.getByLabelText('price.pips').props.style)).toMatchObject({ fontSize: 18, color: '#123456' });
    expect(StyleSheet.flatten(screen.getByLabelText('price.suffix').props.style)).toMatchObject({ fontSize: 11, color: '#123456' });
    expect(colourOf('price.prefix')).toBe('white');
    expect(StyleSheet.flatten(screen.getByTestId('price').props.style).justifyContent).toBe('flex-end');
  });
});

describe('FlashingPrice', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  test('a caller-given colour wins over the flash', async () => {
    const { rerender } = await render(<FlashingPrice price={1.1} currencyInfo={EURUSD} color="#abcdef" />);
    await rerender(<FlashingPrice price={1.2} currencyInfo={EURUSD} color="#abcdef" />);
    expect(colourOf('price.pips')).toBe('#abcdef');
    expect(colourOf('price.suffix')).toBe('#abcdef');
  });

  test('a rise flashes the pips onwards green and back to white; the leading part stays plain', async () => {
    jest.useFakeTimers();
    const { rerender } = await render(<FlashingPrice price={1.1} currencyInfo={EURUSD} />);
    expect(rgb(colourOf('price.pips'))).toEqual([255, 255, 255]);
    await rerender(<FlashingPrice price={1.2} currencyInfo={EURUSD} />);
    await act(() => jest.advanceTimersByTime(FLASH_MS / 2));
    const [red, green, blue] = rgb(colourOf('price.pips'));
    expect(green).toBeGreaterThan(red);
    expect(green).toBeGreaterThan(blue);
    expect(colourOf('price.prefix')).toBe('white');
    await act(() => jest.advanceTimersByTime(FLASH_MS));
    expect(rgb(colourOf('price.pips'))).toEqual([255, 255, 255]);
  });
});

describe('SpreadDisplay', () => {
  test('shows the spread in pips under "marketWatch.spread", nothing without one', async () => {
    const { rerender } = await render(<SpreadDisplay spread={0.00006} currencyInfo={EURUSD} />);
    expect(shown('marketWatch.spread')).toBe('0.6');
    expect(StyleSheet.flatten(screen.getByLabelText('marketWatch.spread').props.style).fontSize).toBe(11);
    await rerender(<SpreadDisplay currencyInfo={EURUSD} />);
    expect(shown('marketWatch.spread')).toBe('');
  });

  test('FlashingSpread takes a caller colour', async () => {
    await render(<FlashingSpread spread={0.0001} currencyInfo={EURUSD} color="red" />);
    expect(colourOf('marketWatch.spread')).toBe('red');
  });
});

describe('the flash colour', () => {
  test.each([
    [1.1, 1.2, FLASH_UP_COLOR],
    [1.2, 1.1, FLASH_DOWN_COLOR],
    ['1.1', '1.2', FLASH_UP_COLOR],
    [1.1, 1.1, '#fff'],
    [undefined, 1.1, '#fff'],
    [1.1, undefined, '#fff'],
  ])('from %p to %p is %s', (before, after, colour) => {
    expect(flashColorOf(before, after)).toBe(colour);
  });

  test('in the browser every new value restarts the colour run on each coloured element; a move to no number stops it', async () => {
    // A page that keeps the keyframe rules added to it, and two coloured elements of one display.
    const rules: string[] = [];
    const page = {
      head: { appendChild: jest.fn() },
      createElement: jest.fn(() => ({ sheet: { cssRules: rules, insertRule: (rule: string, index: number) => rules.splice(index, 0, rule).length } })),
    };
    const elements = [0, 1].map(() => {
      const attributes = new Map<string, string>();
      return {
        attributes,
        setAttribute: (name: string, value: string) => attributes.set(name, value),
        removeAttribute: (name: string) => attributes.delete(name),
        ownerDocument: page as unknown as Document,
      };
    });
    /** The run each element names ('' for none). */
    const animations = () => elements.map((element) => element.attributes.get(FLASH_ATTRIBUTE) ?? '');
    function Probe({ value }: { value: number | undefined }) {
      const { target } = useBrowserFlash(value);
      // hand the probe's elements over once, as the texts' refs would
      useLayoutEffect(() => {
        const ends = elements.map((element) => target?.(element));
        return () => ends.forEach((end) => end?.());
      }, [target]);
      return <Text>{String(value)}</Text>;
    }
    const { rerender, unmount } = await render(<Probe value={1} />);
    expect(animations()).toEqual(['', '']);
    expect(page.createElement).not.toHaveBeenCalled();

    await rerender(<Probe value={2} />);
    const [rise] = animations();
    expect(rise).toMatch(/^tavrin-flash-\S+$/);
    expect(animations()).toEqual([rise, rise]);
    // the rules are added to the page once, each run going from white to the rise colour and back
    expect(page.createElement).toHaveBeenCalledTimes(1);
    const ruleOf = (name: string) => rules.find((rule) => rule.startsWith(`@keyframes ${name} `));
    // an element naming a run runs it, over the flash's time
    expect(rules).toContain(`[${FLASH_ATTRIBUTE}="${rise}"] { animation: ${rise} ${FLASH_MS}ms linear; }`);
    const split = splitAtHalfProgress(FLASH_CURVE as unknown as TimingCurve);
    const bezier = (curve: TimingCurve) => `cubic-bezier(${curve.map((value) => Number(value.toFixed(6))).join(', ')})`;
    expect(ruleOf(rise)).toBe(
      `@keyframes ${rise} { 0% { color: #fff; animation-timing-function: ${bezier(split.first)}; } ` +
        `${Number((split.middle * 100).toFixed(4))}% { color: ${FLASH_UP_COLOR}; animation-timing-function: ${bezier(split.second)}; } 100% { color: #fff; } }`,
    );

    // an equal value starts nothing; a second rise restarts the run (the other keyframe set of the colour)
    await rerender(<Probe value={2} />);
    expect(animations()).toEqual([rise, rise]);
    await rerender(<Probe value={2.5} />);
    const again = animations()[0];
    expect(again).not.toBe(rise);
    expect(ruleOf(again)).toContain(`{ color: ${FLASH_UP_COLOR}; animation-timing-function`);
    await rerender(<Probe value={3} />);
    expect(animations()).toEqual([rise, rise]);

    // a fall runs the fall colour
    await rerender(<Probe value={1.5} />);
    expect(ruleOf(animations()[0])).toContain(`{ color: ${FLASH_DOWN_COLOR}; animation-timing-function`);
    expect(page.createElement).toHaveBeenCalledTimes(1);

    // no number: the run stops, nothing starts
    await rerender(<Probe value={undefined} />);
    expect(animations()).toEqual(['', '']);
    await unmount();
  });
});
