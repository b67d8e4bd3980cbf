/*
 * Drives the keypad in two settings: alone, with callbacks that record what it reports, and inside
 * its sheet, with an owner that feeds the reported quantity back. A key changes the pad's text and
 * reports it through `onChange`; OK, a unit or a popular key then passes the text to `onAccept`
 * and calls `close`. The fixture pairs matter: "USD/JPY" allows two decimals, "EUR/USD" and
 * "GBP/USD" none. The keys are found by their accessibility labels, which also tell whether a key
 * is enabled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { QuantityInput } from './QuantityInput';
import { QuantityPad } from './QuantityPad';
import { QuantityPadModal } from './QuantityPadModal';
import { orderEntryStore, renderWithStore } from './__fixtures__/orderEntryStore';

/**
 * Renders the pad alone and returns its callback records. `close` is a mock that hides nothing, so
 * the pad stays on screen after accepting and can still be queried.
 */
async function pad(ccyPair: string, initialQuantity: string | number = '', overlay: Parameters<typeof orderEntryStore>[0] = {}) {
  const changes: string[] = [];
  const accepted: string[] = [];
  const close = jest.fn();
  await renderWithStore(
    orderEntryStore(overlay),
    <QuantityPad ccyPair={ccyPair} initialQuantity={initialQuantity} onChange={(text) => changes.push(text)} onAccept={(text) => accepted.push(text)} close={close} />,
  );
  return { changes, accepted, close };
}

/**
 * A disabled key's label ends in ".disabled", so pressing one finds no match and throws; a test
 * cannot press a disabled key unnoticed.
 */
const press = (key: string) => fireEvent.press(screen.getByLabelText(`quantityPad.${key}`));
/**
 * Not the plain opposite of `disabled`: for a key that is not drawn, both are false.
 */
const enabled = (key: string) => screen.queryByLabelText(`quantityPad.${key}`) !== null;
const disabled = (key: string) => screen.queryByLabelText(`quantityPad.${key}.disabled`) !== null;

async function type(keys: string) {
  // Keys are pressed one after another, since a press can enable or disable the next key. "2.5"
  // becomes `digit.2`, `decimalPoint`, `digit.5`.
  for (const key of keys) await press(key === '.' ? 'decimalPoint' : `digit.${key}`);
}

describe('QuantityPad', () => {
  // A lone zero is replaced by the digit, so 0 then 5 gives 5 and not 05; other text is appended
  // to. The single reported entry also shows that opening the pad reports nothing by itself.
  test.each<[string | number, string, string]>([
    [0, '5', '5'],
    ['1000000', '5', '10000005'],
    ['', '0', '0'],
  ])('from %p, pressing %s gives %p', async (initial, digit, result) => {
    const { changes } = await pad('EUR/USD', initial);
    await press(`digit.${digit}`);
    expect(changes).toEqual([result]);
  });

  test('a pair without decimals has no point; digits stop at twelve', async () => {
    // Eleven digits leave room for exactly one more before the limit from the settings is reached.
    const { changes } = await pad('EUR/USD', '12345678901');
    expect(disabled('decimalPoint')).toBe(true);
    await press('digit.2');
    expect(changes).toEqual(['123456789012']);
    expect(disabled('digit.5')).toBe(true);
    expect(disabled('digit.0')).toBe(true);
  });

  test('m is disabled once the product would pass twelve integer digits', async () => {
    // 999999 times a million is 999999000000, exactly twelve digits. One more zero makes the
    // product thirteen digits long, while 9999990 times a thousand has only ten, so k stays
    // enabled.
    await pad('EUR/USD', '999999');
    expect(enabled('unit.m')).toBe(true);
    await press('digit.0');
    expect(disabled('unit.m')).toBe(true);
    expect(enabled('unit.k')).toBe(true);
  });

  test.each<[string, string, string]>([
    ['2.5', 'm', '2500000'],
    // Exact decimals: 2.01 k is 2010.
    ['2.01', 'k', '2010'],
    ['1.5', 'm', '1500000'],
  ])('with two decimals, %s then %s gives %p, accepts it and closes', async (keys, unit, product) => {
    const { changes, accepted, close } = await pad('USD/JPY');
    await type(keys);
    await press(`unit.${unit}`);
    // The earlier entries are the single keystrokes; the product is reported last, before it is
    // accepted.
    expect(changes[changes.length - 1]).toBe(product);
    expect(accepted).toEqual([product]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('decimals stop at the pair\'s quantity precision', async () => {
    const { changes } = await pad('USD/JPY');
    await type('1.25');
    // The unfinished "1." is reported as it stands. A trailing point is dropped only on accepting
    // or when the pad goes away.
    expect(changes).toEqual(['1', '1.', '1.2', '1.25']);
    expect(disabled('digit.3')).toBe(true);
    expect(disabled('decimalPoint')).toBe(true);
  });

  test('a popular quantity is taken, accepted and closes the pad', async () => {
    // The presets are out of order, mixed in case and include an unusable "x". The pad shows them
    // ascending, in lower case and without the "x".
    const { changes, accepted, close } = await pad('EUR/USD', '', { settings: { defaultQuantityAmounts: ['10m', '5M', 'x', '250k'] } });
    // The pattern admits digits followed by k or m right after the prefix, which leaves out labels
    // such as `quantityPad.digit.5` and `quantityPad.unit.m`.
    expect(screen.getAllByLabelText(/^quantityPad\.\d+[km]$/).map((key) => key.props.accessibilityLabel)).toEqual([
      'quantityPad.250k', 'quantityPad.5m', 'quantityPad.10m',
    ]);
    await press('5m');
    expect(changes).toEqual(['5000000']);
    expect(accepted).toEqual(['5000000']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Starts from "USD/JPY" because its decimals make "0." and "0.0" texts that can be typed. Zero
  // in whatever spelling is no quantity to accept.
  test.each(['', '0', '0.', '0.0'])('OK stays disabled for %p', async (initial) => {
    await pad('USD/JPY', initial);
    expect(disabled('ok')).toBe(true);
  });

  test('OK accepts and closes; delete takes the last character, a long press clears; CLEAR clears', async () => {
    const { changes, accepted, close } = await pad('EUR/USD', '1250');
    await press('delete');
    // A long press on delete runs the same action as CLEAR, so 125 becomes empty in one report
    // instead of three.
    await fireEvent(screen.getByLabelText('quantityPad.delete'), 'longPress');
    expect(changes).toEqual(['125', '']);
    expect(disabled('delete')).toBe(true);
    expect(disabled('clear')).toBe(true);
    await type('75');
    await press('clear');
    await type('3');
    await press('ok');
    // Clearing and retyping accept nothing by themselves; the one accepted text is what stood
    // there when OK was pressed.
    expect(accepted).toEqual(['3']);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

/** A ticket-like owner of the sheet: shows the reported quantity and opens the pad for a pair. */
function Owner({ initialPair }: { initialPair: string }) {
  const [visible, setVisible] = useState(false);
  const [pair, setPair] = useState(initialPair);
  // Serves both as the button's text and as the pad's starting quantity, so a reported change
  // comes back to the owner at once.
  const [quantity, setQuantity] = useState('');
  // The first button is the quantity; the second switches the pair and is disabled while the pad
  // is open. Its label then changes, so index 1 of `quantity.input` exists only once the pad is
  // closed.
  return (
    <>
      <QuantityInput quantity={{ value: quantity, isValid: quantity !== '' }} onPress={() => setVisible(true)} />
      <QuantityPadModal modalVisible={visible} setModalVisible={setVisible} onChange={setQuantity} initialQuantity={quantity} ccyPair={pair} />
      <QuantityInput quantity={{ value: pair, isValid: true }} onPress={() => setPair('GBP/USD')} disabled={visible} showInvalidBackground={false} />
    </>
  );
}

describe('QuantityPadModal and QuantityInput', () => {
  test('"12." and a tap outside the pad: 12 is reported on closing', async () => {
    await renderWithStore(orderEntryStore(), <Owner initialPair="USD/JPY" />);
    expect(screen.getAllByLabelText('quantity.input.text')[0]).toHaveTextContent('Enter Quantity');
    await fireEvent.press(screen.getAllByLabelText('quantity.input')[0]);
    await type('12.');
    // Closing from outside bypasses OK, so the point is removed by the pad's unmount cleanup,
    // which reports 12 to the owner.
    await fireEvent.press(screen.getByLabelText('close.quantityPad'));
    expect(screen.queryByLabelText('quantityPad')).toBeNull();
    // Exact matching matters, because "12." also contains "12".
    expect(screen.getAllByLabelText('quantity.input.text')[0]).toHaveTextContent('12', { exact: true });
  });

  test('a pair without a quantity precision, opened after one with two, allows no decimals', async () => {
    await renderWithStore(orderEntryStore(), <Owner initialPair="USD/JPY" />);
    await fireEvent.press(screen.getAllByLabelText('quantity.input')[0]);
    expect(enabled('decimalPoint')).toBe(true);
    await fireEvent.press(screen.getByLabelText('close.quantityPad'));
    // The second button switches the owner to GBP/USD.
    await fireEvent.press(screen.getAllByLabelText('quantity.input')[1]);
    // The pad reads its limits once, when it is created. Reopening must therefore create a new
    // pad, or the two decimals of "USD/JPY" would remain for "GBP/USD".
    await fireEvent.press(screen.getAllByLabelText('quantity.input')[0]);
    expect(disabled('decimalPoint')).toBe(true);
  });

  test('the sheet stays hidden while the session is locked', async () => {
    const store = orderEntryStore();
    store.dispatch({ type: 'NOT_LOCAL_AUTHORIZED' });
    await renderWithStore(store, <Owner initialPair="EUR/USD" />);
    // The press does set the owner's `visible`, but the lock keeps the sheet from being drawn.
    // Unlocking then shows the pad without a second press.
    await fireEvent.press(screen.getAllByLabelText('quantity.input')[0]);
    expect(screen.queryByLabelText('quantityPad')).toBeNull();
    await act(() => store.dispatch({ type: 'LOCAL_AUTHORIZED' }));
    expect(await screen.findByLabelText('quantityPad')).toBeTruthy();
  });

  test('the quantity button: formatted as typed, red when invalid unless told not to', async () => {
    await renderWithStore(
      orderEntryStore(),
      <>
        <QuantityInput quantity={{ value: '1234567.50', isValid: false }} />
      </>,
    );
    // Thousands are grouped and the trailing zero survives, because the quantity is passed as
    // text.
    expect(screen.getByLabelText('quantity.input.text')).toHaveTextContent('1,234,567.50', { exact: true });
    const style = [screen.getByLabelText('quantity.input').props.style].flat(Infinity).filter(Boolean);
    expect(Object.assign({}, ...style).backgroundColor).toBe('#ff3333');
  });
});
