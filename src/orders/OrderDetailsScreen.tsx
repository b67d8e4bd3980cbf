/**
 * `OrderDetailsScreen`: every field of one order, or of an if-done group with both of its legs, as
 * it was when the screen was opened. The identifier can be copied; a working order offers Modify
 * (the modification dialog at the top of the screen) and Cancel (after a confirmation, the cancel
 * goes and the screen returns to the list at once; a failed cancel raises an error banner).
 */
import { MaterialIcons } from '../ui/icons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppDispatch } from '../core/hooks';
import type { AppDispatch } from '../core/store';
import { FlashingPrice } from '../market/PriceDisplay';
import { ModifyOrderDialog } from '../order_entry/ModifyOrderDialog';
import { cancelOrder } from '../order_entry/orderRequests';
import { showAlert } from '../platform/alert';
import { copyToClipboard } from '../platform/clipboard';
import { showToast } from '../platform/toast';
import type { SecurityRecord } from '../server/securities';
import { Button } from '../ui/Button';
import { Text } from '../ui/Text';
import { fontSizeOf } from '../ui/styles';
import { detailButtons, detailsOrderId, shortExpiry, sizeText } from './orderDetails';
import { orderTypeLabel, stateToLabel } from './orderLabels';
import { orderFields, type ListedOrder } from './orderListing';
import { formatOrderID, isPartiallyFilled } from './orderPredicates';
import { OrderIdText } from './OrderIdText';
import { QuantityText } from './QuantityText';
import { TimestampText } from './TimestampText';

export interface OrderDetailsScreenProps {
  /**
   * The source of every order value shown. The screen does not look the order up in the store, so
   * a newer version appears only if the caller passes it.
   */
  order: ListedOrder;
  color: string;
  /**
   * Handed on to each price and to the modification dialog, also when undefined.
   */
  ccyInfo?: SecurityRecord;
  /** Leaves the details for the screen before them (after a successful modification). */
  goBack: () => void;
  /** Returns to the orders list (after a cancel). */
  backToList: () => void;
  /** Restarts the inactivity countdown (the session lock's, handed down by the shell). */
  resetPopupTimeout?: (dispatch: AppDispatch) => void;
}

/**
 * Turns an untyped order field into display text. Anything but a string or number becomes an empty
 * string, so a missing field never reads "undefined"; the number 0 gives "0". The empty result
 * also decides whether the sub-allocation is shown.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * Keeps a string as it is, so that "500.00" does not lose its decimals through a conversion to a
 * number. Other types, null included, become undefined.
 */
function quantity(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/**
 * Zero passes through as a price; the average price, where zero means an empty cell, is checked by
 * its caller.
 */
function price(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/**
 * Accepts only finite numbers other than 0. A time of 0 therefore counts as absent and is not
 * drawn as a date in 1970, and a time given as a string is also taken as absent.
 */
function timestamp(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined;
}

/**
 * Follows the quoted identifier and a space in the toast, as in `"ORD-7" copied to clipboard`.
 */
export const COPIED_SUFFIX = 'copied to clipboard';

/**
 * One labelled cell of a row. With `onPress` the whole cell, label included, becomes a button that
 * carries `accessibilityLabel`; without it that label is not used, and the children bring their
 * own.
 */
function Item({ label, children, onPress, accessibilityLabel }: { label: string; children: ReactNode; onPress?: () => void; accessibilityLabel?: string }) {
  const content = (
    <>
      <Text size="s" muted>
        {label}
      </Text>
      <View style={local.value}>{children}</View>
    </>
  );
  if (onPress) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onPress} style={local.item}>
        {content}
      </Pressable>
    );
  }
  return <View style={local.item}>{content}</View>;
}

/**
 * Items share the width equally because each has `flex: 1`. A row that lacks its second item needs
 * an empty view of the same style, or the first would stretch across.
 */
function Row({ children }: { children: ReactNode }) {
  return <View style={local.row}>{children}</View>;
}

function Separator() {
  return <View style={local.separator} />;
}

/**
 * The dash carries the same accessibility label as a real time would, so the field can be found
 * either way.
 */
function Timestamp({ value, accessibilityLabel }: { value: unknown; accessibilityLabel: string }) {
  const time = timestamp(value);
  return time === undefined ? <Text accessibilityLabel={accessibilityLabel}>-</Text> : <TimestampText timestamp={time} accessibilityLabel={accessibilityLabel} />;
}

/**
 * `id` becomes the prefix of the labels on the price's parts, as in
 * `orderDetails.limit.price.pips`, so it must differ between the prices of one block.
 */
function Price({ value, ccyInfo, id, unrounded = false, isAverage = false }: { value: unknown; ccyInfo?: SecurityRecord; id: string; unrounded?: boolean; isAverage?: boolean }) {
  return (
    <FlashingPrice
      price={price(value)}
      currencyInfo={ccyInfo}
      pipsSize="l"
      textSize="m"
      id={id}
      unrounded={unrounded}
      isAverage={isAverage}
      position={isAverage ? 'flex-end' : 'flex-start'}
    />
  );
}

/** The Size item: the quantity with its own decimals and the traded currency. */
function SizeText({ order }: { order: ListedOrder }) {
  // The Bought item uses this label too, whatever the order's side, so a lookup finds both. Size
  // comes first in a plain order but after Bought and Sold in a leg.
  const label = 'orderDetails.bought';
  return (
    <View accessibilityLabel={label} style={local.quantityRow}>
      <Text accessibilityLabel={`${label}.quantity`}>{sizeText(order.quantity)}</Text>
      <Text accessibilityLabel={`${label}.currency`} style={local.currency}>
        {text(order.traded_ccy)}
      </Text>
    </View>
  );
}

/**
 * Gives `onCopy` the identifier as it received it; the shortening for the clipboard happens in
 * `copy`.
 */
function IdItem({ orderId, onCopy }: { orderId: string; onCopy: (id: string) => void }) {
  return (
    <Item label="Order ID" accessibilityLabel="orderDetails.copyID" onPress={() => onCopy(orderId)}>
      <View style={local.idRow}>
        <OrderIdText orderID={orderId} />
        <MaterialIcons name="content-copy" size={fontSizeOf('m')} color="#808080" style={local.copyIcon} />
      </View>
    </Item>
  );
}

function TypeItem({ order }: { order: ListedOrder }) {
  return (
    <Item label="Order Type">
      <Text accessibilityLabel="orderDetails.type">{orderTypeLabel(text(order.order_type)).toUpperCase()}</Text>
    </Item>
  );
}

/**
 * The state text depends on the fills as well as on the state: an OPEN order with 500.00 of
 * 1234.56 filled reads PART FILLED / WORKING. An average of exactly "0" or 0 leaves its cell
 * empty, while other values go to the price display.
 */
function StateAndAverage({ order, ccyInfo }: { order: ListedOrder; ccyInfo?: SecurityRecord }) {
  const average = order.fill_average_price;
  return (
    <Row>
      <Item label="State">
        <Text accessibilityLabel="orderDetails.state">{stateToLabel(text(order.state), isPartiallyFilled(orderFields(order))).toUpperCase()}</Text>
      </Item>
      <Item label="Average Price">
        {average === '0' || average === 0 ? null : <Price value={average} ccyInfo={ccyInfo} id="orderDetails.averagePrice" isAverage />}
      </Item>
    </Row>
  );
}

/**
 * Assigns the two filled amounts to Bought and Sold by side. With 500.00 EUR traded against 542.50
 * USD, a buy shows EUR as bought and USD as sold, and a sell the reverse. In both cases the traded
 * currency's item comes first.
 */
function BoughtAndSold({ order }: { order: ListedOrder }) {
  // Any side other than exactly "BUY" gets the sell arrangement.
  const buy = order.side === 'BUY';
  // These are the filled sums and not the ordered quantity, which the Size item shows.
  const traded = { qty: quantity(order.fill_sum_quantity), ccy: text(order.traded_ccy) };
  const contra = { qty: quantity(order.contra_fill_sum_quantity), ccy: text(order.contra_ccy) };
  const bought = (
    <Item label="Bought" key="bought">
      <QuantityText padDecimal accessibilityLabel="orderDetails.bought" {...(buy ? traded : contra)} />
    </Item>
  );
  const sold = (
    <Item label="Sold" key="sold">
      <QuantityText padDecimal accessibilityLabel="orderDetails.sold" {...(buy ? contra : traded)} />
    </Item>
  );
  // The pair is rendered as an array, which is why both items carry a `key`.
  return <Row>{buy ? [bought, sold] : [sold, bought]}</Row>;
}

/**
 * Both cells are drawn even when the order has only one of the prices, so Limit and Stop keep
 * their places.
 */
function LimitAndStop({ order, ccyInfo }: { order: ListedOrder; ccyInfo?: SecurityRecord }) {
  return (
    <Row>
      <Item label="Limit">
        <Price value={order.limit} ccyInfo={ccyInfo} id="orderDetails.limit" />
      </Item>
      <Item label="Stop">
        <Price value={order.stop} ccyInfo={ccyInfo} id="orderDetails.stop" />
      </Item>
    </Row>
  );
}

function SizeRow({ order }: { order: ListedOrder }) {
  return (
    <Row>
      <Item label="Size">
        <SizeText order={order} />
      </Item>
    </Row>
  );
}

/**
 * Shows what can differ between the legs of a group. Creation, expiry, slippage and sub-allocation
 * appear once, above the legs, from the group itself.
 */
function LegBlock({ leg, ccyInfo, onCopy }: { leg: ListedOrder; ccyInfo?: SecurityRecord; onCopy: (id: string) => void }) {
  return (
    <View>
      <Row>
        <IdItem orderId={text(leg.active_internal_id)} onCopy={onCopy} />
        <TypeItem order={leg} />
      </Row>
      <StateAndAverage order={leg} ccyInfo={ccyInfo} />
      <BoughtAndSold order={leg} />
      <SizeRow order={leg} />
      <LimitAndStop order={leg} ccyInfo={ccyInfo} />
    </View>
  );
}

/**
 * Draws the dialog if open, then the common fields, then either the legs or the plain order's own
 * rows, and last the buttons. The group and its legs pass through the same small components, so a
 * change to one of those affects both layouts.
 */
export function OrderDetailsScreen({ order, ccyInfo, goBack, backToList, resetPopupTimeout }: OrderDetailsScreenProps) {
  const dispatch = useAppDispatch();
  // Reset by the dialog's `toggle` and by the focus cleanup below. That cleanup must keep its
  // `useCallback` with empty dependencies: with a new function on each render, the render that
  // opens the dialog would also run the previous cleanup and close it again.
  const [modifyOpen, setModifyOpen] = useState(false);
  const scroll = useRef<ScrollView>(null);
  // Decides both buttons: `modify` is off while the dialog is open, and `cancelId` names the order
  // to cancel, which for a group may be its second leg. It is empty when nothing can be cancelled,
  // and the Cancel button is then not drawn, so the cast in its handler holds.
  const buttons = detailButtons(order, modifyOpen);
  // When set, it must hold at least one leg: the first is drawn without a length check, the second
  // only if present.
  const legs = order.legOrders;

  // Leaving the screen closes the dialog.
  useFocusEffect(useCallback(() => () => setModifyOpen(false), []));

  // Shortens the identifier once and uses it for both the clipboard and the toast, so the message
  // names exactly what was copied. The toast does not wait for the clipboard's promise.
  const copy = (orderId: string) => {
    const shown = formatOrderID(orderId);
    void copyToClipboard(shown);
    showToast(`"${shown}" ${COPIED_SUFFIX}`);
  };

  // The dialog appears at the top of the content while the button sits near the bottom. Without
  // the scroll, a user who had scrolled down might not see it open.
  const openModify = () => {
    setModifyOpen(true);
    scroll.current?.scrollTo({ y: 0, animated: true });
  };

  // Expects the identifier as the server gave it: ORD-7/LOOPBACK is what gets cancelled, and only
  // the question shortens it to ORD-7.
  const confirmCancel = (orderId: string) => {
    // Either answer counts as activity, so both buttons call this. It does nothing when the caller
    // passed no `resetPopupTimeout`.
    const restart = () => resetPopupTimeout?.(dispatch);
    showAlert('', `Cancel order ${formatOrderID(orderId)}?`, [
      { text: 'No', style: 'cancel', onPress: restart },
      {
        text: 'Ok',
        // The cancel is dispatched before the screen is left. It runs in the store and not in this
        // component, so it carries on and can still report a failure after the screen is gone.
        onPress: () => {
          // The answer is not waited for; a failed cancel raises its own error banner.
          void dispatch(cancelOrder(orderId));
          backToList();
          restart();
        },
      },
    ]);
  };

  return (
    <ScrollView ref={scroll} style={local.screen} contentContainerStyle={local.content}>
      {modifyOpen ? (
        <>
          <ModifyOrderDialog order={order} ccyInfo={ccyInfo} dispatch={dispatch} goBack={goBack} toggle={() => setModifyOpen(false)} />
          <Separator />
        </>
      ) : null}
      <View accessibilityLabel="orderDetails.view">
        <Row>
          <IdItem orderId={detailsOrderId(order)} onCopy={copy} />
          <TypeItem order={order} />
        </Row>
        <Row>
          <Item label="Created">
            <Timestamp value={order.created_time} accessibilityLabel="orderDetails.created" />
          </Item>
          <Item label="Last Updated">
            <Timestamp value={order.last_update_time} accessibilityLabel="orderDetails.lastUpdated" />
          </Item>
        </Row>
        <Row>
          <Item label="Expiry">
            <Text accessibilityLabel="orderDetails.expiry">{shortExpiry(order.time_in_force)}</Text>
          </Item>
          <Item label="Expiry Time">
            <Timestamp value={order.expiry_time} accessibilityLabel="orderDetails.expiry_time" />
          </Item>
        </Row>
        <Row>
          <Item label="Slippage">
            <Price value={order.slippage} ccyInfo={ccyInfo} id="orderDetails.slippage" unrounded />
          </Item>
          {text(order.subAllocation) ? (
            <Item label="Sub Allocation">
              <Text accessibilityLabel="orderDetails.subAllocation">{text(order.subAllocation)}</Text>
            </Item>
          ) : (
            <View style={local.item} />
          )}
        </Row>
      </View>
      {legs ? (
        <>
          <Separator />
          <LegBlock leg={legs[0]} ccyInfo={ccyInfo} onCopy={copy} />
          <Separator />
          {legs.length >= 2 ? (
            <>
              <LegBlock leg={legs[1]} ccyInfo={ccyInfo} onCopy={copy} />
              <Separator />
            </>
          ) : null}
        </>
      ) : (
        <>
          <SizeRow order={order} />
          <BoughtAndSold order={order} />
          <Separator />
          <LimitAndStop order={order} ccyInfo={ccyInfo} />
          <StateAndAverage order={order} ccyInfo={ccyInfo} />
          <Separator />
        </>
      )}
      {buttons.modify || buttons.cancelId ? (
        <View style={local.buttons}>
          {buttons.modify ? (
            <Button accessibilityLabel="orderDetails.replace" onPressColor="#ff3333" onPress={openModify} style={local.button}>
              <MaterialIcons name="edit" size={fontSizeOf('m')} color="white" />
              <Text> Modify Order</Text>
            </Button>
          ) : null}
          {buttons.cancelId ? (
            <Button accessibilityLabel="orderDetails.cancel" onPressColor="#ff3333" onPress={() => confirmCancel(buttons.cancelId as string)} style={local.button}>
              <MaterialIcons name="delete-forever" size={fontSizeOf('m')} color="white" />
              <Text> Cancel Order</Text>
            </Button>
          ) : null}
        </View>
      ) : null}
      <Text accessibilityLabel="orderDetails.sentBy" style={local.sentBy}>
        {`Sent by ${text(order.sent_by_user)} for firm ${text(order.on_behalf_firm)}`}
      </Text>
    </ScrollView>
  );
}

/**
 * The minimum height of `value` keeps a cell from collapsing when it has no content, as with an
 * average price of zero. `idRow` may wrap, so a long joined identifier does not push the copy icon
 * out of its cell.
 */
const local = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 12, paddingBottom: 30 },
  row: { flexDirection: 'row', paddingVertical: 6, gap: 12 },
  item: { flex: 1 },
  value: { marginTop: 2, minHeight: 22, justifyContent: 'center' },
  idRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  copyIcon: { marginLeft: 6 },
  quantityRow: { flexDirection: 'row', alignItems: 'baseline' },
  currency: { marginLeft: 8 },
  separator: { height: 1, backgroundColor: '#444', marginVertical: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 20, marginTop: 10 },
  button: { flexDirection: 'row', alignItems: 'center' },
  sentBy: { textAlign: 'center', marginTop: 20 },
});
