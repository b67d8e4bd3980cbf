import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { toggleTradingFromMarketwatch } from '../core/settings';
import { formatQuantity } from '../orders/quantityFormat';
import { LISTS, marketStore, row } from './__fixtures__/marketHarness';
import { MarketWatchRow } from './MarketWatchRow';
import { formatSpotPrice } from './priceFormat';
import { receivedDepth } from './prices';
import type { WatchListRow } from './watchLists';

// A row writes its quantity once per drawing, and a price display formats its price once per
// drawing: counting those calls counts the drawings of each row and of its prices (told apart by
// the row's quantity and the pair's precision), without the commits of the price flashes.
jest.mock('../orders/quantityFormat', () => {
  const actual = jest.requireActual('../orders/quantityFormat');
  return { ...actual, formatQuantity: jest.fn(actual.formatQuantity) };
});
jest.mock('./priceFormat', () => {
  const actual = jest.requireActual('./priceFormat');
  return { ...actual, formatSpotPrice: jest.fn(actual.formatSpotPrice) };
});
const formatCalls = formatQuantity as jest.MockedFunction<typeof formatQuantity>;
const priceCalls = formatSpotPrice as jest.MockedFunction<typeof formatSpotPrice>;

const book = (symbol: string, bid: number) => ({
  subs: { symbol, pricingType: 'fullamount' },
  data: { bids: [{ bid_price: bid, bid_size: 5e6 }], asks: [{ ask_price: bid + 0.0002, ask_size: 5e6 }] },
});

const EUR_QUANTITY = 1000000;
const JPY_QUANTITY = 2000000;
const ROWS = [row('EUR/USD', 'SP', 'SP', EUR_QUANTITY), row('USD/JPY', '1W', 'W1', JPY_QUANTITY)];

/** Drawings of each row since the last call. */
function drawings() {
  const quantities = formatCalls.mock.calls.map(([quantity]) => quantity);
  formatCalls.mockClear();
  return { EUR: quantities.filter((q) => q === EUR_QUANTITY).length, JPY: quantities.filter((q) => q === JPY_QUANTITY).length };
}

/** Drawings of each row's bid and ask displays since the last call. */
function priceDrawings() {
  const precisions = priceCalls.mock.calls.map(([info]) => info?.precision);
  priceCalls.mockClear();
  return { EUR: precisions.filter((p) => p === 5).length, JPY: precisions.filter((p) => p === 3).length };
}

async function twoRows(rows: WatchListRow[]) {
  const { store } = marketStore('http://127.0.0.1:9', LISTS);
  const tree = (shown: WatchListRow[]) => (
    <Provider store={store}>
      <MarketWatchRow row={shown[0]} index={0} />
      <MarketWatchRow row={shown[1]} index={1} />
    </Provider>
  );
  const view = await render(tree(rows));
  return { store, rerender: (shown: WatchListRow[]) => view.rerender(tree(shown)) };
}

describe('MarketWatchRow drawing', () => {
  beforeEach(() => {
    formatCalls.mockClear();
    priceCalls.mockClear();
  });

  test('a price answer in which one row moved draws the prices of that row only, and no row around them', async () => {
    const { store } = await twoRows(ROWS);
    expect(drawings()).toEqual({ EUR: 1, JPY: 1 });
    expect(priceDrawings()).toEqual({ EUR: 2, JPY: 2 });
    await act(() => store.dispatch(receivedDepth([book('EUR/USD', 1.0844), book('USD/JPY-W1', 151.42)])));
    expect(drawings()).toEqual({ EUR: 0, JPY: 0 });
    expect(priceDrawings()).toEqual({ EUR: 2, JPY: 2 });
    await act(() => store.dispatch(receivedDepth([book('EUR/USD', 1.0845), book('USD/JPY-W1', 151.42)])));
    expect(priceDrawings()).toEqual({ EUR: 2, JPY: 0 });
    // only the bid moved: the ask display is not drawn again
    await act(() => store.dispatch(receivedDepth([{ ...book('EUR/USD', 1.0846), data: { ...book('EUR/USD', 1.0846).data, asks: book('EUR/USD', 1.0845).data.asks } }, book('USD/JPY-W1', 151.42)])));
    expect(priceDrawings()).toEqual({ EUR: 1, JPY: 0 });
    // an answer equal to the last draws nothing
    await act(() => store.dispatch(receivedDepth([{ ...book('EUR/USD', 1.0846), data: { ...book('EUR/USD', 1.0846).data, asks: book('EUR/USD', 1.0845).data.asks } }, book('USD/JPY-W1', 151.42)])));
    expect(priceDrawings()).toEqual({ EUR: 0, JPY: 0 });
    expect(drawings()).toEqual({ EUR: 0, JPY: 0 });
    expect(screen.getAllByLabelText('marketWatch.bid.price.pips').map((pips) => pips.props.children)).toEqual(['46', '42']);
  });

  test('a row given an equal record (a new object of the same content) is not drawn again', async () => {
    const { store, rerender } = await twoRows(ROWS);
    // The one-touch panel of an expanded row writes the row's quantity too: only the row's own drawings count here.
    await act(() => store.dispatch(toggleTradingFromMarketwatch()));
    drawings();
    await rerender([{ ...ROWS[0] }, { ...ROWS[1], showExpanded: true }]);
    expect(drawings()).toEqual({ EUR: 0, JPY: 1 });
  });
});
