/**
 * The credit figures of one firm as the latest "positions/credit" answer gave them: the server's
 * credit lines (`nop`, `dsl`, `margin`) with the added `noCreditLimit` flag.
 */
import { createAction } from '@reduxjs/toolkit';

import { createReducer } from '../core/createReducer';
import { isRecord } from '../core/isRecord';

/** The server's credit data (members `nop`, `dsl`, `margin`) with the added `noCreditLimit` flag. */
export interface CreditInfo {
  noCreditLimit?: boolean;
  [member: string]: unknown;
}

export interface CreditInfoState {
  creditInfo: CreditInfo;
  received: boolean;
  /** The firm the stored answer belongs to. */
  firm: string;
}

export const initialCreditInfoState: CreditInfoState = { creditInfo: {}, received: false, firm: '' };

export interface ReceivedCreditInfoPayload {
  /** The answer's `data`, in the form the server sent it. */
  data: Record<string, unknown>;
  firm: string;
}

/** A "positions/credit" answer as parsed. */
export const receivedCreditInfo = createAction('RECEIVED_CREDIT_INFO', (answer: unknown) => {
  const { data, firm } = isRecord(answer) ? answer : {};
  const payload: ReceivedCreditInfoPayload = {
    data: isRecord(data) ? data : {},
    firm: typeof firm === 'string' ? firm : '',
  };
  return { payload };
});
/** Back to the initial state, whatever the payload. */
export const clearCreditInfo = createAction('CLEAR_CREDIT_INFO');

export const creditInfoReducer = createReducer(initialCreditInfoState, (builder) => {
  builder
    .addCase(receivedCreditInfo, (state, { payload }) => {
      // An action of this type built without its creator may carry anything: one without a data record changes nothing.
      if (!isRecord(payload) || !isRecord(payload.data)) return state;
      const { data, firm } = payload;
      return {
        // A firm without credit lines is shown as having no credit limit.
        // Copied member by member: the compiled spread assigns, and a member "__proto__" of the answer became a prototype.
        creditInfo: Object.keys(data).length > 0 ? Object.fromEntries([...Object.entries(data), ['noCreditLimit', false]]) : { noCreditLimit: true },
        received: true,
        firm: typeof firm === 'string' ? firm : '',
      };
    })
    .addCase(clearCreditInfo, () => initialCreditInfoState);
});
