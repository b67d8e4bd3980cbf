/**
 * The client's copy of the day's orders, filled by incremental polls of the server's order
 * summary: the records by chain key, most recently updated first, the sequence number up to which
 * they are complete, and the flag that keeps two order requests from being outstanding at once.
 */
import { createAction, original } from '@reduxjs/toolkit';

import { createReducer, withCheckedPayloads } from '../core/createReducer';
import { isRecord } from '../core/isRecord';
import { mergeOrderRecords } from './ordersMerge';

/** The server's description of one order chain; members keep the server's names. */
export interface OrderRecord {
  active_internal_id?: string;
  chain_id?: string;
  /** Milliseconds since the epoch; the slice keeps its records sorted on it, most recent first. */
  last_update_time?: number;
  is_open?: boolean;
  [member: string]: unknown;
}

export interface OrdersState {
  /** Server key of an order chain to its record, most recently updated first. */
  data: Record<string, OrderRecord>;
  /** The server's sequence number up to which `data` is complete; sent with the next poll. */
  session_sequence?: string;
  /** At least one poll has succeeded since the slice was last reset. */
  received: boolean;
  ordersRequestInFlight: boolean;
  /**
   * The number of the outstanding request, when it gave one. A sign-out resets the slice and with
   * it this number, so an answer to a request made before the reset matches nothing and is dropped.
   */
  requestId?: number;
}

export const initialOrdersState: OrdersState = {
  data: {},
  received: false,
  ordersRequestInFlight: false,
};

/** What a merge reads of a summary answer. */
export interface OrdersResponse {
  /** The records that changed since the sequence number asked for (all of today's without one). */
  data: Record<string, OrderRecord>;
  session_sequence?: string;
}

export interface ReceivedOrdersPayload {
  responseData: OrdersResponse;
  /** The sequence number the request was made with. */
  session_sequence?: string;
  /** The number of the request, when it gave one (see `requestId` of the slice). */
  requestId?: number;
}

function sequenceOrNothing(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : undefined;
}

/** The summary answer as the server sent it, checked here: its records, and its sequence number. */
function ordersResponse(response: unknown): OrdersResponse {
  const answer = isRecord(response) ? response : {};
  // fromEntries makes own members, so no chain key can reach a prototype.
  const data = Object.fromEntries(
    Object.entries(isRecord(answer.data) ? answer.data : {}).filter((entry): entry is [string, OrderRecord] => isRecord(entry[1])),
  );
  return { data, session_sequence: sequenceOrNothing(answer.session_sequence) };
}

/** A request goes out; `requestId` numbers it, so that only its own answer settles it. */
export const initiatedOrdersRequest = createAction('INITIATED_ORDERS_REQUEST', (requestId?: number) => ({
  payload: requestIdOrNothing(requestId),
}));
/** A request failed or was abandoned. */
export const abortedOrdersRequest = createAction('ABORTED_ORDERS_REQUEST', (requestId?: number) => ({
  payload: requestIdOrNothing(requestId),
}));
/** A summary answer (as parsed) with the sequence number its request was made with. */
export const receivedOrders = createAction(
  'RECEIVED_ORDERS',
  (given: { responseData: unknown; session_sequence?: string; requestId?: number }) => {
    const { responseData, session_sequence, requestId } = isRecord(given) ? given : ({} as Record<string, unknown>);
    return {
      payload: {
        responseData: ordersResponse(responseData),
        session_sequence: sequenceOrNothing(session_sequence),
        ...requestIdOrNothing(requestId),
      } as ReceivedOrdersPayload,
    };
  },
);

function requestIdOrNothing(requestId: unknown): { requestId?: number } {
  return typeof requestId === 'number' && Number.isFinite(requestId) ? { requestId } : {};
}

/**
 * The answer or failure belongs to the outstanding request: it names none (every answer counts),
 * or the one the slice holds. After a reset the slice holds none, so a numbered answer to a request
 * of the previous session is dropped whole: it neither fills the slice nor clears the flag of a
 * request the new session has since sent.
 */
function isCurrent(state: OrdersState, requestId: number | undefined): boolean {
  return requestId === undefined || state.requestId === requestId;
}

/** The slice with no request outstanding. */
function settled(state: OrdersState): OrdersState {
  const { requestId: _requestId, ...rest } = state;
  return { ...rest, ordersRequestInFlight: false };
}

const reducer = createReducer(initialOrdersState, (builder) => {
  builder
    .addCase(initiatedOrdersRequest, (state, { payload }) => {
      const next: OrdersState = { ...settled(state), ordersRequestInFlight: true };
      const { requestId } = requestIdOf(payload);
      if (requestId !== undefined) next.requestId = requestId;
      return next;
    })
    .addCase(abortedOrdersRequest, (state, { payload }) => {
      if (!isCurrent(state, requestIdOf(payload).requestId)) return state;
      return state.ordersRequestInFlight || state.requestId !== undefined ? settled(state) : state;
    })
    .addCase(receivedOrders, (state, { payload }) => {
      const { responseData, session_sequence: asked, requestId } = payload;
      if (!isCurrent(state, requestId)) return state;
      if (Object.keys(responseData.data).length === 0) {
        // Nothing new: the sequence stays the one asked with, whatever the server sent.
        return { ...settled(state), session_sequence: asked, received: true };
      }
      if (state.session_sequence !== asked) {
        // The slice has moved on since the request was made: the answer is dropped.
        return settled(state);
      }
      return {
        // Read from the undrafted records, and hand back a frozen map, which the draft machinery
        // then takes as it is: walking 5,000 records as drafts made a poll's merge several times slower.
        data: Object.freeze(mergeOrderRecords(original(state)?.data ?? state.data, responseData.data)),
        session_sequence: responseData.session_sequence,
        received: true,
        ordersRequestInFlight: false,
      };
    });
});

/** The request number of a payload; an action built without its creator may carry anything. */
function requestIdOf(payload: unknown): { requestId?: number } {
  return isRecord(payload) ? requestIdOrNothing(payload.requestId) : {};
}

/** The answer's creator gives a checked payload back as it is: an answer built without it is checked alike. */
export const ordersReducer = withCheckedPayloads(reducer, [receivedOrders]);
