/**
 * The two requests of the positions screen: the positions of a firm ("positions/ccy") and its credit
 * figures ("positions/credit"). Each is abandoned after 5000 ms; an answer is stored, a failure
 * clears its slice. Neither ever fails towards the caller: the returned promise settles when the
 * request has ended in any way.
 *
 * Answers are applied in the order the requests were sent: an answer (or failure) of a request
 * that is older than one already applied is dropped, so a slow answer never overwrites a newer one.
 */
import { CREDIT_INFO_ABORT_TIMEOUT, POSITIONS_ABORT_TIMEOUT } from '../core/constants';
import { isRecord } from '../core/isRecord';
import type { AppGetState, AppThunk } from '../core/store';
import { sessionPost } from '../server/sessionRequest';
import { clearCreditInfo, receivedCreditInfo } from './creditInfo';
import { clearPositions, receivedPositions } from './positions';

type RequestKind = 'positions' | 'credit';

interface Sequence {
  /** Number of the last request sent. */
  sent: number;
  /** Number of the newest request whose outcome was applied. */
  applied: number;
}

// One count per store (keyed by its state getter) and kind of request.
const sequences = new WeakMap<AppGetState, Record<RequestKind, Sequence>>();

function sequenceOf(getState: AppGetState, kind: RequestKind): Sequence {
  let entry = sequences.get(getState);
  if (!entry) {
    entry = { positions: { sent: 0, applied: 0 }, credit: { sent: 0, applied: 0 } };
    sequences.set(getState, entry);
  }
  return entry[kind];
}

/** Marks the outcome of request `number` as applied; false when a newer one was applied already. */
function takeTurn(sequence: Sequence, number: number): boolean {
  if (number < sequence.applied) return false;
  sequence.applied = number;
  return true;
}

type Answer = { ok: true; answer: Record<string, unknown> } | { ok: false; error: string };

function errorTextOf(error: unknown): string {
  return typeof error === 'string' ? error : JSON.stringify(error);
}

/** A "positions" request for a firm, with the answer checked: `data` is required, `error` fails it. */
async function ask(getState: AppGetState, request: string, firm: string, abortAfterMs: number): Promise<Answer> {
  const result = await sessionPost(getState, 'positions', { request, data: { firm } }, { abortAfterMs });
  if (!result.ok) return { ok: false, error: result.error };
  const answer = result.value;
  if (!isRecord(answer)) return { ok: false, error: 'The answer has an unexpected form' };
  const { error } = answer;
  if (error !== undefined && error !== null && error !== '') return { ok: false, error: errorTextOf(error) };
  if (answer.data === undefined) return { ok: false, error: 'The answer has no "data" member' };
  return { ok: true, answer };
}

/** The firm an answer names, as text; a record there (which String() may fail on) names none. */
const firmOf = ({ firm }: Record<string, unknown>) =>
  typeof firm === 'string' ? firm : typeof firm === 'number' || typeof firm === 'boolean' ? String(firm) : '';

/** Asks for the positions of a firm and stores them; a failure clears the positions. */
export function requestPositionsForFirm(firm: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { log }) => {
    const sequence = sequenceOf(getState, 'positions');
    const number = ++sequence.sent;
    const outcome = await ask(getState, 'positions/ccy', firm, POSITIONS_ABORT_TIMEOUT);
    if (outcome.ok) {
      log.info(`Received Positions for firm: ${firmOf(outcome.answer)}`);
      if (takeTurn(sequence, number)) dispatch(receivedPositions(outcome.answer));
    } else {
      log.error(`Error receiving positions: ${outcome.error}`);
      if (takeTurn(sequence, number)) dispatch(clearPositions());
    }
  };
}

/** Asks for the credit figures of a firm and stores them; a failure clears them. */
export function requestCreditInfoForFirm(firm: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { log }) => {
    const sequence = sequenceOf(getState, 'credit');
    const number = ++sequence.sent;
    const outcome = await ask(getState, 'positions/credit', firm, CREDIT_INFO_ABORT_TIMEOUT);
    if (outcome.ok) {
      const data = outcome.answer.data;
      const hasLines = isRecord(data) && Object.keys(data).length > 0;
      log.info(`${hasLines ? 'Received credit info for firm: ' : 'Received no credit info for firm: '}${firmOf(outcome.answer)}`);
      if (takeTurn(sequence, number)) dispatch(receivedCreditInfo(outcome.answer));
    } else {
      log.error(`Error receiving credit info for firm ${firm} : ${outcome.error}`);
      if (takeTurn(sequence, number)) dispatch(clearCreditInfo());
    }
  };
}
