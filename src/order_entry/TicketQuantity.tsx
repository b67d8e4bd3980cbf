/**
 * The ticket's quantity: the `QuantityInput` showing the shown quantity (see `shownQuantity`),
 * red while invalid except for call orders, which open no pad. It subscribes to the ticket's
 * quantity alone, so that a key on the pad draws this control and the send control, not the
 * ticket around them. It also stores the quantity it shows when that differs from the stored
 * one (0 for a call order, the default quantity in place of an invalid one while the pad is
 * closed).
 */
import { memo, useCallback, useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '../core/hooks';
import type { RootState } from '../core/rootReducer';
import { selectTrades } from '../core/selectors';
import { updateOrderQuantity } from './orderQuantities';
import { QuantityInput } from './QuantityInput';
import { shownQuantity } from './ticketRules';

/** The quantity record of the ticket's order (a new record only when the quantity changes). */
export const selectTradeQuantity = (state: RootState) => selectTrades(state).quantity;
/** Whether the ticket's quantity is valid. */
export const selectTradeQuantityValid = (state: RootState) => selectTrades(state).quantity.isValid;

export interface TicketQuantityProps {
  pair: string;
  pairValid: boolean;
  orderType: string;
  padOpen: boolean;
  defaultTradingQuantity: number | string;
  /** Opens the pad with the quantity shown. */
  onOpenPad: (shown: string | number) => void;
}

export const TicketQuantity = memo(function TicketQuantity({ pair, pairValid, orderType, padOpen, defaultTradingQuantity, onOpenPad }: TicketQuantityProps) {
  const dispatch = useAppDispatch();
  const stored = useAppSelector(selectTradeQuantity);
  const isCallOrder = orderType === 'CALL';
  const quantity = shownQuantity(stored, orderType, padOpen, defaultTradingQuantity);

  // The quantity shown is also the quantity stored.
  const storedQuantity = quantity.store?.quantity;
  const storedType = quantity.store?.orderType;
  useEffect(() => {
    if (storedQuantity !== undefined) dispatch(updateOrderQuantity({ ccy: pair, quantity: storedQuantity, orderType: storedType }));
  }, [dispatch, pair, storedQuantity, storedType]);

  const shownValue = quantity.shown.value;
  const open = useCallback(() => {
    if (!isCallOrder) onOpenPad(shownValue);
  }, [isCallOrder, onOpenPad, shownValue]);

  return <QuantityInput quantity={quantity.shown} showInvalidBackground={!isCallOrder} disabled={!pairValid || isCallOrder} onPress={open} />;
});
