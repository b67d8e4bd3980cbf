/**
 * `ExpandedRowPanel`: what an expanded market watch row shows under itself, with a bottom border:
 * first the one-touch trading panel when the setting `tradingFromMarketWatchEnabled` is on, then
 * the depth view when `depthEnabled` is on; both, one or neither.
 *
 * The two panels are slots: `QuickTradeSlot` and `DepthSlot` are handed exactly the inputs the
 * one-touch panel (`QuickTradePanel`) and the depth view (`DepthView`) take, and draw nothing
 * until those panels are put in their place.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../core/hooks';
import { selectSettings } from '../core/selectors';
import { DepthView } from './DepthView';
import type { CurrencyInfo } from './priceFormat';
import { QuickTradePanel } from './QuickTradePanel';
import type { RowPrice } from './rowPrice';
import { changeQuantity } from './watchLists';

/** The inputs of the one-touch trading panel. */
export interface QuickTradePanelInputs {
  ccyPair: string;
  tenor?: string | null;
  tenorCode?: string | null;
  valueDate?: string | null;
  quantity?: number | string;
  index: number;
  rowPrice: RowPrice;
  /** The benchmark price of an order: the row's bid for a sell, its ask for a buy. */
  benchmarkPrice: { bidPrice?: number; askPrice?: number };
  /** Stores a quantity accepted in the panel as the row's ("CHANGE_QUANTITY"). */
  onQuantityChange: (quantity: number | string) => void;
}

/** The inputs of the depth view. */
export interface DepthViewInputs {
  ccyPair: string;
  currencyInfo?: CurrencyInfo | null;
  tenorCode?: string | null;
  valueDate?: string | null;
}

/** Slot of the one-touch trading panel. */
function QuickTradeSlot(inputs: QuickTradePanelInputs) {
  return <QuickTradePanel {...inputs} />;
}

/** Slot of the depth view. */
function DepthSlot(inputs: DepthViewInputs) {
  return <DepthView {...inputs} />;
}

export interface ExpandedRowPanelProps {
  ccyPair: string;
  tenor?: string | null;
  tenorCode?: string | null;
  valueDate?: string | null;
  quantity?: number | string;
  index: number;
  rowPrice: RowPrice;
  currencyInfo?: CurrencyInfo | null;
}

function ExpandedRowPanelView({ ccyPair, tenor, tenorCode, valueDate, quantity, index, rowPrice, currencyInfo }: ExpandedRowPanelProps) {
  const dispatch = useAppDispatch();
  const { tradingFromMarketWatchEnabled, depthEnabled } = useAppSelector(selectSettings);
  return (
    <View style={styles.panel}>
      {tradingFromMarketWatchEnabled ? (
        <QuickTradeSlot
          ccyPair={ccyPair}
          tenor={tenor}
          tenorCode={tenorCode}
          valueDate={valueDate}
          quantity={quantity}
          index={index}
          rowPrice={rowPrice}
          benchmarkPrice={{ bidPrice: rowPrice.bid_price, askPrice: rowPrice.ask_price }}
          onQuantityChange={(next) => dispatch(changeQuantity({ index, quantity: next }))}
        />
      ) : null}
      {depthEnabled ? <DepthSlot ccyPair={ccyPair} currencyInfo={currencyInfo} tenorCode={tenorCode} valueDate={valueDate} /> : null}
    </View>
  );
}

export const ExpandedRowPanel = memo(ExpandedRowPanelView);

const styles = StyleSheet.create({
  panel: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#333' },
});
