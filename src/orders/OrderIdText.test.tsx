/*
 * Checks that an order identifier is shown without its "/LOOPBACK" ending, that a plain one stays
 * whole, and that the caller's style reaches the text.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OrderIdText } from './OrderIdText';

test.each([
  ['4711/LOOPBACK', '4711'],
  ['4711', '4711'],
])('OrderIdText of %p shows %p under the label "orderID"', async (orderID, shown) => {
  await render(<OrderIdText orderID={orderID} style={{ color: 'red' }} />);
  const text = screen.getByLabelText('orderID');
  expect(text).toHaveTextContent(shown, { exact: true });
  expect(StyleSheet.flatten(text.props.style).color).toBe('red');
});
