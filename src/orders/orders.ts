import type { UnknownAction } from 'redux';

/** The server's description of one order chain; members keep the server's names. */
export interface OrderRecord {
  [member: string]: unknown;
}

export interface OrdersState {
  /** Server key of an order chain to its record, most recently updated first. */
  data: Record<string, OrderRecord>;
  session_sequence?: string;
  received: boolean;
  ordersRequestInFlight: boolean;
}

export const initialOrdersState: OrdersState = {
  data: {},
  received: false,
  ordersRequestInFlight: false,
};

export function ordersReducer(state: OrdersState = initialOrdersState, action: UnknownAction): OrdersState {
  void action;
  return state;
}
