/**
 * `PriceFields`: the price rows an order type needs, each a label and a `PriceInput` on one price
 * of the "TRADE" order model. A change goes straight to the model; a field that gets the focus is
 * recorded as the focused field, into which the ticket copies a tapped bid or ask.
 *
 * | Row | Shown for | Field label |
 * |---|---|---|
 * | "Limit:" | every type but "STOP", "MARKET" and "OCO" (and not for an if-done order whose first leg is done) | "limit.input" |
 * | "Stop:" | "STOP", "STOP_LIMIT" | "stop.input" |
 * | "If Done Limit:" | "IF_DONE" | "ocoStop.input" (never shown with the OCO stop) |
 * | "OCO Limit:", "OCO Stop:" | "OCO", "IF_DONE_OCO" | "ocoLimit.input", "ocoStop.input" |
 * | "If Done Stop:" | "IF_DONE_STOP" | "ifDoneStop.input" |
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppDispatch } from '../core/hooks';
import { Text } from '../ui/Text';
import { tradeOrderActions } from './orderActions';
import type { OrderModel } from './orderModel';
import { PriceInput } from './PriceInput';
import type { PriceDecimals } from './priceStep';
import { focusedInputFieldAction, type FocusedInputField } from './tradingOptions';

type PriceField = 'limit' | 'stop' | 'if_done_limit' | 'oco_limit' | 'oco_stop' | 'if_done_stop';

interface Row {
  field: PriceField;
  label: string;
  placeholder: string;
  accessibilityLabel: string;
  focus: Exclude<FocusedInputField, ''>;
  change: (price: string) => { type: string; payload: string };
  shown: (orderType: string, ifDonePartialFill: boolean) => boolean;
}

const ROWS: readonly Row[] = [
  {
    field: 'limit',
    label: 'Limit:',
    placeholder: 'Enter Limit',
    accessibilityLabel: 'limit.input',
    focus: 'LIMIT',
    change: tradeOrderActions.changeLimit,
    shown: (type, partial) => !['STOP', 'MARKET', 'OCO'].includes(type) && !partial,
  },
  {
    field: 'stop',
    label: 'Stop:',
    placeholder: 'Enter Stop',
    accessibilityLabel: 'stop.input',
    focus: 'STOP',
    change: tradeOrderActions.changeStop,
    shown: (type) => type === 'STOP' || type === 'STOP_LIMIT',
  },
  {
    field: 'if_done_limit',
    label: 'If Done Limit:',
    placeholder: 'Enter If Done Limit',
    accessibilityLabel: 'ocoStop.input',
    focus: 'IF_DONE_LIMIT',
    change: tradeOrderActions.changeIfDoneLimit,
    shown: (type) => type === 'IF_DONE',
  },
  {
    field: 'oco_limit',
    label: 'OCO Limit:',
    placeholder: 'Enter OCO Limit',
    accessibilityLabel: 'ocoLimit.input',
    focus: 'OCO_LIMIT',
    change: tradeOrderActions.changeOCOLimit,
    shown: (type) => type === 'OCO' || type === 'IF_DONE_OCO',
  },
  {
    field: 'oco_stop',
    label: 'OCO Stop:',
    placeholder: 'Enter OCO Stop',
    accessibilityLabel: 'ocoStop.input',
    focus: 'OCO_STOP',
    change: tradeOrderActions.changeOCOStop,
    shown: (type) => type === 'OCO' || type === 'IF_DONE_OCO',
  },
  {
    field: 'if_done_stop',
    label: 'If Done Stop:',
    placeholder: 'Enter If Done Stop',
    accessibilityLabel: 'ifDoneStop.input',
    focus: 'IF_DONE_STOP',
    change: tradeOrderActions.changeIfDoneStop,
    shown: (type) => type === 'IF_DONE_STOP',
  },
];

export interface PriceFieldsProps {
  orderModel: Pick<OrderModel, PriceField>;
  currencyInfo?: PriceDecimals;
  selectedOrderType: string;
  isReplace?: boolean;
  isIfDonePartialFill?: boolean;
}

const PriceRow = memo(function PriceRow({
  row,
  price,
  currencyInfo,
  isReplace,
}: {
  row: Row;
  price: OrderModel[PriceField];
  currencyInfo?: PriceDecimals;
  isReplace: boolean;
}) {
  const dispatch = useAppDispatch();
  const { change, focus } = row;
  const onChange = useCallback((text: string) => dispatch(change(text)), [dispatch, change]);
  const onFocus = useCallback(() => dispatch(focusedInputFieldAction(focus)), [dispatch, focus]);
  // On a narrow phone the labels take less room, so the price keeps a readable field.
  const narrow = useWindowDimensions().width < NARROW_SCREEN;
  return (
    <View style={styles.row}>
      <Text size={isReplace || narrow ? 'm' : 'l'} style={narrow ? styles.narrowLabel : styles.label}>
        {row.label}
      </Text>
      <PriceInput
        price={price}
        currencyInfo={currencyInfo}
        onChange={onChange}
        onFocus={onFocus}
        placeholder={row.placeholder}
        accessibilityLabel={row.accessibilityLabel}
        isReplace={isReplace}
        compact={narrow}
      />
    </View>
  );
});

/** Drawn again only when its inputs change (the ticket draws it again for changes of other controls). */
export const PriceFields = memo(function PriceFields({ orderModel, currencyInfo, selectedOrderType, isReplace = false, isIfDonePartialFill = false }: PriceFieldsProps) {
  return (
    <View>
      {ROWS.filter((row) => row.shown(selectedOrderType, isIfDonePartialFill)).map((row) => (
        <PriceRow key={row.field} row={row} price={orderModel[row.field]} currencyInfo={currencyInfo} isReplace={isReplace} />
      ))}
    </View>
  );
});

/** Screens narrower than this (points) get the compact rows. */
export const NARROW_SCREEN = 360;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  label: { width: 120 },
  narrowLabel: { width: 96 },
});
