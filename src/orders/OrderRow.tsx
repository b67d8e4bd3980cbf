/**
 * One row of the orders list: the status bar, then side, pair, type and tenor, then quantity and
 * price (the stop price below for a stop order that has not filled). A tap opens the order.
 *
 * Rows are built as the list scrolls, many a second, so a row is drawn with as few components as
 * it can: its boxes and plain texts are the host elements of the price displays (../market/
 * hostElements: on the device React Native's `View` and the app's `Text`, in the browser page
 * elements whose attributes are worked out once per style), which is why every style below is
 * made once rather than per drawing.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { hostTextElement, hostViewElement } from '../market/hostElements';
import { FlashingPrice } from '../market/PriceDisplay';
import type { SecurityRecord } from '../server/securities';
import { colors } from '../ui/styles';
import { Text } from '../ui/Text';
import { deepEqual } from './deepEqual';
import { orderTypeLabel } from './orderLabels';
import { orderFields, type ListedOrder } from './orderListing';
import { getOrderSide, getPrice, hasFills } from './orderPredicates';
import { orderStatusBarElement } from './OrderStatusBar';
import { fullQuantityVariableDecimal, type Quantity } from './quantityFormat';

/** Every row has this height (the list places rows by it without drawing them). */
export const ORDER_ROW_HEIGHT = 56;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    height: ORDER_ROW_HEIGHT,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#333',
  },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 6 },
  first: { flex: 1, gap: 2 },
  second: { alignItems: 'flex-end', gap: 2 },
  line: { flexDirection: 'row', alignItems: 'baseline' },
  side: { marginRight: 6 },
  priceLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  quantity: { marginRight: 4 },
  at: { marginRight: 4 },
  colon: { marginRight: 4 },
});

/** The muted colour of the app's `Text`, as a kept style. */
const MUTED: TextStyle = Object.freeze({ color: colors.muted });

/** Kept styles of the row's texts (the browser keeps a text's attributes by its style object). */
const texts: Record<'side' | 'plain' | 'mutedSide' | 'muted' | 'at' | 'colon', StyleProp<TextStyle>> = {
  side: styles.side,
  plain: undefined,
  mutedSide: [MUTED, styles.side],
  muted: MUTED,
  at: [MUTED, styles.at],
  colon: [MUTED, styles.colon],
};

/** The text style of a row colour, one per colour. */
const colorStyles = new Map<string, { color: string }>();
function colorStyle(color: string): { color: string } {
  let style = colorStyles.get(color);
  if (!style) {
    style = StyleSheet.create({ text: { color } }).text;
    colorStyles.set(color, style);
  }
  return style;
}

export interface OrderRowProps {
  order: ListedOrder;
  color: string;
  ccyInfo: SecurityRecord;
  onOpen: (order: ListedOrder, color: string, ccyInfo: SecurityRecord) => void;
}

function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function quantityOf(value: unknown): Quantity {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** "-" for a call order; else the filled amount once there are fills, the ordered amount before. */
export function rowQuantityText(order: ListedOrder): string {
  if (order.order_type === 'CALL') return '-';
  return fullQuantityVariableDecimal(quantityOf(hasFills(orderFields(order)) ? order.fill_sum_quantity : order.quantity));
}

function showsStop(order: ListedOrder): boolean {
  return (order.order_type === 'STOP' || order.order_type === 'STOP_LIMIT') && order.state !== 'FILLED';
}

function OrderRowView({ order, color, ccyInfo, onOpen }: OrderRowProps) {
  const fields = orderFields(order);
  const price = getPrice(fields);
  const id = shown(order.active_internal_id);
  return (
    <Pressable accessibilityLabel="orders.row" accessibilityRole="button" onPress={() => onOpen(order, color, ccyInfo)} style={styles.row}>
      {orderStatusBarElement(order)}
      <View accessibilityLabel={`orders.row.${id}`} style={styles.content}>
        {hostViewElement(
          styles.first,
          undefined,
          hostViewElement(
            styles.line,
            undefined,
            hostTextElement({ accessibilityLabel: 'orders.side', style: texts.side, children: getOrderSide(fields) }),
            hostTextElement({ accessibilityLabel: 'orders.pair', style: texts.plain, children: shown(order.pair) }),
          ),
          hostViewElement(
            styles.line,
            undefined,
            hostTextElement({ size: 's', accessibilityLabel: 'orders.type', style: texts.mutedSide, children: orderTypeLabel(shown(order.order_type)).toUpperCase() }),
            hostTextElement({ size: 's', accessibilityLabel: 'orders.tenor', style: texts.muted, children: shown(order.value_date_tenor) || shown(order.value_date) }),
          ),
        )}
        {hostViewElement(
          styles.second,
          undefined,
          hostViewElement(
            styles.priceLine,
            undefined,
            <Text accessibilityLabel="orders.quantity" numberOfLines={1} style={styles.quantity}>
              {rowQuantityText(order)}
            </Text>,
            hostTextElement({ style: texts.at, children: '@' }),
            price === 'Market' ? (
              hostTextElement({ accessibilityLabel: 'orders.price', style: colorStyle(color), children: 'Market' })
            ) : (
              <FlashingPrice price={price} currencyInfo={ccyInfo} pipsSize="l" textSize="m" color={color} id="orders" />
            ),
          ),
          showsStop(order)
            ? hostViewElement(
                styles.priceLine,
                undefined,
                hostTextElement({ size: 's', style: texts.muted, children: 'Stop' }),
                hostTextElement({ size: 's', style: texts.colon, children: ':' }),
                <FlashingPrice price={shown(order.stop)} currencyInfo={ccyInfo} pipsSize="l" textSize="s" />,
              )
            : null,
        )}
      </View>
    </Pressable>
  );
}

/** A row is drawn again only when its order, colour, entry or open action differ in content. */
export const OrderRow = memo(
  OrderRowView,
  (before, after) =>
    before.color === after.color &&
    before.onOpen === after.onOpen &&
    deepEqual(before.ccyInfo, after.ccyInfo) &&
    deepEqual(before.order, after.order),
);

