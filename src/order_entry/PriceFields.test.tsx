/*
 * Checks the price arithmetic on its own, then the price rows drawn against a fixture store. A
 * render reads the order model from the store and hands it to `PriceFields`; typing, stepping and
 * focusing dispatch actions, the store changes, and the rows are drawn again from the new model.
 * Assertions therefore look at both ends: the state under `tradeOrder` or `tradingOptions`, and
 * the labels and colours on screen. Events are awaited so that the next one meets the redrawn row.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useAppSelector } from '../core/hooks';
import { selectTradeOrderModelWithoutQuantity } from '../core/selectors';
import type { AppStore } from '../core/store';
import { tradeOrderActions } from './orderActions';
import { PriceFields } from './PriceFields';
import { INVALID_BACKGROUND } from './PriceInput';
import { isAboveOnePip, stepPrice, withPairDecimals } from './priceStep';
import { SECURITIES, orderEntryStore, renderWithStore } from './__fixtures__/orderEntryStore';

const EURUSD = SECURITIES['EUR/USD'];

/** The price rows of the ticket's model, as the ticket draws them. */
function Fields({ withRecord = true, partial = false }: { withRecord?: boolean; partial?: boolean }) {
  // Subscribes to the store, so a dispatched price or order type redraws the rows without a new
  // render call. The order type comes from the same model, which keeps the rows and their prices
  // in step.
  const model = useAppSelector(selectTradeOrderModelWithoutQuantity);
  return <PriceFields orderModel={model} currencyInfo={withRecord ? EURUSD : undefined} selectedOrderType={model.order_type} isIfDonePartialFill={partial} />;
}

/**
 * The pair and the order type are dispatched before rendering, so the first drawing already shows
 * the rows under test. The returned store is the one the rows dispatch to.
 */
async function ticket(orderType: string, props: { withRecord?: boolean; partial?: boolean } = {}): Promise<AppStore> {
  const store = orderEntryStore();
  store.dispatch(tradeOrderActions.updateCcyPair('EUR/USD'));
  store.dispatch(tradeOrderActions.changeOrderType(orderType));
  await renderWithStore(store, <Fields {...props} />);
  return store;
}

/**
 * Style arrays can be nested and hold `false` where a condition failed, so they are flattened and
 * filtered before merging. Later entries win, which lets the invalid background, last in the list
 * of `PriceInput`, override an earlier one.
 */
const flat = (style: unknown): Record<string, unknown> =>
  Array.isArray(style) ? Object.assign({}, ...style.flat(Infinity).filter(Boolean)) : ((style as Record<string, unknown>) ?? {});

describe('price arithmetic', () => {
  // With precision 5 and one subscript digit a pip is 0.0001, one place above the last decimal,
  // and results carry five decimals. The last case steps down to 0.00000: `stepPrice` does not
  // refuse zero, so the minus button has to be disabled through `isAboveOnePip`.
  test.each<[string, string | undefined, string | undefined]>([
    ['1.23456', '1.23466', '1.23446'],
    ['1.2', '1.20010', '1.19990'],
    ['0.0001', '0.00020', '0.00000'],
  ])('%p steps up to %p and down to %p (precision 5, one subscript digit)', (price, up, down) => {
    expect(stepPrice(price, EURUSD, 1)).toBe(up);
    expect(stepPrice(price, EURUSD, -1)).toBe(down);
  });

  test('a pip of precision 3 with one subscript digit is 0.01; without a precision nothing is written', () => {
    expect(stepPrice('151.423', { precision: 3, subscript_digits: 1 }, 1)).toBe('151.433');
    expect(withPairDecimals('1.2', { precision: 5 })).toBe('1.20000');
    // The sixth decimal is a tie and rounds up: 1.234565 becomes 1.23457.
    expect(withPairDecimals('1.234565', { precision: 5 })).toBe('1.23457');
    expect(withPairDecimals('1.2', {})).toBeUndefined();
    // The comparison is strict: exactly one pip does not count as above it, because a step down
    // would land on zero.
    expect(isAboveOnePip('0.0001', EURUSD)).toBe(false);
    expect(isAboveOnePip('0.00011', EURUSD)).toBe(true);
  });
});

describe('PriceFields', () => {
  // "CALL" is named by no row's rule; it gets the limit row because that rule lists exclusions.
  // For "IF_DONE", `ocoStop.input` is the label of the if-done limit row, not of an OCO stop.
  test.each<[string, string[]]>([
    ['MARKET', []],
    ['LIMIT', ['limit.input']],
    ['CALL', ['limit.input']],
    ['STOP', ['stop.input']],
    ['STOP_LIMIT', ['limit.input', 'stop.input']],
    ['OCO', ['ocoLimit.input', 'ocoStop.input']],
    ['IF_DONE', ['limit.input', 'ocoStop.input']],
    ['IF_DONE_OCO', ['limit.input', 'ocoLimit.input', 'ocoStop.input']],
    ['IF_DONE_STOP', ['limit.input', 'ifDoneStop.input']],
  ])('%s shows %p', async (orderType, fields) => {
    await ticket(orderType);
    // Results follow the order of this list, not the order on screen. `queryByLabelText` gives
    // null for an absent row but throws on two matches, so two visible rows sharing
    // `ocoStop.input` would fail here.
    const shown = ['limit.input', 'stop.input', 'ocoLimit.input', 'ocoStop.input', 'ifDoneStop.input'].filter((label) => screen.queryByLabelText(label));
    expect(shown).toEqual(fields);
  });

  test('an if-done order whose first leg is done loses its limit row', async () => {
    await ticket('IF_DONE', { partial: true });
    expect(screen.queryByLabelText('limit.input')).toBeNull();
    expect(screen.getByText('If Done Limit:')).toBeTruthy();
  });

  test('an empty limit is red with both steps disabled', async () => {
    await ticket('LIMIT');
    // Red depends on `isValid` alone, while the steps also require a non-empty text and the pair's
    // record.
    expect(flat(screen.getByLabelText('limit.input').props.style).backgroundColor).toBe(INVALID_BACKGROUND);
    expect(screen.getByLabelText('limit.input.decrement.disabled')).toBeTruthy();
    expect(screen.getByLabelText('limit.input.increment.disabled')).toBeTruthy();
  });

  test('typing is reported as typed; leaving the field writes the pair\'s decimals; steps move a pip', async () => {
    const store = await ticket('LIMIT');
    const field = screen.getByLabelText('limit.input');
    await fireEvent.changeText(field, '1.2');
    expect(store.getState().tradeOrder.limit.value).toBe('1.2');
    expect(flat(screen.getByLabelText('limit.input').props.style).backgroundColor).not.toBe(INVALID_BACKGROUND);
    // Leaving the field calls `onChange` a second time, and only because 1.20000 differs from the
    // typed 1.2.
    await fireEvent(screen.getByLabelText('limit.input'), 'blur');
    expect(store.getState().tradeOrder.limit.value).toBe('1.20000');
    await fireEvent.press(screen.getByLabelText('limit.input.increment'));
    expect(store.getState().tradeOrder.limit.value).toBe('1.20010');
    // From 1.20010 the two presses give 1.20000 and then 1.19990. A step starts from the text last
    // drawn, so the first press must be awaited or both would start from 1.20010.
    await fireEvent.press(screen.getByLabelText('limit.input.decrement'));
    await fireEvent.press(screen.getByLabelText('limit.input.decrement'));
    expect(store.getState().tradeOrder.limit.value).toBe('1.19990');
  });

  test('a price of one pip cannot step down', async () => {
    const store = await ticket('LIMIT');
    // The price is valid and equals one pip, so minus is disabled while plus still works, giving
    // 0.00020.
    await fireEvent.changeText(screen.getByLabelText('limit.input'), '0.0001');
    expect(screen.getByLabelText('limit.input.decrement.disabled')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('limit.input.increment'));
    expect(store.getState().tradeOrder.limit.value).toBe('0.00020');
  });

  test('a price too precise for the pair stays red and as typed after leaving the field', async () => {
    const store = await ticket('LIMIT');
    // Six decimals are one more than the pair allows. The blur handler returns early for an
    // invalid price, so the text is not quietly rounded to 1.23457.
    await fireEvent.changeText(screen.getByLabelText('limit.input'), '1.234567');
    await fireEvent(screen.getByLabelText('limit.input'), 'blur');
    expect(store.getState().tradeOrder.limit.value).toBe('1.234567');
    expect(flat(screen.getByLabelText('limit.input').props.style).backgroundColor).toBe(INVALID_BACKGROUND);
    expect(screen.getByLabelText('limit.input.increment.disabled')).toBeTruthy();
  });

  test('without the pair\'s record both steps stay disabled and leaving the field changes nothing', async () => {
    const store = await ticket('LIMIT', { withRecord: false });
    // The price itself is acceptable here; the missing `currencyInfo` alone stops the steps and
    // the rewrite to 1.20000.
    await fireEvent.changeText(screen.getByLabelText('limit.input'), '1.2');
    await fireEvent(screen.getByLabelText('limit.input'), 'blur');
    expect(store.getState().tradeOrder.limit.value).toBe('1.2');
    expect(screen.getByLabelText('limit.input.decrement.disabled')).toBeTruthy();
    expect(screen.getByLabelText('limit.input.increment.disabled')).toBeTruthy();
  });

  test('a field that gets the focus is recorded; the if-done limit under its own focus name', async () => {
    const store = await ticket('IF_DONE');
    // This label belongs to the if-done limit row here, so the recorded name must be
    // `IF_DONE_LIMIT` and not `OCO_STOP`.
    await fireEvent(screen.getByLabelText('ocoStop.input'), 'focus');
    expect(store.getState().tradingOptions.focusedInputField).toBe('IF_DONE_LIMIT');
    await fireEvent(screen.getByLabelText('limit.input'), 'focus');
    expect(store.getState().tradingOptions.focusedInputField).toBe('LIMIT');
  });

  test('switching from stop limit to OCO shows the OCO rows with the texts the model holds for them', async () => {
    const store = await ticket('STOP_LIMIT');
    await fireEvent.changeText(screen.getByLabelText('limit.input'), '1.1');
    // "STOP_LIMIT" draws no OCO limit row to type into, so the price is dispatched directly,
    // inside `act` so that the redraw finishes first.
    await act(() => store.dispatch(tradeOrderActions.changeOCOLimit('1.15')));
    await fireEvent.changeText(screen.getByLabelText('stop.input'), '1.2');
    await act(() => store.dispatch(tradeOrderActions.changeOrderType('OCO')));
    // The OCO limit keeps its own 1.15 instead of taking the 1.1 typed as limit, and the OCO stop
    // stays empty although the stop was 1.2: prices are not carried from one row to another.
    expect(await screen.findByLabelText('ocoLimit.input')).toHaveProp('value', '1.15');
    expect(screen.getByLabelText('ocoStop.input')).toHaveProp('value', '');
    expect(screen.queryByLabelText('limit.input')).toBeNull();
    expect(screen.queryByLabelText('stop.input')).toBeNull();
  });
});
