import { createAction } from '@reduxjs/toolkit';

import { createReducer } from '../core/createReducer';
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

/** The own firm as the server describes it; its `name` is its code. */
export const updateFirmInfo = createAction('UPDATE_FIRM_INFO', (firm: unknown) => ({
  payload: (isRecord(firm) ? firm : {}) as Omit<FirmRecord, 'code'> & { code?: string },
}));
export const updateOboFirms = createAction('UPDATE_OBO_FIRMS', (codes: unknown) => ({
  payload: Array.isArray(codes) ? codes.filter((code): code is string => typeof code === 'string') : [],
}));
export const updateFirmDetails = createAction('UPDATE_FIRM_DETAILS', (details: unknown) => ({
  payload: Object.fromEntries(
    Object.entries(isRecord(details) ? details : {}).filter(([, record]) => isRecord(record)),
  ) as Record<string, FirmRecord>,
}));
export const updateSelectedOboFirm = createAction<string>('UPDATE_SELECTED_OBO_FIRM');

/**
 * A copy of the server's firm record with its code. The copy is made member by member: the
 * compiled object spread assigns, so a member "__proto__" of the answer became the prototype of
 * the record instead of a member.
 */
function withCode(record: Record<string, unknown>, code: unknown): FirmRecord {
  return Object.fromEntries([...Object.entries(record).filter(([member]) => member !== 'code'), ['code', code]]) as FirmRecord;
}

export const firmReducer = createReducer(initialFirmState, (builder) => {
  builder
    .addCase(updateFirmInfo, (state, { payload }) => {
      // Actions of these types built without their creators may carry anything.
      const given = isRecord(payload) ? payload : {};
      const firm = withCode(given, given.name);
      return { ...state, ownFirm: firm, oboFirm: firm };
    })
    .addCase(updateOboFirms, (state, { payload }) => ({ ...state, oboFirms: updateOboFirms(payload).payload }))
    .addCase(updateFirmDetails, (state, { payload }) => ({ ...state, firmDetails: updateFirmDetails(payload).payload }))
    .addCase(updateSelectedOboFirm, (state, { payload: code }) => {
      if (typeof code !== 'string') return state;
      const known = Object.prototype.hasOwnProperty.call(state.firmDetails, code) ? state.firmDetails[code] : undefined;
      return { ...state, oboFirm: withCode(known ?? {}, code) };
    });
});
