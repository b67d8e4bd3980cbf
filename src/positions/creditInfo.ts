import type { UnknownAction } from 'redux';

/** The server's credit data (members `nop`, `dsl`, `margin`) with the added `noCreditLimit` flag. */
export interface CreditInfo {
  noCreditLimit?: boolean;
  [member: string]: unknown;
}

export interface CreditInfoState {
  creditInfo: CreditInfo;
  received: boolean;
  firm: string;
}

export const initialCreditInfoState: CreditInfoState = { creditInfo: {}, received: false, firm: '' };

export function creditInfoReducer(
  state: CreditInfoState = initialCreditInfoState,
  action: UnknownAction,
): CreditInfoState {
  void action;
  return state;
}
