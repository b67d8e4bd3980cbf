/** An order identifier as the user sees it: without the server's "/LOOPBACK" ending. */
import type { StyleProp, TextStyle } from 'react-native';

import { Text } from '../ui/Text';
import { formatOrderID } from './orderPredicates';

export interface OrderIdTextProps {
  orderID: string;
  style?: StyleProp<TextStyle>;
}

export function OrderIdText({ orderID, style }: OrderIdTextProps) {
  return (
    <Text accessibilityLabel="orderID" style={style}>
      {formatOrderID(orderID)}
    </Text>
  );
}
