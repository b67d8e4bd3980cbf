/*
 * Checks how a price is split into leading part, pips and trailing part, how a spread is shown in
 * pips, and how a change of value flashes in colour. The components are rendered and their texts
 * and flattened styles read by label; flashes there are followed with fake timers. The browser's
 * flash is tested apart from any page: its pools receive a factory that makes plain recording
 * objects, and the tests call the finish callback themselves to end a run. Those tests follow a
 * run from creation through replay and stop to its return for use by another element.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { RunPools, useFlash as useBrowserFlash, type Run } from './flash.web';
import { FLASH_DOWN_COLOR, FLASH_MS, FLASH_UP_COLOR, flashColorOf } from './flashTypes';
import { FlashingPrice, PriceDisplay } from './PriceDisplay';
import { FlashingSpread, SpreadDisplay } from './SpreadDisplay';

/**
 * With these values 1.084567 rounds to 1.08457 and splits into 1.08, 45 and 7: the pips end at the
 * fourth decimal and one digit follows.
 */
const EURUSD = { precision: 5, pip_exponent: 4, subscript_digits: 1 };

/**
 * Turns the content into text, so that a number and its text compare alike. The query throws when
 * the label is missing or occurs twice.
 */
function shown(label: string): string {
  return String(screen.getByLabelText(label).props.children);
}

/**
 * Styles may be nested arrays; flattening gives the colour that wins.
 */
function colourOf(label: string): unknown {
  return StyleSheet.flatten(screen.getByLabelText(label).props.style as TextStyle).color;
}

/** "rgba(r, g, b, a)" or "#rrggbb" as [r, g, b]. */
function rgb(colour: unknown): number[] {
  // Animated colours arrive as rgba texts, plain ones perhaps as hex, and both must become
  // comparable numbers.
  const text = String(colour);
  // Matches six-digit hex alone. A colour name or a short form such as #fff contains no decimal
  // digits and ends up as an empty array.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (hex) return hex.slice(1).map((part) => parseInt(part, 16));
  // Takes the first three numbers and drops the alpha: "rgba(255, 255, 255, 1)" gives 255, 255,
  // 255.
  return (text.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
}

describe('PriceDisplay', () => {
  test('draws leading part, pips and trailing part under their labels', async () => {
    await render(<PriceDisplay price={1.084567} currencyInfo={EURUSD} />);
    expect([shown('price.prefix'), shown('price.pips'), shown('price.suffix')]).toEqual(['1.08', '45', '7']);
    expect(screen.getByTestId('price')).toBeTruthy();
    // The default sizes: 35 for the pips and 18 for the part before them.
    expect(StyleSheet.flatten(screen.getByLabelText('price.pips').props.style).fontSize).toBe(35);
    expect(StyleSheet.flatten(screen.getByLabelText('price.prefix').props.style).fontSize).toBe(18);
  });

  test('no price and no currency information: "-" in the pips place, the other parts empty', async () => {
    await render(<PriceDisplay />);
    expect([shown('price.prefix'), shown('price.pips'), shown('price.suffix')]).toEqual(['', '-', '']);
  });

  test('a price given as a text is drawn like the number', async () => {
    // The id goes in front of the labels, so several prices can be told apart on one screen; the
    // label without it must not exist.
    await render(<PriceDisplay price="1.084567" currencyInfo={EURUSD} id="orders" />);
    expect([shown('orders.price.prefix'), shown('orders.price.pips'), shown('orders.price.suffix')]).toEqual(['1.08', '45', '7']);
    expect(screen.queryByLabelText('price.pips')).toBeNull();
  });

  // One price, 151.4236789, with the pips at the second decimal. Plain rounds to three decimals,
  // 151.424, leaving 4; average keeps two more, 151.42368, leaving 368; unrounded keeps all the
  // digits, leaving 36789.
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
    // Size l is 18 and s is 11. The given colour reaches the pips and the trailing part, while the
    // leading part stays white.
    expect(StyleSheet.flatten(screen.getByLabelText('price.pips').props.style)).toMatchObject({ fontSize: 18, color: '#123456' });
    expect(StyleSheet.flatten(screen.getByLabelText('price.suffix').props.style)).toMatchObject({ fontSize: 11, color: '#123456' });
    expect(colourOf('price.prefix')).toBe('white');
    expect(StyleSheet.flatten(screen.getByTestId('price').props.style).justifyContent).toBe('flex-end');
  });
});

describe('FlashingPrice', () => {
  // Done after each test, so that a failed check cannot leave the fake timers on for the next one.
  afterEach(() => {
    jest.useRealTimers();
  });

  test('a caller-given colour wins over the flash', async () => {
    const { rerender } = await render(<FlashingPrice price={1.1} currencyInfo={EURUSD} color="#abcdef" />);
    // The rise would start a green flash; the given colour has to hold on both coloured parts.
    await rerender(<FlashingPrice price={1.2} currencyInfo={EURUSD} color="#abcdef" />);
    expect(colourOf('price.pips')).toBe('#abcdef');
    expect(colourOf('price.suffix')).toBe('#abcdef');
  });

  test('a rise flashes the pips onwards green and back to white; the leading part stays plain', async () => {
    // Switched on before rendering, so that the animation runs on the fake clock from its start.
    jest.useFakeTimers();
    const { rerender } = await render(<FlashingPrice price={1.1} currencyInfo={EURUSD} />);
    // The first value has nothing to compare with, so it is drawn white.
    expect(rgb(colourOf('price.pips'))).toEqual([255, 255, 255]);
    await rerender(<FlashingPrice price={1.2} currencyInfo={EURUSD} />);
    // Half-way through the run the colour is between the flash colour and white, so the checks
    // compare channels and not an exact value.
    await act(() => jest.advanceTimersByTime(FLASH_MS / 2));
    const [red, green, blue] = rgb(colourOf('price.pips'));
    expect(green).toBeGreaterThan(red);
    expect(green).toBeGreaterThan(blue);
    expect(colourOf('price.prefix')).toBe('white');
    // One and a half run lengths have now passed since the change, so the flash is over.
    await act(() => jest.advanceTimersByTime(FLASH_MS));
    expect(rgb(colourOf('price.pips'))).toEqual([255, 255, 255]);
  });

  test('a fall flashes the pips onwards red and back to white, and a move to no price shows no colour', async () => {
    jest.useFakeTimers();
    const { rerender } = await render(<FlashingPrice price={1.2} currencyInfo={EURUSD} />);
    await rerender(<FlashingPrice price={1.1} currencyInfo={EURUSD} />);
    await act(() => jest.advanceTimersByTime(FLASH_MS / 2));
    const [red, green, blue] = rgb(colourOf('price.suffix'));
    expect(red).toBeGreaterThan(green);
    expect(red).toBeGreaterThan(blue);
    // a new value within the run restarts it: from no price there is no direction, so it runs at white
    await rerender(<FlashingPrice price={undefined} currencyInfo={EURUSD} />);
    // Four quarter steps cover the whole length of the restarted run. The red of the interrupted
    // fall must not show at any of them.
    for (let step = 0; step < 4; step += 1) {
      await act(() => jest.advanceTimersByTime(FLASH_MS / 4));
      expect(rgb(colourOf('price.pips'))).toEqual([255, 255, 255]);
    }
  });
});

describe('SpreadDisplay', () => {
  test('shows the spread in pips under "marketWatch.spread", nothing without one', async () => {
    // 0.00006 divided by a pip of 0.0001 is 0.6.
    const { rerender } = await render(<SpreadDisplay spread={0.00006} currencyInfo={EURUSD} />);
    expect(shown('marketWatch.spread')).toBe('0.6');
    expect(StyleSheet.flatten(screen.getByLabelText('marketWatch.spread').props.style).fontSize).toBe(11);
    // Without a spread the element stays, with an empty text.
    await rerender(<SpreadDisplay currencyInfo={EURUSD} />);
    expect(shown('marketWatch.spread')).toBe('');
  });

  test('FlashingSpread takes a caller colour', async () => {
    await render(<FlashingSpread spread={0.0001} currencyInfo={EURUSD} color="red" />);
    expect(colourOf('marketWatch.spread')).toBe('red');
  });
});

describe('the flash colour', () => {
  // Each row is the value before, the value after and the colour. Texts are compared as numbers;
  // an equal value, or a missing one on either side, has no direction and gives white.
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
    // Runs as the page would make them: each made for an element and a colour, replayable, retargetable.
    const made: { run: Run; color: string; plays: number; cancels: number }[] = [];
    // The pools call this factory when they have no run to reuse, so the length of the list counts
    // the runs really made.
    const pools = new RunPools((element, color) => {
      // The record exists before its run because play and cancel count on it; the run is filled in
      // directly afterwards.
      const record = { run: undefined as unknown as Run, color, plays: 0, cancels: 0 };
      record.run = {
        effect: { target: element },
        currentTime: 0,
        onfinish: null,
        // Counts replays only: a run just made is taken to be running already, so it stands at 0
        // until it is used again.
        play: () => void (record.plays += 1),
        cancel: () => void (record.cancels += 1),
      };
      made.push(record);
      return record.run;
    });
    // The pools need nothing but the identity of an element, so plain objects will do.
    const elements = [{ name: 'pips' }, { name: 'suffix' }];
    const shownOn = () =>
      elements.map((element) => {
        // An element without a running flash has no colour and is reported as an empty text. For
        // the others the check also makes sure that a run of that colour targets this very
        // element.
        const color = pools.colorOf(element);
        // the run of that colour is on the element itself
        expect(color === undefined || made.some((record) => record.color === color && record.run.effect?.target === element)).toBe(true);
        return color ?? '';
      });
    function Probe({ value }: { value: number | undefined }) {
      // The hook gets the test's own pools, so its runs can be inspected.
      const { target } = useBrowserFlash(value, pools);
      // hand the probe's elements over once, as the texts' refs would
      useLayoutEffect(() => {
        // Handing over an element returns a function that ends its registration. The clean-up
        // calls these functions when the component unmounts.
        const ends = elements.map((element) => target?.(element));
        return () => ends.forEach((end) => end?.());
      }, [target]);
      return <Text>{String(value)}</Text>;
    }
    const { rerender, unmount } = await render(<Probe value={1} />);
    // A first value is no change, so no run is made for it.
    expect(made).toHaveLength(0);

    await rerender(<Probe value={2} />);
    expect(shownOn()).toEqual([FLASH_UP_COLOR, FLASH_UP_COLOR]);
    expect(made.map((record) => record.color)).toEqual([FLASH_UP_COLOR, FLASH_UP_COLOR]);

    // an equal value starts nothing; a second rise within the run restarts the same runs
    await rerender(<Probe value={2} />);
    // From 2 to 2.5 is another rise while the first still runs: the same two runs start again from
    // time 0, each played once more, and the count stays at two.
    await rerender(<Probe value={2.5} />);
    expect(made).toHaveLength(2);
    expect(made.map((record) => [record.plays, record.run.currentTime])).toEqual([
      [1, 0],
      [1, 0],
    ]);

    // a fall stops the rises (back to their pool) and runs the fall colour
    await rerender(<Probe value={1.5} />);
    // Colours do not overlap on an element: each rise is cancelled once when its fall starts.
    expect(made.slice(0, 2).map((record) => record.cancels)).toEqual([1, 1]);
    expect(shownOn()).toEqual([FLASH_DOWN_COLOR, FLASH_DOWN_COLOR]);

    // the falls end; the next rise takes the rises kept in the pool: nothing new is made
    for (const record of made.slice(2)) record.run.onfinish?.();
    // An ended run no longer counts as the element's colour.
    expect(shownOn()).toEqual(['', '']);
    await rerender(<Probe value={1.7} />);
    // Two rises and two falls exist by now, which is enough for both directions on both elements;
    // from here on they are replayed.
    expect(made).toHaveLength(4);
    expect(shownOn()).toEqual([FLASH_UP_COLOR, FLASH_UP_COLOR]);
    expect(made.slice(0, 2).map((record) => record.plays)).toEqual([2, 2]);

    // no number: the runs stop, nothing starts
    await rerender(<Probe value={undefined} />);
    expect(shownOn()).toEqual(['', '']);
    // The first cancel came with the fall, the second with the missing number.
    expect(made.slice(0, 2).map((record) => record.cancels)).toEqual([2, 2]);

    // leaving the page gives the running runs back and keeps no element
    await rerender(<Probe value={2} />);
    await unmount();
    // Unmounting must release the elements. A pool that still pointed at them would keep removed
    // parts of the page in memory.
    expect(elements.some((element) => pools.holds(element))).toBe(false);
    expect(made.every((record) => record.run.effect?.target === null)).toBe(true);
  });

  test('in the browser an element replays its own ended run, which stays on it; another element makes its own', () => {
    // Collects every new target assigned to a run. It must stay empty, as the elements here are to
    // replay their own runs without any being moved.
    const moves: unknown[] = [];
    const made: Run[] = [];
    const pools = new RunPools((element) => {
      let target = element;
      const run: Run = {
        effect: {
          get target() {
            return target;
          },
          // An accessor instead of a plain member, so that even assigning the same element again
          // would be noticed.
          set target(next) {
            moves.push(next);
            target = next;
          },
        },
        currentTime: 0,
        onfinish: null,
        play: () => undefined,
        cancel: () => undefined,
      };
      made.push(run);
      return run;
    });
    const [first, second, third] = [{}, {}, {}];
    pools.flash(first, FLASH_UP_COLOR);
    pools.flash(second, FLASH_UP_COLOR);
    made.forEach((run) => run.onfinish?.());
    // In the reverse of the first order: a pool handing out its oldest free run first would give
    // the second element the first one's run.
    pools.flash(second, FLASH_UP_COLOR);
    pools.flash(first, FLASH_UP_COLOR);
    expect(made).toHaveLength(2);
    expect(made.map((run) => run.effect?.target)).toEqual([first, second]);
    // a fall of the first: its rise stops and stays with it, the fall is its own new run
    pools.flash(first, FLASH_DOWN_COLOR);
    expect(made).toHaveLength(3);
    // With the fall ended and the rise stopped, the first element owns one free run of each
    // colour, so its next rise needs no new one.
    made[2].onfinish?.();
    pools.flash(first, FLASH_UP_COLOR);
    expect(made).toHaveLength(3);
    // the second's ended rise is not taken from it: a third element makes one
    made[1].onfinish?.();
    // The second element's rise is free but still belongs to it, since that element has not been
    // released. The third therefore gets a fourth run.
    pools.flash(third, FLASH_UP_COLOR);
    expect(made).toHaveLength(4);
    expect(made[1].effect?.target).toBe(second);
    expect(moves).toEqual([]);
  });

  test('in the browser the runs of an element that left the page are lent to other elements, and keep nothing of it', () => {
    const made: Run[] = [];
    const pools = new RunPools((element) => {
      const run: Run = { effect: { target: element }, currentTime: 0, onfinish: null, play: () => undefined, cancel: () => undefined };
      made.push(run);
      return run;
    });
    const [first, second, third] = [{}, {}, {}];
    pools.flash(first, FLASH_UP_COLOR);
    // One run has ended and the other is about to start, so the release below meets both an idle
    // and a running one.
    made[0].onfinish?.();
    pools.flash(first, FLASH_DOWN_COLOR);
    // leaving while it flashes: both its runs are freed of it
    pools.release(first);
    expect(pools.holds(first)).toBe(false);
    // Clearing the targets lets the removed element go, and makes the runs free for others.
    expect(made.map((run) => run.effect?.target)).toEqual([null, null]);
    pools.flash(second, FLASH_UP_COLOR);
    // Runs are lent by colour: the second element takes over the rise, the third the fall, and the
    // count stays at two.
    pools.flash(third, FLASH_DOWN_COLOR);
    expect(made).toHaveLength(2);
    expect(made.map((run) => run.effect?.target)).toEqual([second, third]);
  });
  test('in the browser an element prepared while the page is idle gets idle runs of both colours, which its flashes replay', () => {
    const made: { run: Run; started: boolean; plays: number }[] = [];
    // The third argument tells whether the new run starts at once. It is left out for a flash,
    // hence the default of true, while preparing passes false.
    const pools = new RunPools((element, _color, start = true) => {
      const record = { run: undefined as unknown as Run, started: start, plays: 0 };
      record.run = { effect: { target: element }, currentTime: 0, onfinish: null, play: () => void (record.plays += 1), cancel: () => undefined };
      made.push(record);
      return record.run;
    });
    const element = {};
    // Makes the runs ahead of time, so that the first flash of either colour only has to replay
    // one.
    pools.prepare(element, [FLASH_UP_COLOR, FLASH_DOWN_COLOR]);
    expect(made.map((record) => [record.started, record.plays])).toEqual([
      [false, 0],
      [false, 0],
    ]);
    // Played once, then stopped by the fall on the next line, which plays the second run for the
    // first time.
    pools.flash(element, FLASH_UP_COLOR);
    pools.flash(element, FLASH_DOWN_COLOR);
    made[1].run.onfinish?.();
    // prepared again: it has both, nothing is made
    pools.prepare(element, [FLASH_UP_COLOR, FLASH_DOWN_COLOR]);
    pools.flash(element, FLASH_DOWN_COLOR);
    // The rise was played once and the fall twice. Two entries also show that the second
    // preparation made nothing.
    expect(made.map((record) => record.plays)).toEqual([1, 2]);
    expect(pools.colorOf(element)).toBe(FLASH_DOWN_COLOR);
  });
});
