/**
 * The price parts of a market watch row in the browser (see ./rowPricePart). React draws a part's
 * page elements once, and again only when the row gives the part other inputs; the texts in them
 * are written by the part itself, from its subscription to the row's price entry (./priceEntries),
 * the way react-native's `setNativeProps` lets a component write its native view. So a price that
 * ticks costs the writing of the texts that changed and the start of their flash, and no React
 * render or commit. React never holds the texts (the text elements have no children in its tree),
 * so nothing it draws later can undo what the part wrote.
 *
 * The elements carry the same attributes as the device's displays would in the browser
 * (./hostElements.web), and a labelled text with nothing in it is out of the accessibility tree,
 * as the app's `Text` has it.
 */
import { createElement, memo, useLayoutEffect, useState, type ReactElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { useAppStore } from '../core/hooks';
import { colorStyleOf } from './ColoredText';
import { flashElements, flashTargetAppeared, stopFlash, type RunPools } from './flash.web';
import { FLASH_BASE_COLOR } from './flashTypes';
import { hostTextAttributes, hostViewElement } from './hostElements.web';
import { PLAIN_COLOR, pipsText, rowStyleOf } from './PriceDisplay';
import { priceEntriesOf } from './priceEntries';
import { formatSpotPrice, spreadFormat, type CurrencyInfo } from './priceFormat';
import { partFigure, type RowPriceProps } from './rowPricePart';
import { spreadCellStyle } from './SpreadDisplay';

/** What a part needs of one of its text elements (a page element; plain objects in tests). */
export interface TextElement {
  readonly firstChild: unknown;
  readonly lastChild: unknown;
  textContent: string | null;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

const TEXT_NODE = 3;

/**
 * Writes the text of a labelled text element: into its one text node when it has one (the cheapest
 * change of a page text), otherwise as its whole content; an empty text takes the element out of
 * the accessibility tree, and a text with something in it puts it back.
 */
export function writeText(element: TextElement, text: string, before: string | undefined): void {
  const node = element.firstChild as { nodeType?: number; data?: string } | null;
  if (node !== null && node === element.lastChild && node.nodeType === TEXT_NODE) node.data = text;
  else element.textContent = text;
  if (text === '' && before !== '') element.setAttribute('aria-hidden', 'true');
  else if (text !== '' && (before === '' || before === undefined)) element.removeAttribute('aria-hidden');
}

/** A part's texts for a figure. */
export type TextsOf = (figure: number | undefined, currencyInfo: CurrencyInfo | null | undefined) => readonly string[];

/**
 * The texts of one part: its text elements (handed over by their refs), what was last written in
 * each, and the figure shown. Written at once when the part appears or its inputs change, then at
 * every change of the row's price entry that changes its figure, which also starts the flash of
 * the texts at `flashed` (from the figure shown before to the new one; the first figure a part
 * shows does not flash).
 */
export class PartTexts {
  private readonly elements: (TextElement | null)[] = [];
  private readonly written: (string | undefined)[] = [];
  private shown: { figure: number | undefined } | null = null;
  /**
   * The ref of each text element: keeps the element (a flashing one gets its flash runs when the
   * page is next idle), and stops its flash when it leaves the page.
   */
  readonly refs: ((element: TextElement | null) => () => void)[];

  constructor(
    private readonly textsOf: TextsOf,
    private readonly flashed: readonly number[],
    count: number,
    /** Lends the flash runs (the page's own by default). */
    private readonly pools?: RunPools,
  ) {
    this.refs = Array.from({ length: count }, (_, position) => (element: TextElement | null) => {
      this.elements[position] = element;
      this.written[position] = undefined;
      if (element && !pools && flashed.includes(position)) flashTargetAppeared(element);
      return () => {
        if (element) stopFlash(element, this.pools);
        this.elements[position] = null;
        this.written[position] = undefined;
      };
    });
  }

  /** Writes the texts of `figure` (only those that changed); flashes when the figure moved. */
  draw(figure: number | undefined, currencyInfo: CurrencyInfo | null | undefined, inputsChanged: boolean): void {
    const before = this.shown;
    if (!inputsChanged && before !== null && Object.is(before.figure, figure)) return;
    this.shown = { figure };
    const texts = this.textsOf(figure, currencyInfo);
    for (let position = 0; position < this.refs.length; position += 1) {
      const element = this.elements[position];
      const text = texts[position] ?? '';
      if (!element || this.written[position] === text) continue;
      writeText(element, text, this.written[position]);
      this.written[position] = text;
    }
    if (before === null || Object.is(before.figure, figure)) return;
    const coloured: TextElement[] = [];
    for (const position of this.flashed) {
      const element = this.elements[position];
      if (element) coloured.push(element);
    }
    flashElements(coloured, before.figure, figure, this.pools);
  }
}

/** Keeps a part's texts written from the row's price entry (see `PartTexts`); gives the refs of its text elements. */
function useWrittenTexts({ part, symbol, quantity, pricingType, currencyInfo }: RowPriceProps, count: number, textsOf: TextsOf, flashed: readonly number[]) {
  const store = useAppStore();
  const [texts] = useState(() => new PartTexts(textsOf, flashed, count));
  useLayoutEffect(() => {
    const source = priceEntriesOf(store).source(symbol);
    texts.draw(partFigure(source.read(), part, pricingType, quantity), currencyInfo, true);
    return source.subscribe(() => texts.draw(partFigure(source.read(), part, pricingType, quantity), currencyInfo, false));
  }, [texts, store, symbol, part, pricingType, quantity, currencyInfo]);
  return texts.refs;
}

function textElement(size: string, accessibilityLabel: string, style: StyleProp<TextStyle>, ref: (element: TextElement | null) => () => void): ReactElement {
  return createElement('div', { ...hostTextAttributes(size, accessibilityLabel, style), ref });
}

export const priceTexts: TextsOf = (figure, currencyInfo) => {
  const parts = formatSpotPrice(currencyInfo, figure);
  return [parts.start, pipsText(parts), parts.end];
};
/** The pips and the trailing part flash; the leading part keeps the plain colour. */
const PRICE_FLASHED = [1, 2] as const;
/** One price of a row, the bid or the ask, as the price display draws it (`colorPipsOnwards`), flashing as it moves. */
function MarketWatchRowPriceView(props: RowPriceProps) {
  const [prefix, pips, suffix] = useWrittenTexts(props, 3, priceTexts, PRICE_FLASHED);
  const id = `marketWatch.${props.part}`;
  const coloured = colorStyleOf(FLASH_BASE_COLOR);
  return hostViewElement(
    rowStyleOf(undefined),
    'price',
    textElement('l', `${id}.price.prefix`, colorStyleOf(PLAIN_COLOR), prefix),
    textElement('xxl', `${id}.price.pips`, coloured, pips),
    textElement('l', `${id}.price.suffix`, coloured, suffix),
  );
}
// Named for the tools that follow drawings (names of functions do not survive a production build).
MarketWatchRowPriceView.displayName = 'MarketWatchRowPrice';
export const MarketWatchRowPrice = memo(MarketWatchRowPriceView);

const spreadTexts: TextsOf = (figure, currencyInfo) => [spreadFormat(currencyInfo, figure)];
const SPREAD_FLASHED = [0] as const;

/** The spread of a row in its centred cell, flashing as it changes. */
function MarketWatchRowSpreadView(props: RowPriceProps) {
  const [text] = useWrittenTexts(props, 1, spreadTexts, SPREAD_FLASHED);
  return hostViewElement(spreadCellStyle(), undefined, textElement('s', 'marketWatch.spread', colorStyleOf(FLASH_BASE_COLOR), text));
}
MarketWatchRowSpreadView.displayName = 'MarketWatchRowSpread';
export const MarketWatchRowSpread = memo(MarketWatchRowSpreadView);
