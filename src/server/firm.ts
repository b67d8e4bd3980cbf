import type { UnknownAction } from 'redux';

import { isRecord } from '../core/isRecord';

/**
 * A firm as the server describes it. The own firm carries all members; an on-behalf-of firm
 * selected before the firm details arrived carries only its code.
 */
export interface FirmRecord {
  code: string;
  name?: string;
  nativeCurrency?: string;
  subAllocations?: string[];
  /** Order-type codes the firm may not use. */
  disabledOrderTypes?: string[];
  [member: string]: unknown;
}

export interface FirmState {
  ownFirm: FirmRecord;
  /** Codes of the firms the user may act for. */
  oboFirms: string[];
  /** The firm orders, positions and credit are currently for. */
  oboFirm: FirmRecord;
  firmDetails: Record<string, FirmRecord>;
}

const emptyFirm: FirmRecord = { name: '', code: '', nativeCurrency: '', subAllocations: [] };

export const initialFirmState: FirmState = {
  ownFirm: emptyFirm,
  oboFirms: [],
  oboFirm: emptyFirm,
  firmDetails: {},
};

export const UPDATE_FIRM_INFO = 'UPDATE_FIRM_INFO';
export const UPDATE_OBO_FIRMS = 'UPDATE_OBO_FIRMS';
export const UPDATE_FIRM_DETAILS = 'UPDATE_FIRM_DETAILS';
export const UPDATE_SELECTED_OBO_FIRM = 'UPDATE_SELECTED_OBO_FIRM';

export const updateFirmInfo = (firm: Omit<FirmRecord, 'code'> & { code?: string }) =>
  ({ type: UPDATE_FIRM_INFO, payload: firm }) as const;
export const updateOboFirms = (codes: string[]) => ({ type: UPDATE_OBO_FIRMS, payload: codes }) as const;
export const updateFirmDetails = (details: Record<string, FirmRecord>) =>
  ({ type: UPDATE_FIRM_DETAILS, payload: details }) as const;
export const updateSelectedOboFirm = (code: string) => ({ type: UPDATE_SELECTED_OBO_FIRM, payload: code }) as const;

export function firmReducer(state: FirmState = initialFirmState, action: UnknownAction): FirmState {
  const payload = (action as { payload?: unknown }).payload;
  switch (action.type) {
    case UPDATE_FIRM_INFO: {
      const record = isRecord(payload) ? payload : {};
      const firm = { ...record, code: record.name } as FirmRecord;
      return { ...state, ownFirm: firm, oboFirm: firm };
    }
    case UPDATE_OBO_FIRMS:
      return { ...state, oboFirms: Array.isArray(payload) ? [...(payload as string[])] : [] };
    case UPDATE_FIRM_DETAILS:
      return { ...state, firmDetails: isRecord(payload) ? (payload as Record<string, FirmRecord>) : {} };
    case UPDATE_SELECTED_OBO_FIRM: {
      const code = payload as string;
      const known = Object.prototype.hasOwnProperty.call(state.firmDetails, code) ? state.firmDetails[code] : undefined;
      const details = isRecord(known) ? known : undefined;
      return { ...state, oboFirm: { ...details, code } };
    }
    default:
      return state;
  }
}
