/**
 * The selectors the ticket's parts use to subscribe to what each of them shows, so that a key on
 * the quantity pad or a price answer draws only the parts that change.
 */
import type { RootState } from '../core/rootReducer';
import { selectTradePrices, selectTrades } from '../core/selectors';
import type { MarketPrices } from './priceCheck';
import { ticketPrice } from './ticketRules';

/** The quantity record of the ticket's order (a new record only when the quantity changes). */
export const selectTradeQuantity = (state: RootState) => selectTrades(state).quantity;

/**
 * The ticket's price: the quantity price when it is for the order's pair and tenor and the
 * quantity is valid, else the empty record (the same record while nothing of that changes).
 */
export const selectTicketPrice = (state: RootState): MarketPrices => ticketPrice(selectTradePrices(state), selectTrades(state));
