/*
 * Checks the ticket's rules as plain functions: the quantity shown, the GTD date-time offered,
 * whether and in what colour an order can be sent, where a tapped price goes, and the expiry an
 * order leaves with. Where a whole order is needed, `ticketModel` dispatches actions to a fixture
 * store and reads the result back through `selectTrades`. The current time is passed in as an
 * argument, so the expiry cases do not depend on the day they run.
 */
import { selectTrades } from '../core/selectors';
import { getExpireTimeInMilSec } from './expiryTime';
import { tradeOrderActions } from './orderActions';
import { updateOrderQuantity } from './orderQuantities';
import { canSend, gtdDateTime, isExpiredGtd, orderWithShownExpiry, sendColour, shownQuantity, tappedPriceAction, ticketPrice } from './ticketRules';
import { SECURITIES, orderEntryStore } from './__fixtures__/orderEntryStore';

/**
 * Every call makes its own store, so no case sees the actions of another. The given actions run
 * last, on a ticket that already has a pair and a quantity for that pair.
 */
function ticketModel(...actions: Parameters<ReturnType<typeof orderEntryStore>['dispatch']>[0][]) {
  const store = orderEntryStore();
  store.dispatch(tradeOrderActions.updateCcyPair('EUR/USD'));
  store.dispatch(updateOrderQuantity({ ccy: 'EUR/USD', quantity: '1000000' }));
  for (const action of actions) store.dispatch(action);
  return selectTrades(store.getState());
}

describe('the shown quantity', () => {
  // The columns are the model's value, its validity, the order type, whether the pad is open, and
  // the result. `store` is expected only where the shown quantity replaces the model's and has yet
  // to be saved; a zero is replaced even when it is marked valid.
  test.each<[string, string | number, boolean, string, boolean, ReturnType<typeof shownQuantity>]>([
    ['a valid quantity', '2000000', true, 'LIMIT', false, { shown: { value: '2000000', isValid: true } }],
    ['an invalid quantity, pad closed', '', false, 'LIMIT', false, { shown: { value: 1000000, isValid: true }, store: { quantity: 1000000, orderType: 'LIMIT' } }],
    ['zero, pad closed', '0', true, 'MARKET', false, { shown: { value: 1000000, isValid: true }, store: { quantity: 1000000, orderType: 'MARKET' } }],
    // While the pad is open, what is typed is shown as it is.
    ['an invalid quantity, pad open', '', false, 'LIMIT', true, { shown: { value: '', isValid: false } }],
    ['a call with a quantity', '2000000', true, 'CALL', false, { shown: { value: '0', isValid: true }, store: { quantity: '0', orderType: 'CALL' } }],
    ['a call with its 0', '0', true, 'CALL', false, { shown: { value: '0', isValid: true } }],
  ])('%s', (_what, value, isValid, orderType, padOpen, expected) => {
    expect(shownQuantity({ value, isValid }, orderType, padOpen, 1000000)).toEqual(expected);
  });
});

test('the GTD date-time: the model\'s instant, else the setting when not 0, else the ticket\'s creation', () => {
  // Three different numbers, so the result tells which source was taken.
  expect(gtdDateTime(5, 7, 9)).toBe(5);
  expect(gtdDateTime(undefined, 7, 9)).toBe(7);
  expect(gtdDateTime(undefined, 0, 9)).toBe(9);
});

describe('the ticket\'s price and send button', () => {
  // Shared by the tests below, which spread it into a changed copy and never write to it.
  const model = ticketModel();
  test('the quantity price counts only for the model\'s symbol and a valid quantity', () => {
    const record = { symbol: 'EUR/USD', bid_price: 1.1, ask_price: 1.2 };
    // The record itself must come back, not a copy: `selectTicketPrice` relies on this to return
    // the same reference while nothing changes.
    expect(ticketPrice(record, model)).toBe(record);
    // The expected symbol is built from the pair and the tenor code, so a price for a longer
    // symbol of the same pair is not this ticket's.
    expect(ticketPrice({ ...record, symbol: 'EUR/USD-W1' }, model)).toEqual({});
    expect(ticketPrice(record, { ...model, quantity: { value: '', isValid: false } })).toEqual({});
  });

  test('sending needs a valid model and a price of its side; the colour follows the side', () => {
    expect(canSend(model, { ask_price: 1.2 })).toBe(true);
    // The model is a buy, which needs the ask price; a bid alone does not enable it.
    expect(canSend(model, { bid_price: 1.1 })).toBe(false);
    expect(canSend({ ...model, side: 'SELL' }, { bid_price: 1.1 })).toBe(true);
    // Both prices are given, so only the invalid model can be what stops the sending.
    expect(canSend({ ...model, isValid: false }, { bid_price: 1.1, ask_price: 1.2 })).toBe(false);
    expect([sendColour(model), sendColour({ ...model, side: 'SELL' }), sendColour({ ...model, isValid: false })]).toEqual(['#4c91cd', '#d64843', '#AAAAAA']);
  });
});

describe('a tapped price', () => {
  test.each<[string, string]>([
    ['LIMIT', 'TRADE/CHANGE_LIMIT'],
    ['STOP', 'TRADE/CHANGE_STOP'],
    ['OCO_LIMIT', 'TRADE/CHANGE_OCO_LIMIT'],
    ['OCO_STOP', 'TRADE/CHANGE_OCO_STOP'],
    ['IF_DONE_LIMIT', 'TRADE/CHANGE_IF_DONE_LIMIT'],
    ['IF_DONE_STOP', 'TRADE/CHANGE_IF_DONE_STOP'],
  ])('goes into the focused %s with the pair\'s decimals', (field, type) => {
    // The number 1.2 becomes a text padded to the pair's five decimals, as the price fields hold
    // texts.
    expect(tappedPriceAction(field, 1.2, SECURITIES['EUR/USD'])).toEqual({ type, payload: '1.20000' });
  });

  test('with no focused field or no price nothing is written', () => {
    expect(tappedPriceAction('', 1.2, SECURITIES['EUR/USD'])).toBeUndefined();
    // A missing price is refused before the field is looked at, so the tap cannot overwrite the
    // limit with an empty or "undefined" text.
    expect(tappedPriceAction('LIMIT', undefined, SECURITIES['EUR/USD'])).toBeUndefined();
  });
});

describe('the order as it goes: with the expiry shown', () => {
  const NOW = Date.UTC(2024, 0, 9, 12);
  // The GTD date-time is one hour after `NOW`. "FOK" and "NYFRIDAYCLOSE" are left out of the
  // offered codes on purpose: the rows that use them expect the first code, "GTC", instead.
  const context = { expiryTimes: ['GTC', 'IOC', 'DAY', 'GTD', 'NYCLOSE'], defaultExpiryTime: 'GTC', gtdDateTime: NOW + 3_600_000 };

  // The columns are the actions run on the ticket, the changes to the context, and the code and
  // instant expected. In the last row the instant stored a week before is dropped and worked out
  // again from `NOW`: at noon UTC the next close is 22:00 UTC the same day.
  test.each<[string, Parameters<typeof ticketModel>, Partial<typeof context>, string, number | undefined]>([
    ['a code offered', [tradeOrderActions.changeExpiry({ selectedExpiry: 'IOC' })], {}, 'IOC', undefined],
    // A one-touch "FOK" copied into the ticket, where it is not offered: the first code offered, as shown.
    ['a code not offered', [tradeOrderActions.changeExpiry({ selectedExpiry: 'FOK' })], {}, 'GTC', undefined],
    ['no code: the default setting', [], { defaultExpiryTime: 'NYCLOSE' }, 'NYCLOSE', getExpireTimeInMilSec('NYCLOSE', undefined, NOW)],
    ['no code and a default not offered', [], { defaultExpiryTime: 'NYFRIDAYCLOSE' }, 'GTC', undefined],
    ['"GTD" without a time of its own: the date-time shown', [tradeOrderActions.changeExpiry({ selectedExpiry: 'GTD' })], {}, 'GTD', NOW + 3_600_000],
    // A close chosen a week ago goes with the next close.
    ['a close held from long ago', [tradeOrderActions.changeExpiry({ selectedExpiry: 'NYCLOSE', selectedTimeInMilSec: NOW - 7 * 86_400_000 })], {}, 'NYCLOSE', Date.UTC(2024, 0, 9, 22)],
  ])('%s', (_what, actions, overrides, code, instant) => {
    const order = orderWithShownExpiry(ticketModel(...actions), { ...context, ...overrides }, NOW);
    expect(order.time_in_force).toBe(code);
    expect(order.expiry_time).toBe(instant);
    // The two fields go together: the second is the first times 1000, and a code without an
    // instant leaves both unset.
    expect(order.expiry_time_microsec).toBe(instant === undefined ? undefined : instant * 1000);
  });

  test('a GTD instant that is not later than now cannot go', () => {
    // The comparison is strict: an instant equal to now is already expired, and one millisecond
    // later can go. A GTD order with no instant is refused as well, while for other codes the
    // instant is not looked at.
    expect(isExpiredGtd({ time_in_force: 'GTD', expiry_time: NOW }, NOW)).toBe(true);
    expect(isExpiredGtd({ time_in_force: 'GTD', expiry_time: undefined }, NOW)).toBe(true);
    expect(isExpiredGtd({ time_in_force: 'GTD', expiry_time: NOW + 1 }, NOW)).toBe(false);
    expect(isExpiredGtd({ time_in_force: 'GTC', expiry_time: undefined }, NOW)).toBe(false);
  });
});
