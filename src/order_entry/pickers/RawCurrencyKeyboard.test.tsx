/*
 * Exercises the two-step choice of a currency pair, first on the bare keyboard and then inside its
 * modal. The keyboard tests pass in a small currency table and mock callbacks, and read which keys
 * can be pressed from their accessibility labels. The modal tests need a store instead, because
 * the modal takes both the currency table and the unlocked state from it.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { testStore } from '../../../test/appServices';
import { localAuthorized } from '../../core/activity';
import { buildCurrencyIndex } from '../../server/securities';
import { CurrencyPairModal } from './CurrencyPairModal';
import { RawCurrencyKeyboard } from './RawCurrencyKeyboard';

/** EUR/USD and USD/JPY only. */
const CCYS = buildCurrencyIndex([
  { base: 'EUR', term: 'USD' },
  { base: 'USD', term: 'JPY' },
]);

/**
 * Returns the element unrendered together with its mocks, so a test can render it when it chooses
 * and then check which callback ran.
 */
function keyboard(displayResetButton = false) {
  const onPairSelected = jest.fn();
  const onCancel = jest.fn();
  return { onPairSelected, onCancel, ui: <RawCurrencyKeyboard ccys={CCYS} onPairSelected={onPairSelected} onCancel={onCancel} displayResetButton={displayResetButton} /> };
}

/** The currency keys that can be pressed, in the order shown. */
function enabledKeys(): string[] {
  // The pattern must end after three capitals, which leaves out keys labelled ".disabled" as well
  // as the "currencyButton.label" texts inside the keys. `getAllBy` throws when nothing matches,
  // so this cannot report an empty keyboard.
  return screen
    .getAllByLabelText(/^currencyButton\.[A-Z]{3}$/)
    .map((key) => String(key.props.accessibilityLabel).slice('currencyButton.'.length));
}

describe('RawCurrencyKeyboard', () => {
  test('offers bases first, then the terms of the chosen base, and yields the pair', async () => {
    const { ui, onPairSelected } = keyboard();
    await render(ui);
    // Every currency in the table gets a key, in alphabetical order, even one that cannot be
    // pressed yet. JPY is no pair's base here, so it starts out disabled.
    expect(screen.getAllByLabelText('currencyButton.label').map((label) => label.props.children)).toEqual(['EUR', 'JPY', 'USD']);
    expect(enabledKeys()).toEqual(['EUR', 'USD']);
    expect(screen.getByLabelText('currencyButton.JPY.disabled')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('currencyButton.EUR'));
    expect(screen.getByLabelText('currencyKeyboard.selectedBase')).toHaveTextContent('EUR');
    // With EUR as base, only the terms paired with it stay enabled; EUR/USD is its one pair, so
    // USD alone is left.
    expect(enabledKeys()).toEqual(['USD']);

    await fireEvent.press(screen.getByLabelText('currencyButton.USD'));
    expect(onPairSelected).toHaveBeenCalledWith('EUR/USD');
  });

  test('after USD only JPY can be pressed; a disabled key does nothing', async () => {
    const { ui, onPairSelected } = keyboard();
    await render(ui);
    await fireEvent.press(screen.getByLabelText('currencyButton.USD'));
    expect(enabledKeys()).toEqual(['JPY']);
    // USD/EUR is not in the table, only EUR/USD, so EUR is disabled after USD. The press must
    // neither complete a pair nor replace the chosen base.
    await userEvent.setup().press(screen.getByLabelText('currencyButton.EUR.disabled'));
    expect(onPairSelected).not.toHaveBeenCalled();
    expect(screen.getByLabelText('currencyKeyboard.selectedBase')).toHaveTextContent('USD');
  });

  test('the clear key goes back to the base step without closing', async () => {
    const { ui, onPairSelected, onCancel } = keyboard();
    await render(ui);
    // `queryBy` returns null where `getBy` would throw, which is what a check for absence needs.
    // The clear key appears only once a base has been chosen.
    expect(screen.queryByLabelText('currencyKeyboard.clearCCY')).toBeNull();
    await fireEvent.press(screen.getByLabelText('currencyButton.EUR'));
    await fireEvent.press(screen.getByTestId('clearCCYs_button'));
    expect(screen.getByLabelText('currencyKeyboard.selectedBase')).toHaveTextContent('');
    expect(enabledKeys()).toEqual(['EUR', 'USD']);
    expect(onPairSelected).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  test('"All" is shown only when asked for and yields no pair; the cancel key cancels', async () => {
    const plain = keyboard();
    const { unmount } = await render(plain.ui);
    expect(screen.queryByLabelText('currencyKeyboard.all')).toBeNull();
    await fireEvent.press(screen.getByTestId('back_button'));
    expect(plain.onCancel).toHaveBeenCalledTimes(1);
    // The first keyboard is removed before the second is rendered, so the later queries see only
    // the one with the "All" key.
    await unmount();

    const withAll = keyboard(true);
    await render(withAll.ui);
    await fireEvent.press(screen.getByLabelText('currencyKeyboard.all'));
    expect(withAll.onPairSelected).toHaveBeenCalledWith(undefined);
  });

  test('the major currencies carry a light border, the others none', async () => {
    // NOK is only a term here, so its key is disabled at the base step and carries the ".disabled"
    // label. The border depends on the currency code alone, not on whether the key can be pressed.
    const ccys = buildCurrencyIndex([{ base: 'EUR', term: 'NOK' }]);
    await render(<RawCurrencyKeyboard ccys={ccys} onPairSelected={jest.fn()} onCancel={jest.fn()} />);
    expect(screen.getByLabelText('currencyButton.EUR')).toHaveStyle({ borderColor: '#aaa' });
    expect(screen.getByLabelText('currencyButton.NOK.disabled')).not.toHaveStyle({ borderColor: '#aaa' });
  });
});

describe('CurrencyPairModal', () => {
  // Fills the store with the same two pairs, keyed by pair name, and authorizes the session only
  // on request, so a test can leave it locked.
  function storeWithPairs(unlocked: boolean) {
    const store = testStore();
    store.dispatch({ type: 'RECEIVED_SECURITIES', payload: { 'EUR/USD': { base: 'EUR', term: 'USD' }, 'USD/JPY': { base: 'USD', term: 'JPY' } } });
    if (unlocked) store.dispatch(localAuthorized());
    return store;
  }

  test('gives the chosen pair, then closes', async () => {
    const onPairSelected = jest.fn();
    const setModalVisible = jest.fn();
    await render(
      <Provider store={storeWithPairs(true)}>
        <CurrencyPairModal modalVisible setModalVisible={setModalVisible} onPairSelected={onPairSelected} />
      </Provider>,
    );
    // The first press picks the base and reports nothing; the second completes the pair.
    // `setModalVisible` is a mock, so the modal stays mounted and the test checks the request to
    // close rather than the closing itself.
    await fireEvent.press(screen.getByLabelText('currencyButton.USD'));
    await fireEvent.press(screen.getByLabelText('currencyButton.JPY'));
    expect(onPairSelected).toHaveBeenCalledWith('USD/JPY');
    expect(setModalVisible).toHaveBeenLastCalledWith(false);
  });

  // The modal shows only when it is asked for and the session is unlocked. Each row leaves exactly
  // one of these false, so neither condition can be dropped unnoticed.
  test.each([
    ['asked for but the session is locked', true, false],
    ['unlocked but not asked for', false, true],
  ])('shows nothing when %s', async (_, visible, unlocked) => {
    await render(
      <Provider store={storeWithPairs(unlocked)}>
        <CurrencyPairModal modalVisible={visible} setModalVisible={jest.fn()} onPairSelected={jest.fn()} />
      </Provider>,
    );
    expect(screen.queryByLabelText('currencyButton.list')).toBeNull();
  });
});
