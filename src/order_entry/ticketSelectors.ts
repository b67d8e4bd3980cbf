/**
 * The selectors the ticket's parts use to subscribe to what each of them shows, so that a key on
 * the quantity pad or a price answer draws only the parts that change.
 */
import { createSelector } from 'reselect';

import type { RootState } from '../core/rootReducer';
import { selectTradePrices, selectTrades } from '../core/selectors';
import type { MarketPrices } from './priceCheck';
import { canSend, sendColour, ticketPrice } from './ticketRules';
import { getButtonText } from './tradeButtonText';

/** The quantity record of the ticket's order (a new record only when the quantity changes). */
export const selectTradeQuantity = (state: RootState) => selectTrades(state).quantity;

/**
 * The ticket's price: the quantity price when it is for the order's pair and tenor and the
 * quantity is valid, else the empty record (the same record while nothing of that changes).
 */
export const selectTicketPrice = (state: RootState): MarketPrices => ticketPrice(selectTradePrices(state), selectTrades(state));

/** The send button's text (`getButtonText` of the ticket's order), worked out once per order. */
export const selectTradeButtonText = createSelector([selectTrades], getButtonText, {
  devModeChecks: { identityFunctionCheck: 'never', inputStabilityCheck: 'never' },
});

/** Whether the ticket's order with its quantity is valid. */
export const selectTradeValid = (state: RootState): boolean => selectTrades(state).isValid;

/** The send button's (and the slide track's) colour. */
export const selectSendColour = (state: RootState): string => sendColour(selectTrades(state));

/** The send button is enabled: a valid order and a price for its side. */
export const selectCanSend = (state: RootState): boolean => canSend(selectTrades(state), selectTicketPrice(state));
