/**
 * One row of the orders list: the status bar, then side, pair, type and tenor, then quantity and
 * price (the stop price below for a stop order that has not filled). A tap opens the order.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FlashingPrice } from '../market/PriceDisplay';
import type { SecurityRecord } from '../server/securities';
import { Text } from '../ui/Text';
import { deepEqual } from './deepEqual';
import { orderTypeLabel } from './orderLabels';
import { orderFields, type ListedOrder } from './orderListing';
import { getOrderSide, getPrice, hasFills } from './orderPredicates';
import { OrderStatusBar } from './OrderStatusBar';
import { fullQuantityVariableDecimal, type Quantity } from './quantityFormat';

/** Every row has this height (the list places rows by it without drawing them). */
export const ORDER_ROW_HEIGHT = 56;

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
    <Pressable accessibilityLabel="orders.row" accessibilityRole="button" onPress={() => onOpen(order, color, ccyInfo)} style={local.row}>
      <OrderStatusBar order={order} />
      <View accessibilityLabel={`orders.row.${id}`} style={local.content}>
        <View style={local.first}>
          <View style={local.line}>
            <Text accessibilityLabel="orders.side" style={local.side}>
              {getOrderSide(fields)}
            </Text>
            <Text accessibilityLabel="orders.pair">{shown(order.pair)}</Text>
          </View>
          <View style={local.line}>
            <Text size="s" muted accessibilityLabel="orders.type" style={local.side}>
              {orderTypeLabel(shown(order.order_type)).toUpperCase()}
            </Text>
            <Text size="s" muted accessibilityLabel="orders.tenor">
              {shown(order.value_date_tenor) || shown(order.value_date)}
            </Text>
          </View>
        </View>
        <View style={local.second}>
          <View style={local.priceLine}>
            <Text accessibilityLabel="orders.quantity" numberOfLines={1} style={local.quantity}>
              {rowQuantityText(order)}
            </Text>
            <Text muted style={local.at}>
              @
            </Text>
            {price === 'Market' ? (
              <Text accessibilityLabel="orders.price" style={colorStyle(color)}>
                Market
              </Text>
            ) : (
              <FlashingPrice price={price} currencyInfo={ccyInfo} pipsSize="l" textSize="m" color={color} id="orders" />
            )}
          </View>
          {showsStop(order) ? (
            <View style={local.priceLine}>
              <Text size="s" muted>
                Stop
              </Text>
              <Text size="s" muted style={local.colon}>
                :
              </Text>
              <FlashingPrice price={shown(order.stop)} currencyInfo={ccyInfo} pipsSize="l" textSize="s" />
            </View>
          ) : null}
        </View>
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

const local = StyleSheet.create({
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
