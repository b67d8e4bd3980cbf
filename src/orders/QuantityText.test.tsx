/*
 * Checks the quantity text at two levels. A table calls `quantityDisplayText` directly with a
 * quantity and options, then the component is rendered with and without a currency to see which
 * elements carry the label.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { QuantityText, quantityDisplayText, type QuantityOptions } from './QuantityText';

describe('quantityDisplayText', () => {
  // A fractional result is formatted twice: 1234.5 first yields a decimal point, so it is redone
  // with two fixed decimals, while 1234.001 rounds to 1,234 and stays whole. Number 0 takes the
  // early return, but the string '0' does not, so `zero` leaves it as 0. When options clash,
  // `padDecimal` beats `roundToInt`, which beats `shortFormat`.
  test.each<[number | string | null | undefined, QuantityOptions, string]>([
    [1234.5, {}, '1,234.50'],
    [1234.5, { roundToInt: true }, '1,235'],
    [1500000, { shortFormat: true }, '1.50m'],
    [5000000, { shortFormat: true }, '5m'],
    [1234567, { shortFormat: true }, '1.23m'],
    [0, { zero: true }, '0.00'],
    [0, {}, '0'],
    [undefined, {}, '0'],
    [null, { padDecimal: true }, '0.00'],
    ['', { zero: true }, '0.00'],
    ['0', {}, '0'],
    ['0', { zero: true }, '0'],
    [1234, {}, '1,234'],
    [1234.567, {}, '1,234.57'],
    [1234.001, {}, '1,234'],
    [1234, { padDecimal: true }, '1,234.00'],
    [1500000, { padDecimal: true, shortFormat: true }, '1.50m'],
    [5000000, { padDecimal: true, shortFormat: true }, '5.00m'],
    [1234.5, { padDecimal: true, roundToInt: true }, '1,234.50'],
    [1234.5, { roundToInt: true, shortFormat: true }, '1,235'],
    ['2500000.5', {}, '2,500,000.50'],
    [-1234.5, {}, '-1,234.50'],
  ])('%p with %p shows %p', (qty, options, shown) => {
    expect(quantityDisplayText(qty, options)).toBe(shown);
  });
});

describe('QuantityText', () => {
  test('without a currency it is one text carrying the label', async () => {
    await render(<QuantityText qty={1234.5} accessibilityLabel="orderDetails.quantity" size="l" />);
    const text = screen.getByLabelText('orderDetails.quantity');
    expect(text).toHaveTextContent('1,234.50');
    expect(StyleSheet.flatten(text.props.style).fontSize).toBe(18);
    expect(screen.queryByLabelText('orderDetails.quantity.currency')).toBeNull();
  });

  test('with a currency it is a row of the quantity and the code', async () => {
    await render(<QuantityText qty={1500000} ccy="EUR" shortFormat accessibilityLabel="positions.amount" />);
    expect(screen.getByLabelText('positions.amount.quantity')).toHaveTextContent('1.50m');
    const currency = screen.getByLabelText('positions.amount.currency');
    expect(currency).toHaveTextContent('EUR');
    expect(StyleSheet.flatten(currency.props.style).marginLeft).toBe(8);
    // No space appears between amount and code, because the gap is the 8-unit margin, not a
    // character.
    expect(screen.getByLabelText('positions.amount')).toHaveTextContent('1.50mEUR');
  });
});
