/*
 * Drives the depth view the way polling does: a book is dispatched into the store, the view is
 * rendered on it, and the drawn texts are read back by accessibility label. The pricing type of
 * the book decides which of the two line layouts is expected. The closing table checks the size
 * text directly, without rendering.
 */
import { act, screen } from '@testing-library/react-native';

import { orderEntryStore, renderWithStore, SECURITIES } from '../order_entry/__fixtures__/orderEntryStore';
import { DepthView } from './DepthView';
import { receivedDepth } from './prices';
import { shortQuantityText } from './ShortQuantity';

const EURUSD = SECURITIES['EUR/USD'];

async function depth(pricingType: string, data: { bids: object[]; asks: object[] }, tenorCode = 'SP') {
  const store = orderEntryStore();
  // Must match the symbol the view builds from pair and tenor code, or the view finds no entry and
  // draws an empty book; spot uses the bare pair.
  const symbol = tenorCode === 'SP' ? 'EUR/USD' : `EUR/USD-${tenorCode}`;
  store.dispatch(receivedDepth([{ subs: { symbol, pricingType }, data }]));
  await renderWithStore(store, <DepthView ccyPair="EUR/USD" tenorCode={tenorCode} currencyInfo={EURUSD} />);
  return store;
}

/**
 * One string per line, top to bottom; children may be a single value or a list, and an undefined
 * child becomes ''.
 */
const texts = (label: string) => screen.queryAllByLabelText(label).map((element) => [element.props.children].flat().join(''));

describe('DepthView', () => {
  test('an averaged book: size, bid, spread and ask per line; lines without an ask have no spread and "-" for the ask', async () => {
    await depth('customvwap', {
      bids: [
        { bid_price: 1.08451, bid_size: 1000000 },
        { bid_price: 1.08449, bid_size: 2000000 },
        { bid_price: 1.08446, bid_size: 5000000 },
      ],
      asks: [{ ask_price: 1.08458, ask_size: 1000000 }],
    });
    expect(texts('depth.size')).toEqual(['1M', '2M', '5M']);
    // 1.08458 − 1.08451 = 0.00007, which is 0.7 pips.
    expect(texts('depth.spread')).toEqual(['0.7', '', '']);
    // The pips are cut, not rounded: 1.08449 gives 44, its last figure being left out of this
    // text.
    expect(texts('depth.bid.price.pips')).toEqual(['45', '44', '44']);
    expect(texts('depth.ask.price.pips')).toEqual(['45', '-', '-']);
    expect(screen.queryByLabelText('depth.bidSource')).toBeNull();
  });

  test('a raw book: sources and both sizes; a missing source shows "-"; a size of text shows the text', async () => {
    await depth(
      'raw',
      {
        bids: [{ bid_price: 1.08451, bid_size: 1500000, bid_source: 'ARCL' }, { bid_price: 1.0845, bid_size: 'lots' }],
        asks: [{ ask_price: 1.08458, ask_size: 2000000, ask_source: 'BNKA' }, { ask_price: 1.0846, ask_size: 3250000, ask_source: 'ECN1' }],
      },
      'W1',
    );
    // The second bid carries no source.
    expect(texts('depth.bidSource')).toEqual(['ARCL', '-']);
    expect(texts('depth.bidSize')).toEqual(['1.5M', 'lots']);
    expect(texts('depth.askSize')).toEqual(['2M', '3.25M']);
    expect(texts('depth.askSource')).toEqual(['BNKA', 'ECN1']);
    expect(screen.queryByLabelText('depth.spread')).toBeNull();
  });

  test('the lines follow the book as it is polled; a symbol without an entry has an empty book', async () => {
    const store = await depth('fullamount', { bids: [{ bid_price: 1.08451, bid_size: 1000000 }], asks: [{ ask_price: 1.08458, ask_size: 1000000 }] });
    expect(texts('depth.bidSize')).toEqual(['1M']);
    // This answer leaves out EUR/USD, and the empty list expected below shows that its earlier
    // entry is gone rather than kept.
    await act(() => store.dispatch(receivedDepth([{ subs: { symbol: 'USD/JPY', pricingType: 'fullamount' }, data: { bids: [], asks: [] } }])));
    // The "No Data" box has this label too, so this only shows that the view is still drawn.
    expect(screen.getByLabelText('depth.view')).toBeTruthy();
    expect(texts('depth.bidSize')).toEqual([]);
  });
});

// Numeric text is shortened like a number, at most two decimals are kept, and values under a
// thousand stay whole.
test.each<[number | string | undefined, string]>([
  [2000000, '2M'],
  [1500000, '1.5M'],
  ['2000000', '2M'],
  [999, '999'],
  [1234567, '1.23M'],
  ['lots', 'lots'],
  ['', '-'],
  [undefined, '-'],
])('ShortQuantity of %p is %p', (quantity, shown) => {
  expect(shortQuantityText(quantity)).toBe(shown);
});
