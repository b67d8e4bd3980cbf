/**
 * The three order requests to the server's order endpoint: "orders/create" (`placeTrade`),
 * "orders/replace" (`replaceOrder`) and "orders/cancel" (`cancelOrder`), with the banners that
 * follow a request from pending to acknowledged or error.
 *
 * - Each kind has its counter (0 when the application starts, never reset); a request's
 *   `session_request_id` is the kind's word and the counter before its increase ("create0"), and
 *   is also the identifier of its banner.
 * - An answer counts as an acknowledgement only when it carries `data.new_internal_id` and no
 *   error: a refusal in `data.error`, a top-level `error` (an expired session, for one) and an
 *   answer without the new identifier all end in the error banner, and a replace that failed
 *   does not close its screen.
 * - A refusal for trading limits shows its own alert instead; its "OK" clears the banners.
 * - A market close expiry ("NYCLOSE", ...) is worked out again when the order goes, so an order
 *   sent after the close it was chosen for goes out with the next one.
 * - The ticket learns the expiry of an order once the server has taken it; a failed send leaves
 *   every order model as it was.
 * - A create or replace that got no answer (the network failed, the connection was cut, the
 *   `ORDER_REQUEST_TIMEOUT` passed) has an outcome that is not known: an amber banner says so and
 *   a tap on it opens the orders list, where the order shows if the server took it. Nothing is
 *   ever sent again by itself.
 * - A refused or failed cancel is logged and shown as an error banner: the order is still working.
 *   A cancel that got no answer is only logged: the order may or may not be cancelled.
 */
import { NO_SUB_ALLOCATION_INDICATOR, ORDER_REQUEST_TIMEOUT, SENDERS_APP_NAME } from '../core/constants';
import { isRecord } from '../core/isRecord';
import {
  selectAvailableSubAllocationsForOboFirm,
  selectGlobalSubAllocation,
  selectOboFirm,
  selectSecurities,
  selectSettings,
  type QuantityRecord,
} from '../core/selectors';
import type { AppThunk, RootState } from '../core/store';
import {
  clearAllNotifications,
  convertToOrderAckNotification,
  createErrorNotification,
  createPendingOrderNotification,
  createWarningNotification,
} from '../notifications/notifications';
import { decimalFromNumber, roundHalfUp } from '../orders/decimalNumber';
import { getStopSide, getTradedCurrency, type OrderFields } from '../orders/orderPredicates';
import { parseQuantity } from '../orders/quantityParsing';
import { formatQuantity, validQuantityFormat } from '../orders/quantityFormat';
import { showAlert } from '../platform/alert';
import { lookupSecurity, type SecurityRecord } from '../server/securities';
import { sessionPost, type ServerResult } from '../server/sessionRequest';
import { getExpireTimeInMilSec, isDatedExpiry, isMarketClose } from './expiryTime';
import { tradeOrderActions } from './orderActions';
import type { OrderModel } from './orderModel';

// ---------------------------------------------------------------------------------------------
// Counters

const counters = { create: 0, replace: 0, cancel: 0 };

/** The next `session_request_id` of a kind; raises its counter. */
function nextRequestId(kind: keyof typeof counters): string {
  const id = `${kind}${counters[kind]}`;
  counters[kind] += 1;
  return id;
}

/** The counters' current values (the number the next request of each kind carries). */
export function requestCounters(): Readonly<typeof counters> {
  return { ...counters };
}

// ---------------------------------------------------------------------------------------------
// Values of the bodies

/** An order model with its quantity, as it is sent; the send step may add the market price. */
export type SentOrder = OrderModel & { quantity: QuantityRecord; benchmarkPrice?: unknown };

/** The order record a replace or cancel acts on, as the server sent it (with the client's legs). */
export interface ReplaceableOrder extends OrderFields {
  chain_id?: string;
  sequence?: unknown;
  pair?: string;
  link_id?: unknown;
  is_inverse?: boolean;
  legOrders?: (OrderFields & Record<string, unknown>)[];
  [member: string]: unknown;
}

/**
 * A quantity as the number a new order carries: a number stands for itself; a text is read as a
 * number, or as a quantity text ("5m", "1,000,000"); nothing for anything else.
 */
export function orderQuantityNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  if (Number.isFinite(number)) return number;
  return validQuantityFormat(value) ? parseQuantity(value) : undefined;
}

/** A price written with exactly `precision` decimals, rounded half up; "" for no price. */
export function priceTextFor(price: unknown, precision: number): string {
  const number = typeof price === 'number' ? price : typeof price === 'string' && price.trim() !== '' ? Number(price) : NaN;
  const decimal = Number.isFinite(number) ? decimalFromNumber(number) : undefined;
  if (!decimal || !Number.isInteger(precision) || precision < 0) return '';
  const rounded = roundHalfUp(decimal, precision);
  const digits = rounded.fraction ? `${rounded.integer}.${rounded.fraction}` : rounded.integer;
  return rounded.negative && /[1-9]/.test(digits) ? `-${digits}` : digits;
}

/** The benchmark price as price text for the pair; "" without one or without the pair's precision. */
function benchmarkText(price: unknown, security: SecurityRecord | undefined): string {
  if (price === undefined || price === null || price === '' || !security || typeof security.precision !== 'number') return '';
  return priceTextFor(price, security.precision);
}

function valueDateOf(model: SentOrder, security: SecurityRecord | undefined): string | undefined {
  if (typeof model.valueDate === 'string' && model.valueDate !== '') return model.valueDate;
  const tenors = security?.tenors;
  const entry = tenors && Object.prototype.hasOwnProperty.call(tenors, model.tenor) ? tenors[model.tenor] : undefined;
  return typeof entry?.date === 'string' ? entry.date : undefined;
}

/** The expiry instant the order goes with: a market close worked out now, else the model's own. */
function expiryInstantAtSend(model: SentOrder, now: number): number | undefined {
  if (isMarketClose(model.time_in_force)) return getExpireTimeInMilSec(model.time_in_force, undefined, now);
  return model.expiry_time;
}

/** The `data` of "orders/create" for the order, in the state of `getState()`. */
export function createOrderData(model: SentOrder, state: RootState, now: number): Record<string, unknown> {
  const security = lookupSecurity(selectSecurities(state), model.pair.value);
  const chosen = selectGlobalSubAllocation(state);
  const offered = selectAvailableSubAllocationsForOboFirm(state);
  const subAllocation =
    chosen && chosen !== NO_SUB_ALLOCATION_INDICATOR && Array.isArray(offered) && offered.includes(chosen) ? chosen : '';
  const valueDate = valueDateOf(model, security);
  const data: Record<string, unknown> = {
    pair: model.pair.value,
    oboFirm: selectOboFirm(state).code,
    traded_ccy: getTradedCurrency(model.pair.value),
    quantity: orderQuantityNumber(model.quantity.value),
    side: model.side,
    order_type: model.order_type,
    limit: model.limit.value,
    stop: model.stop.value,
    if_done_limit: model.if_done_limit.value,
    if_done_stop: model.if_done_stop.value,
    oco_limit: model.oco_limit.value,
    oco_stop: model.oco_stop.value,
    stop_side: getStopSide(model, selectSettings(state).aggressiveStopSideStrategyEnabled === true),
    tenor: model.tenor,
    tenor_code: model.tenorCode,
    ...(valueDate === undefined ? {} : { value_date: valueDate }),
    time_in_force: model.time_in_force,
    subAllocation,
    benchmarkPrice: benchmarkText(model.benchmarkPrice, security),
  };
  if (isDatedExpiry(model.time_in_force)) {
    const instant = expiryInstantAtSend(model, now);
    if (instant !== undefined) {
      data.expiry_time = instant;
      data.expiry_time_microsec = instant * 1000;
    }
  }
  return data;
}

// ---------------------------------------------------------------------------------------------
// Answers

/** How a request ended. */
export type OrderOutcome =
  | { ok: true; orderId: string }
  | { ok: false; kind: 'tradingLimits' }
  | { ok: false; kind: 'failed'; description: string }
  /** No answer came: the server may or may not have taken the order. */
  | { ok: false; kind: 'unknown'; description: string };

/** The banner of a new order or an order change that got no answer (short enough for a small phone). */
export const ORDER_OUTCOME_UNKNOWN_TEXT = 'Outcome not known: check Orders';

/** Settings of a create or replace; the time limit is there for tests to shorten. */
export interface OrderRequestSettings {
  /** Milliseconds without an answer after which the outcome counts as not known. */
  abortAfterMs?: number;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A refusal text: the message of an error record, or the error itself when it is a text. */
function refusalMessage(error: unknown): string {
  if (isRecord(error)) return textOf(error.message) || 'The order was refused';
  return textOf(error) || 'The order was refused';
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

interface TradingLimitRefusal {
  failedLimit: string;
  limitQuantity: string;
  orderQuantity: string;
}

/** What an answer to a create or replace says. */
type Failure = { ok: false; kind: 'failed' | 'unknown'; description: string };

function readOrderAnswer(
  result: ServerResult<unknown>,
): { ok: true; orderId: string } | Failure | { ok: false; kind: 'limits'; refusal: TradingLimitRefusal } {
  // A request that got no answer is not a failed order. Once it has left, the server may have
  // taken it and only the answer was lost (a connection cut on the way back, an answer slower
  // than the time limit), so calling it failed would invite the trader to send it again and end
  // with two orders. Only an answer decides: a failure status or a refusal is a failure as before;
  // no answer at all means the outcome is not known, and the trader is
  // sent to the orders list, which shows the order if the server has it. The request is never
  // sent again by itself: the server need not recognise a request it has already seen.
  // An answer with a success status that cannot be read (a body cut short, or not a record) says
  // just as little: the server took the request, and whether it booked it is not known.
  if (!result.ok && (result.noAnswer || result.unreadable)) return { ok: false, kind: 'unknown', description: `Error: ${result.error}` };
  if (!result.ok) return { ok: false, kind: 'failed', description: `Error: ${result.error}` };
  const body = result.value;
  if (!isRecord(body)) return { ok: false, kind: 'unknown', description: 'Error: The answer has an unexpected form' };
  const data = isRecord(body.data) ? body.data : undefined;
  if (data && present(data.error)) {
    const error = data.error;
    const errorType = data.errorType ?? (isRecord(error) ? error.errorType : undefined);
    if (errorType === 'tradingLimits' && isRecord(error)) {
      return {
        ok: false,
        kind: 'limits',
        refusal: {
          failedLimit: textOf(error.failedLimit),
          limitQuantity: textOf(error.limitQuantity),
          orderQuantity: textOf(error.orderQuantity),
        },
      };
    }
    return { ok: false, kind: 'failed', description: `Error: ${refusalMessage(error)}` };
  }
  if (present(body.error)) return { ok: false, kind: 'failed', description: `Error: ${refusalMessage(body.error)}` };
  const orderId = data ? textOf(data.new_internal_id) : '';
  if (!orderId) return { ok: false, kind: 'failed', description: 'Error: The answer carries no order identifier' };
  return { ok: true, orderId };
}

export const TRADING_LIMIT_TITLE = 'Trading limit exceeded';

export function tradingLimitText({ failedLimit, limitQuantity, orderQuantity }: TradingLimitRefusal): string {
  return (
    `${failedLimit} limit was exceeded for the order\n` +
    '\n' +
    `Limit quantity: ${formatQuantity(limitQuantity)}\n` +
    `Order quantity: ${formatQuantity(orderQuantity)}`
  );
}

/**
 * The trading-limit alert: one "OK", no other way out; "OK" clears every banner on the next turn
 * of the event loop (the pending banner stays until then).
 */
function showTradingLimitAlert(refusal: TradingLimitRefusal, clear: () => void): void {
  showAlert(TRADING_LIMIT_TITLE, tradingLimitText(refusal), [{ text: 'OK', onPress: () => setTimeout(clear, 0) }], {
    cancelable: false,
  });
}

// ---------------------------------------------------------------------------------------------
// Requests

/**
 * Sends a new order. Raises the pending banner under "create" + counter, then turns it into the
 * acknowledgement with the server's new order identifier, or into the error banner; a trading
 * limit refusal shows its alert. Once the server has taken the order, the ticket's model takes its
 * expiry code and instant (so the ticket shows the expiry of the last order sent from anywhere).
 */
export function placeTrade(model: SentOrder, settings: OrderRequestSettings = {}): AppThunk<Promise<OrderOutcome>> {
  return async (dispatch, getState, { log }) => {
    const now = Date.now();
    const data = createOrderData(model, getState(), now);
    const notificationId = nextRequestId('create');
    dispatch(createPendingOrderNotification({ notificationId }));
    const body = { request: 'orders/create', session_request_id: notificationId, senders_app_name: SENDERS_APP_NAME, data };
    const result = await sessionPost(getState, 'orders', body, { abortAfterMs: settings.abortAfterMs ?? ORDER_REQUEST_TIMEOUT });
    const outcome = readOrderAnswer(result);
    if (outcome.ok) {
      dispatch(convertToOrderAckNotification({ notificationId, orderId: outcome.orderId }));
      dispatch(
        tradeOrderActions.changeExpiry({
          selectedExpiry: model.time_in_force,
          selectedTimeInMilSec: typeof data.expiry_time === 'number' ? data.expiry_time : undefined,
        }),
      );
      return outcome;
    }
    if (outcome.kind === 'limits') {
      showTradingLimitAlert(outcome.refusal, () => dispatch(clearAllNotifications()));
      return { ok: false, kind: 'tradingLimits' };
    }
    if (outcome.kind === 'unknown') {
      log.error(`Outcome of order ${notificationId} not known: ${outcome.description}`);
      dispatch(createWarningNotification({ notificationId, message: ORDER_OUTCOME_UNKNOWN_TEXT, opens: 'Orders' }));
      return outcome;
    }
    const message = `Error occurred while placing order: ${outcome.description}`;
    log.error(message);
    dispatch(createErrorNotification({ notificationId, message }));
    return outcome;
  };
}

/** The changed order of a replace: the order's pair and type, the model's quantity as held, the prices entered. */
export function replacedOrder(order: ReplaceableOrder, model: SentOrder, aggressiveStopSide: boolean): Record<string, unknown> {
  const updated: Record<string, unknown> = { pair: order.pair, quantity: model.quantity.value, order_type: order.order_type };
  const given = (text: string) => text !== '';
  if (given(model.limit.value)) updated.limit = model.limit.value;
  if (given(model.stop.value)) updated.stop = model.stop.value;
  if (given(model.oco_limit.value)) {
    updated.oco_limit = model.oco_limit.value;
    if (order.order_type === 'OCO') updated.limit = model.oco_limit.value;
  }
  if (given(model.oco_stop.value)) {
    updated.oco_stop = model.oco_stop.value;
    updated.stop = model.oco_stop.value;
  }
  if (given(model.if_done_limit.value)) updated.if_done_limit = model.if_done_limit.value;
  if (given(model.if_done_stop.value)) {
    updated.if_done_stop = model.if_done_stop.value;
    updated.stop = model.if_done_stop.value;
  }
  if (order.link_id !== undefined && order.link_id !== null) updated.link_id = order.link_id;
  if (Array.isArray(order.legOrders) && order.legOrders.length > 0) updated.legOrders = order.legOrders;
  updated.stop_side = getStopSide(model, aggressiveStopSide);
  return updated;
}

/** Milliseconds from a replace's answer to its acknowledgement banner. */
export const REPLACE_ACK_DELAY = 1000;

/**
 * Sends a change of an order. Raises the pending banner under "replace" + counter; on success
 * calls `completion` at once and, 1000 ms later, turns the banner into the acknowledgement with
 * the new identifier and the order's chain. A failure shows the error banner and leaves
 * `completion` uncalled, so the dialog stays open with what was entered. A change that got no
 * answer calls `completion` too (the dialog closes) and shows that its outcome is not known.
 */
export function replaceOrder(
  order: ReplaceableOrder,
  model: SentOrder,
  completion?: () => void,
  settings: OrderRequestSettings = {},
): AppThunk<Promise<OrderOutcome>> {
  return async (dispatch, getState, { log }) => {
    const aggressive = selectSettings(getState()).aggressiveStopSideStrategyEnabled === true;
    const notificationId = nextRequestId('replace');
    const data = {
      chain_id: order.chain_id,
      active_internal_id: order.active_internal_id,
      from_sequence: order.sequence,
      updated: replacedOrder(order, model, aggressive),
    };
    dispatch(createPendingOrderNotification({ notificationId }));
    const result = await sessionPost(
      getState,
      'orders',
      { request: 'orders/replace', session_request_id: notificationId, data },
      { abortAfterMs: settings.abortAfterMs ?? ORDER_REQUEST_TIMEOUT },
    );
    const outcome = readOrderAnswer(result);
    if (outcome.ok) {
      const chainId = typeof order.chain_id === 'string' ? order.chain_id : undefined;
      setTimeout(() => dispatch(convertToOrderAckNotification({ notificationId, orderId: outcome.orderId, chainId })), REPLACE_ACK_DELAY);
      completion?.();
      return outcome;
    }
    if (outcome.kind === 'limits') {
      showTradingLimitAlert(outcome.refusal, () => dispatch(clearAllNotifications()));
      return { ok: false, kind: 'tradingLimits' };
    }
    if (outcome.kind === 'unknown') {
      // The screen that sent the change is left as after success: kept open with the change in
      // it, it would invite sending it again, and the banner (drawn on the list) sends the trader
      // to the list anyway, which shows the order as the server now has it.
      completion?.();
      log.error(`Outcome of order change ${notificationId} not known: ${outcome.description}`);
      dispatch(createWarningNotification({ notificationId, message: ORDER_OUTCOME_UNKNOWN_TEXT, opens: 'Orders' }));
      return outcome;
    }
    const message = `Error occurred while replacing order: ${outcome.description}`;
    log.error(message);
    dispatch(createErrorNotification({ notificationId, message }));
    return outcome;
  };
}

/**
 * Cancels an order by its active identifier. No banner while it goes; a refusal (`data.error` or
 * a top-level `error`) or a failure status is logged and shown as an error banner under "cancel" +
 * counter; a cancel that got no answer is only logged. Resolves true when the server took the
 * cancel.
 */
export function cancelOrder(activeInternalId: string): AppThunk<Promise<boolean>> {
  return async (dispatch, getState, { log }) => {
    const notificationId = nextRequestId('cancel');
    const result = await sessionPost(getState, 'orders', {
      request: 'orders/cancel',
      session_request_id: notificationId,
      data: { active_internal_id: activeInternalId },
    });
    let description: string | undefined;
    if (!result.ok) description = `Error: ${result.error}`;
    else if (!isRecord(result.value)) description = 'Error: The answer has an unexpected form';
    else if (present(result.value.error)) description = `Error: ${refusalMessage(result.value.error)}`;
    else if (isRecord(result.value.data) && present(result.value.data.error)) description = `Error: ${refusalMessage(result.value.data.error)}`;
    if (description === undefined) return true;
    const message = `Error cancelling order: ${description}`;
    log.error(message);
    if (!result.ok && result.noAnswer) return false;
    dispatch(createErrorNotification({ notificationId, message }));
    return false;
  };
}
