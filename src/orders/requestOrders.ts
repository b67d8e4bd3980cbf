/**
 * One poll of the day's order summary. At most one is outstanding at any time (the in-flight flag
 * of the orders slice); one unanswered after `ORDERS_ABORT_TIMEOUT` is abandoned. Failures are
 * logged and clear the flag; nothing is shown to the user.
 */
import { ORDERS_ABORT_TIMEOUT } from '../core/constants';
import { isRecord } from '../core/isRecord';
import type { AppThunk } from '../core/store';
import { sessionGet } from '../server/sessionRequest';
import { abortedOrdersRequest, initiatedOrdersRequest, receivedOrders } from './orders';

/** Numbers the requests of this process, so that an answer is matched to its own request. */
let lastRequestId = 0;

/** The failure text of a summary answer, or nothing when it can be merged. */
function answerError(body: unknown): string | undefined {
  if (!isRecord(body)) return 'The answer has an unexpected form';
  const { error } = body;
  if (error === undefined || error === null || error === '') return undefined;
  return typeof error === 'string' ? error : JSON.stringify(error);
}

/**
 * Asks for the orders changed since `sessionSequence` (all of today's without one) and merges the
 * answer. Completes when the request has ended in any way, or at once while another orders
 * request is outstanding; never fails towards the caller.
 */
export function requestOrders(sessionSequence?: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, services) => {
    if (getState().orders.ordersRequestInFlight) return;
    lastRequestId += 1;
    const requestId = lastRequestId;
    dispatch(initiatedOrdersRequest(requestId));

    const answer = await sessionGet(getState, 'ordersSummary', {
      pathSuffix: sessionSequence ? encodeURIComponent(sessionSequence) : undefined,
      abortAfterMs: ORDERS_ABORT_TIMEOUT,
    });
    const error = answer.ok ? answerError(answer.value) : answer.error;
    if (error !== undefined || !answer.ok) {
      dispatch(abortedOrdersRequest(requestId));
      services.log.error(`Error occurred while querying for orders: ${error}`);
      return;
    }
    services.log.info('Received Orders');
    dispatch(receivedOrders({ responseData: answer.value, session_sequence: sessionSequence, requestId }));
  };
}
