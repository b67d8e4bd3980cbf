/**
 * The ticket's quantity: the `QuantityInput` showing the shown quantity (see `shownQuantity`),
 * red while invalid except for call orders, which open no pad; pressed, it opens the quantity
 * pad (`QuantityPadModal`) from the quantity shown, and every key the pad reports is stored at
 * once for the pair and the order type. It subscribes to the ticket's quantity itself and owns the
 * pad, so that a key, or the pad opening and closing, draws this control and the send control,
 * not the ticket around them. It also stores the quantity it shows when that differs from the
 * stored one (0 for a call order, the default quantity in place of an invalid one while the pad
 * is closed).
 */
import { memo, useCallback, useEffect, useState } from 'react';

import { useAppDispatch, useAppSelector } from '../core/hooks';
import { updateOrderQuantity } from './orderQuantities';
import { QuantityInput } from './QuantityInput';
import { QuantityPadModal } from './QuantityPadModal';
import { selectTradeQuantity } from './ticketSelectors';
import { shownQuantity } from './ticketRules';

export interface TicketQuantityProps {
  pair: string;
  pairValid: boolean;
  orderType: string;
  defaultTradingQuantity: number | string;
}

export const TicketQuantity = memo(function TicketQuantity({ pair, pairValid, orderType, defaultTradingQuantity }: TicketQuantityProps) {
  const dispatch = useAppDispatch();
  const stored = useAppSelector(selectTradeQuantity);
  const [padOpen, setPadOpen] = useState(false);
  // The quantity the pad starts from: the one shown when it was opened.
  const [padQuantity, setPadQuantity] = useState<string | number>('');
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
    if (isCallOrder) return;
    setPadQuantity(shownValue);
    setPadOpen(true);
  }, [isCallOrder, shownValue]);
  const change = useCallback(
    (text: string) => dispatch(updateOrderQuantity({ ccy: pair, quantity: text, orderType })),
    [dispatch, pair, orderType],
  );

  return (
    <>
      <QuantityInput quantity={quantity.shown} showInvalidBackground={!isCallOrder} disabled={!pairValid || isCallOrder} onPress={open} />
      <QuantityPadModal modalVisible={padOpen} setModalVisible={setPadOpen} onChange={change} initialQuantity={padQuantity} ccyPair={pair} />
    </>
  );
});
