/**
 * The Trade ticket on a loopback server that prices every quantity request and takes every order:
 * what it shows, what it asks and sends, and its lifecycle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, BackHandler, type AlertButton } from 'react-native';

import { startLoopbackServer, type LoopbackServer, type RecordedRequest } from '../../test/loopbackServer';
import { withNodeFetch } from '../../test/nodeFetch';
import type { AppStore } from '../core/store';
import { stopStalePriceTimer } from '../market/priceExpiry';
import { updateSelectedOboFirm } from '../server/firm';
import { getExpireTimeInMilSec } from './expiryTime';
import { tradeOrderActions } from './orderActions';
import { TradeTicket } from './TradeTicket';
import { orderEntryStore, renderAsTab, type StateOverlay } from './__fixtures__/orderEntryStore';

withNodeFetch();

/**
 * Bid and ask differ only in the fifth decimal. The third and fourth are 45 in both, so the pips
 * shown do not tell them apart, but a copied 1.08458 can only be the ask.
 */
const BID = 1.08451;
const ASK = 1.08458;

let server: LoopbackServer;
// One server serves the whole file, so a test that changes one of its answers has to put the old
// one back.
beforeAll(async () => {
  server = await startLoopbackServer({
    // Every quantity request is priced at the same bid and ask, for the symbol it asked for.
    '/api/prices': (request: RecordedRequest) => {
      const [subs] = (request.json as { data: Record<string, unknown>[] }).data;
      return { body: { data: { prices: [{ subs, data: { bid_price: BID, ask_price: ASK } }] } } };
    },
    '/api/orders': { body: { data: { new_internal_id: 'ORD-1' } } },
  });
});
afterAll(() => server.close());

let alerts: jest.SpyInstance;
let store: AppStore;
beforeEach(() => {
  // Emptied in place, so that the counts in each test start from 0 on the same server.
  server.requests.length = 0;
  // No dialog opens: a test reads the title, text and buttons from the recorded call and presses a
  // button by calling its `onPress`.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  alerts.mockRestore();
  // `store` is undefined until a first test has made one, which matters when that test fails
  // early.
  store?.dispatch(stopStalePriceTimer());
});

/**
 * Keeps the store in the shared variable, where `model` and the clean-up find it, and returns the
 * rendered view with its `navigation`. The overlay is spread last, so its values win over the
 * server's address; `params` are the route parameters the tab opens with.
 */
async function ticket(overlay: StateOverlay = {}, params?: object) {
  store = orderEntryStore({ url: server.url, ...overlay });
  return renderAsTab(store, TradeTicket, params);
}

/** Waits (in steps of 10 ms, at most 10 s) until the condition holds. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // Real time, not faked timers: the answers come from a real server. The condition is tested
  // before the deadline, so one that already holds returns without waiting.
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Waited in vain for ${what}`);
    // The pause runs inside `act`, so that state changes caused by an answer arriving meanwhile
    // are rendered before the condition is tested again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/**
 * Takes the first subscription of each request, in the order the requests came in.
 */
const priceRequests = () => server.requestsTo('/api/prices').map((request) => (request.json as { data: Record<string, unknown>[] }).data[0]);
const orders = () => server.requestsTo('/api/orders').map((request) => (request.json as { data: Record<string, unknown> }).data);
/**
 * The children may be one string or an array of pieces; both become one string, so that ['Buy ',
 * '1m'] reads "Buy 1m". A label that is not on screen throws.
 */
const text = (label: string) => [screen.getByLabelText(label).props.children].flat().join('');
/**
 * A function rather than a value: each dispatch may replace the order in the store, and a copy
 * kept by a test would go stale.
 */
const model = () => store.getState().tradeOrder;

/**
 * Opens the list first, because the option is looked up only once the button has been pressed:
 * "orderType" and "LIMIT" press "orderType.button", then "orderType.option.LIMIT.button".
 */
async function choose(prefix: string, value: string) {
  await fireEvent.press(screen.getByLabelText(`${prefix}.button`));
  await fireEvent.press(screen.getByLabelText(`${prefix}.option.${value}.button`));
}

/**
 * The order of the presses makes the pair: the first currency is the base, the second the term, so
 * EUR then USD gives EUR/USD.
 */
async function pickPair(base: string, term: string) {
  await fireEvent.press(screen.getByLabelText('ccyPair.input'));
  await fireEvent.press(screen.getByLabelText(`currencyButton.${base}`));
  await fireEvent.press(screen.getByLabelText(`currencyButton.${term}`));
}

/**
 * The order of this list matters: the first type a firm allows is looked for from its start.
 */
const ALL_TYPES = ['MARKET', 'LIMIT', 'STOP', 'STOP_LIMIT', 'OCO', 'IF_DONE', 'IF_DONE_OCO', 'IF_DONE_STOP', 'CALL'].map((value) => ({ label: value, value }));

describe('a new ticket', () => {
  test('no pair, buy, the default order type and quantity; tenor and send disabled and grey', async () => {
    await ticket({ tradingOptions: { defaultOrderType: 'LIMIT' } });
    expect(text('ccy.button.text')).toBe('ABC/XYZ');
    expect(text('side.button.text')).toBe('BUY');
    expect(text('orderType.button.label')).toBe('Limit');
    expect(text('quantity.input.text')).toBe('1,000,000');
    // A disabled control carries the suffix ".disabled" in its label, and a label given as a
    // string must match in full. That is why the tests below can wait for "trade.button" to appear
    // as the sign that sending is possible.
    expect(screen.getByLabelText('tenor.button.disabled')).toBeTruthy();
    expect(screen.getByLabelText('trade.button.disabled')).toBeTruthy();
    // The quantity shown is the default; the model has no pair, so no quantity of its own.
    expect(text('trade.button.text')).toBe('Buy -- -- Limit');
    expect(text('traded.button.text')).toBe('--');
    expect(priceRequests()).toEqual([]);
  });

  // The firm acted for at first disables LIMIT, the default, and MARKET, so the first type left in
  // `ALL_TYPES` is STOP. The second firm disables nothing, and the default LIMIT comes back
  // instead of STOP being kept.
  test('a firm that disables the default order type gets the first allowed type; another firm sets the default again', async () => {
    await ticket({
      tradingOptions: { defaultOrderType: 'LIMIT', orderTypes: ALL_TYPES },
      firm: { oboFirm: { code: 'CEDARLINE', disabledOrderTypes: ['LIMIT', 'MARKET'] }, firmDetails: { ALDERWOOD: { code: 'ALDERWOOD', disabledOrderTypes: [] } } },
    });
    expect(model().order_type).toBe('STOP');
    await act(() => store.dispatch(updateSelectedOboFirm('ALDERWOOD')));
    expect(model().order_type).toBe('LIMIT');
  });

  test('with the spot tenor only, the tenor stays disabled with a pair', async () => {
    await ticket({ tradingOptions: { allowSpotTenorOnly: true } });
    await pickPair('EUR', 'USD');
    // Shows that the pair did arrive, so the disabled tenor below is not merely that of a ticket
    // without a pair.
    expect(text('ccy.button.text')).toBe('EUR/USD');
    expect(screen.getByLabelText('tenor.button.disabled')).toBeTruthy();
  });
});

describe('the quantity price', () => {
  // Two requests prove the repetition, since one alone could be the request made on choosing the
  // pair.
  test('asked at once for a chosen pair and every second while the tab has focus; not on another tab', async () => {
    const { navigation } = await ticket();
    await pickPair('EUR', 'USD');
    await until(() => priceRequests().length >= 2, 'two price requests');
    expect(priceRequests()[0]).toEqual({ symbol: 'EUR/USD', quantity: 1000000, firm: 'ALDERWOOD', pricingType: 'fullamount' });
    // 45 stands for the third and fourth decimals of the ask, 1.08458.
    await until(() => text('trade.ask.price.pips') === '45', 'the ask');
    expect(text('trade.button.text')).toBe('Buy 1m EUR Market');
    await act(() => navigation.navigate('Other'));
    // Counted after the tab has lost focus, so requests made before that do not disturb the
    // comparison.
    const asked = priceRequests().length;
    // Longer than the one second between requests: a timer still running would have asked at least
    // once more.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(priceRequests().length).toBe(asked);
    await act(() => navigation.navigate('Trade'));
    await until(() => priceRequests().length > asked, 'a request on focus');
  });

  // The quantity sent for a call order is the text "1", while an ordinary request carries the
  // number 1000000. The 0 shown belongs to the call order alone and must not remain when the type
  // changes to a limit.
  test('a call order shows 0, disables the quantity and asks for 1; a limit afterwards shows the default quantity', async () => {
    await ticket({ tradingOptions: { orderTypes: ALL_TYPES } });
    await pickPair('EUR', 'USD');
    await choose('orderType', 'CALL');
    expect(text('quantity.input.text')).toBe('0');
    expect(screen.getByLabelText('quantity.input.disabled')).toBeTruthy();
    // Searched for among all requests, because the pair may already have been priced for the
    // default quantity before the type changed.
    await until(() => priceRequests().some((request) => request.quantity === '1'), 'a request for 1');
    await choose('orderType', 'LIMIT');
    expect(text('quantity.input.text')).toBe('1,000,000');
  });
});

describe('the quantity pad', () => {
  const press = (key: string) => fireEvent.press(screen.getByLabelText(`quantityPad.${key}`));
  // Keeps the type of what was stored: text when it came from a key of the pad, a number when the
  // default was put in.
  const stored = () => store.getState().preferences.orderQuantities?.['EUR/USD']?.value;

  // Walks one quantity through the pad: 1000000 loses a digit and becomes 100000, six more
  // deletions empty it, then 2, 5 and k make 25000. After each step the field and the button's
  // text must agree, as both are drawn from the store.
  test('each key shows at once in the quantity and the send button and is stored; the pad starts from the quantity shown', async () => {
    await ticket();
    await pickPair('EUR', 'USD');
    expect(text('quantity.input.text')).toBe('1,000,000');
    await fireEvent.press(screen.getByLabelText('quantity.input'));
    await press('delete');
    expect(text('quantity.input.text')).toBe('100,000');
    expect(text('trade.button.text')).toBe('Buy 100k EUR Market');
    expect(stored()).toBe('100000');
    // 100000 has six digits, so six deletions leave nothing.
    for (let index = 0; index < 6; index += 1) await press('delete');
    // While the pad is open an empty quantity is shown as it is, and the button has none.
    expect(text('quantity.input.text')).toBe('Enter Quantity');
    expect(text('trade.button.text')).toBe('Buy -- EUR Market');
    expect(screen.getByLabelText('trade.button.disabled')).toBeTruthy();
    await press('digit.2');
    await press('digit.5');
    await press('unit.k');
    // A unit key multiplies (25 by 1000) and also closes the pad, unlike a digit.
    expect(screen.queryByLabelText('quantityPad')).toBeNull();
    expect(text('quantity.input.text')).toBe('25,000');
    expect(text('trade.button.text')).toBe('Buy 25k EUR Market');
    expect(stored()).toBe('25000');
    // Opened again, the pad goes on from 25000.
    await fireEvent.press(screen.getByLabelText('quantity.input'));
    // The digit is appended to the quantity the pad was opened with: 25000 becomes 250000. A pad
    // starting empty would give 0.
    await press('digit.0');
    expect(text('quantity.input.text')).toBe('250,000');
    expect(text('trade.button.text')).toBe('Buy 250k EUR Market');
  });

  // An empty quantity is tolerated only while the pad is open. Closing it makes `TicketQuantity`
  // show the default and, through its effect, store it as well, so that the order never keeps an
  // empty quantity behind a field showing 1,000,000.
  test('a quantity cleared on the pad becomes the default once the pad closes, and the pad then starts from it', async () => {
    await ticket();
    await pickPair('EUR', 'USD');
    await fireEvent.press(screen.getByLabelText('quantity.input'));
    await press('clear');
    expect(text('quantity.input.text')).toBe('Enter Quantity');
    await fireEvent.press(screen.getByLabelText('close.quantityPad'));
    expect(text('quantity.input.text')).toBe('1,000,000');
    expect(text('trade.button.text')).toBe('Buy 1m EUR Market');
    // A number, not text: this is the default itself, not something typed.
    expect(stored()).toBe(1000000);
    await fireEvent.press(screen.getByLabelText('quantity.input'));
    await press('digit.5');
    // 5 appended to 1000000 gives 10000005, which proves that the pad took the default and not the
    // cleared text.
    expect(text('quantity.input.text')).toBe('10,000,005');
  });
});

describe('prices and fields', () => {
  test('a tapped ask goes into the focused limit with the pair\'s decimals; after an order type change nothing is written', async () => {
    await ticket();
    await pickPair('EUR', 'USD');
    await choose('orderType', 'LIMIT');
    // The tap copies the price on show, so the ask has to have arrived first.
    await until(() => text('trade.ask.price.pips') === '45', 'the ask');
    // The focus event marks the limit as the field that a tapped price goes into.
    await fireEvent(screen.getByLabelText('limit.input'), 'focus');
    await fireEvent.press(screen.getByLabelText('trade.ask'));
    expect(model().limit.value).toBe('1.08458');
    await choose('orderType', 'STOP_LIMIT');
    // Changing the type has dropped the focused field. The bid is tapped this time because its
    // value, 1.08451, would be seen at once if it replaced the ask in the limit or landed in the
    // empty stop.
    await fireEvent.press(screen.getByLabelText('trade.bid'));
    expect(model().limit.value).toBe('1.08458');
    expect(model().stop.value).toBe('');
  });
});

describe('route parameters', () => {
  // The two openings differ on purpose: the first mounts the ticket and takes the default type,
  // LIMIT; the second reaches a ticket already mounted, which starts over with MARKET although the
  // default is still LIMIT.
  test('opened from a row: pair, side, tenor and quantity, then the default order type; opened again: reset, "MARKET"', async () => {
    const { navigation } = await ticket(
      { tradingOptions: { defaultOrderType: 'LIMIT', orderTypes: ALL_TYPES } },
      { ccyPair: 'USD/JPY', side: 'SELL', tenor: '1W', tenorCode: 'W1', valueDate: '2030-03-14', quantity: 5000000 },
    );
    expect(model()).toMatchObject({ pair: { value: 'USD/JPY' }, side: 'SELL', tenor: '1W', tenorCode: 'W1', valueDate: '2030-03-14', order_type: 'LIMIT' });
    expect(text('quantity.input.text')).toBe('5,000,000');
    expect(text('tenor.button.text')).toBe('1W');
    // The price is asked for with the tenor code appended, W1 and not the 1W shown on the button;
    // a spot pair is asked for by its bare name.
    await until(() => priceRequests().some((request) => request.symbol === 'USD/JPY-W1'), 'the pair\'s price');
    // Typed only to leave something behind that the second opening has to clear.
    await fireEvent.changeText(screen.getByLabelText('limit.input'), '150.5');
    await act(() => navigation.navigate('Trade', { ccyPair: 'EUR/USD', side: 'BUY', tenor: 'SP', tenorCode: 'SP', quantity: 1000000 }));
    expect(model()).toMatchObject({ pair: { value: 'EUR/USD' }, side: 'BUY', order_type: 'MARKET' });
    expect(model().limit.value).toBe('');
  });
});

describe('sending', () => {
  test('with confirmation: the confirmation, and "Ok" sends the order', async () => {
    await ticket();
    await pickPair('EUR', 'USD');
    // The button becomes enabled only some time after the pair is chosen, so the press has to wait
    // for it.
    await until(() => screen.queryByLabelText('trade.button') !== null, 'the send button');
    await fireEvent.press(screen.getByLabelText('trade.button'));
    expect(alerts.mock.calls[0].slice(0, 2)).toEqual(['Order Confirmation', 'Send Market order to buy 1,000,000 EUR?']);
    // The second button of the dialog is "Ok"; nothing is sent until its action runs.
    await act(async () => (alerts.mock.calls[0][2] as AlertButton[])[1].onPress?.());
    await until(() => orders().length === 1, 'the order');
    // A buy takes the ask as its benchmark, as text with the pair's five decimals.
    expect(orders()[0]).toMatchObject({ pair: 'EUR/USD', side: 'BUY', order_type: 'MARKET', quantity: 1000000, benchmarkPrice: '1.08458', time_in_force: 'GTC' });
  });

  // The send control reads the order from the store at the moment of the tap, so the last key
  // counts even though the button itself was not drawn again. 7, 5 and k give 75000, sent as a
  // number.
  test('the order goes with the quantity last typed on the pad, as its text shows', async () => {
    await ticket({ settings: { orderConfirmationEnabled: false } });
    await pickPair('EUR', 'USD');
    await until(() => screen.queryByLabelText('trade.button') !== null, 'the send button');
    await fireEvent.press(screen.getByLabelText('quantity.input'));
    await fireEvent.press(screen.getByLabelText('quantityPad.clear'));
    for (const key of ['digit.7', 'digit.5', 'unit.k']) await fireEvent.press(screen.getByLabelText(`quantityPad.${key}`));
    expect(text('trade.button.text')).toBe('Buy 75k EUR Market');
    await fireEvent.press(screen.getByLabelText('trade.button'));
    await until(() => orders().length === 1, 'the order');
    expect(orders()[0]).toMatchObject({ pair: 'EUR/USD', quantity: 75000 });
  });

  // The second tap follows while the first order is still on its way, and the tap guard has to
  // swallow it.
  test('without confirmation a double tap sends one order', async () => {
    await ticket({ settings: { orderConfirmationEnabled: false } });
    await pickPair('EUR', 'USD');
    await until(() => screen.queryByLabelText('trade.button') !== null, 'the send button');
    await fireEvent.press(screen.getByLabelText('trade.button'));
    await fireEvent.press(screen.getByLabelText('trade.button'));
    await until(() => orders().length === 1, 'the order');
    // Leaves time for a second order to reach the server; without the pause the count could be 1
    // merely because it was taken too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(orders()).toHaveLength(1);
    expect(alerts).not.toHaveBeenCalled();
  });

  // The model's own expiry is empty while the ticket shows the default, so the order must be
  // completed with what is shown before it goes. The time is sent twice, in milliseconds and,
  // times 1000, in microseconds.
  test('no expiry chosen and "NYCLOSE" as the default: the order goes with the next New York close, and the ticket shows it', async () => {
    await ticket({ settings: { orderConfirmationEnabled: false, defaultExpiryTime: 'NYCLOSE' }, tradingOptions: { expiryTimes: ['GTC', 'NYCLOSE'] } });
    await pickPair('EUR', 'USD');
    expect(text('expiry.button.label')).toBe('NYCLOSE');
    expect(model().time_in_force).toBe('');
    await until(() => screen.queryByLabelText('trade.button') !== null, 'the send button');
    // Worked out just before the tap by the ticket's own function; both calls give the same close
    // unless one passes in between.
    const before = getExpireTimeInMilSec('NYCLOSE');
    await fireEvent.press(screen.getByLabelText('trade.button'));
    await until(() => orders().length === 1, 'the order');
    expect(orders()[0]).toMatchObject({ time_in_force: 'NYCLOSE', expiry_time: before, expiry_time_microsec: (before as number) * 1000 });
    await until(() => model().time_in_force === 'NYCLOSE', 'the ticket to take the expiry');
    expect(text('expiry.button.label')).toBe('NYCLOSE');
  });

  // FOK is not among the three codes on offer, so the ticket falls back to showing GTC. Sending
  // the model's FOK would give the user an order other than the one on screen.
  test('a code the ticket does not offer is sent as the code it shows', async () => {
    await ticket({ settings: { orderConfirmationEnabled: false }, tradingOptions: { expiryTimes: ['GTC', 'IOC', 'DAY'] } });
    await pickPair('EUR', 'USD');
    await act(() => store.dispatch(tradeOrderActions.changeExpiry({ selectedExpiry: 'FOK' })));
    expect(text('expiry.button.label')).toBe('GTC');
    await until(() => screen.queryByLabelText('trade.button') !== null, 'the send button');
    await fireEvent.press(screen.getByLabelText('trade.button'));
    await until(() => orders().length === 1, 'the order');
    expect(orders()[0].time_in_force).toBe('GTC');
  });

  test('a GTD whose time has passed: "GTD Time Expired", nothing sent', async () => {
    await ticket({ settings: { orderConfirmationEnabled: false }, tradingOptions: { expiryTimes: ['GTC', 'GTD'] } });
    await pickPair('EUR', 'USD');
    // One minute in the past. The button stays enabled all the same, as the time is checked only
    // when sending.
    await act(() => store.dispatch(tradeOrderActions.changeExpiry({ selectedExpiry: 'GTD', selectedTimeInMilSec: Date.now() - 60_000 })));
    await until(() => screen.queryByLabelText('trade.button') !== null, 'the send button');
    await fireEvent.press(screen.getByLabelText('trade.button'));
    // The control itself passes a title, a text and the buttons; the fourth argument is added by
    // `showAlert`.
    expect(alerts).toHaveBeenCalledWith('GTD Time Expired', 'Please set expiry time again.', [{ text: 'Dismiss', style: 'cancel' }], { cancelable: false });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(orders()).toEqual([]);
    // A refused tap is no sent order: a tap right after, with a time set again, sends.
    const later = Date.now() + 3_600_000;
    await act(() => store.dispatch(tradeOrderActions.changeExpiry({ selectedExpiry: 'GTD', selectedTimeInMilSec: later })));
    await fireEvent.press(screen.getByLabelText('trade.button'));
    await until(() => orders().length === 1, 'the order');
    expect(orders()[0]).toMatchObject({ time_in_force: 'GTD', expiry_time: later, expiry_time_microsec: later * 1000 });
  });

  // The slide control sends whenever the order is valid, whether or not a price is there;
  // `current` then yields the empty price record, and the benchmark goes out as empty text.
  test('by slider with no price yet: a valid market order still goes, without a benchmark', async () => {
    // A server that has not priced the pair yet.
    server.answer('/api/prices', { status: 503, body: {} });
    try {
      await ticket({ settings: { orderConfirmationEnabled: false, useSliderToSendOrder: true } });
      await act(() => store.dispatch(tradeOrderActions.updateCcyPair('EUR/USD')));
      // No real layout happens in a test, so the width is reported by hand: 262 less the frame of
      // 2 and the knob of 60 leaves 200, the length of the slide below.
      await fireEvent(screen.getByTestId('slideVerify.track'), 'layout', { nativeEvent: { layout: { width: 262, height: 62, x: 0, y: 0 } } });
      await slide(200);
      await until(() => orders().length === 1, 'the order');
      expect(orders()[0]).toMatchObject({ order_type: 'MARKET', benchmarkPrice: '' });
    } finally {
      // Runs even when the test fails: the server is shared, and the tests after this one would
      // otherwise get 503 for their prices.
      server.answer('/api/prices', (request: RecordedRequest) => {
        const [subs] = (request.json as { data: Record<string, unknown>[] }).data;
        return { body: { data: { prices: [{ subs, data: { bid_price: BID, ask_price: ASK } }] } } };
      });
    }
  });
});

// Every back-key listener is caught in `handlers`, so that the test can press the key by calling
// them and can see by their number who is still listening.
test('a back-key press while the tab has focus also does the owner\'s action and is not consumed; not on another tab', async () => {
  const handlers: (() => boolean | null | undefined)[] = [];
  const listen = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    // Removal has to work as on the platform, because losing focus is expected to take the
    // ticket's listener away.
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  try {
    const onBackKey = jest.fn();
    store = orderEntryStore({ url: server.url });
    const { navigation } = await renderAsTab(store, () => <TradeTicket onBackKey={onBackKey} />);
    // The navigator listens too; the ticket's own listener returns false (not consumed).
    const before = handlers.length;
    expect(handlers.map((handler) => handler())).toContain(false);
    expect(onBackKey).toHaveBeenCalledTimes(1);
    expect(onBackKey).toHaveBeenCalledWith(store.dispatch);
    await act(() => navigation.navigate('Other'));
    // Exactly one listener goes with the focus, the ticket's own; those left are called below and
    // must not reach `onBackKey`.
    expect(handlers.length).toBe(before - 1);
    handlers.forEach((handler) => handler());
    expect(onBackKey).toHaveBeenCalledTimes(1);
  } finally {
    listen.mockRestore();
  }
});

test('closing the ticket resets the order', async () => {
  const view = await ticket();
  await pickPair('EUR', 'USD');
  expect(model().pair.value).toBe('EUR/USD');
  await view.unmount();
  // The store outlives the view, so the order can still be read after unmounting.
  expect(model().pair.value).toBe('');
});

/** A drag of the slide control's knob from 0 to `to` points (the responder system's touch history). */
async function slide(to: number) {
  const knob = screen.getByTestId('slideVerify.knob');
  // `PanResponder` takes the distance from `touchBank`, not from `nativeEvent`: `from` 0 and `x`
  // 200 make a drag of 200.
  const at = (x: number, time: number, active: boolean, from: number) => ({
    nativeEvent: { pageX: x, pageY: 0, locationX: x, locationY: 0, timestamp: time, touches: active ? [{ pageX: x, pageY: 0 }] : [], changedTouches: [{ pageX: x, pageY: 0 }] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [{ touchActive: active, startPageX: 0, startPageY: 0, startTimeStamp: 0, currentPageX: x, currentPageY: 0, currentTimeStamp: time, previousPageX: from, previousPageY: 0, previousTimeStamp: time - 1 }],
    },
  });
  // The times have to rise from event to event, as a move bearing a time already dealt with is
  // ignored. One move is enough here, since only the total distance at the release decides.
  await fireEvent(knob, 'responderGrant', at(0, 1, true, 0));
  await fireEvent(knob, 'responderMove', at(to, 2, true, 0));
  await fireEvent(knob, 'responderRelease', at(to, 3, false, to));
}
