/**
 * The choices of the trading-context bar: on-behalf-of firm, sub-allocation, pricing type and
 * full-amount order type. Each writes a global selection that every screen reads; nothing is
 * fetched here: the screens that poll ask again, for the new choice, on their next poll.
 */
import { NO_SUB_ALLOCATION_INDICATOR } from '../core/constants';
import type { AppThunk } from '../core/store';
import { clearAllPrices } from '../market/prices';
import { updateGlobalFAOrderType, updateGlobalPricingType } from '../order_entry/pricingType';
import { updateGlobalSubAllocation } from '../order_entry/subAllocation';
import { clearCreditInfo } from '../positions/creditInfo';
import { clearPositions } from '../positions/positions';
import { updateSelectedOboFirm } from '../server/firm';

/**
 * Another on-behalf-of firm: prices, credit figures and positions of the firm before are dropped,
 * the firm's record becomes the chosen one, and the sub-allocation returns to none.
 */
export function chooseOboFirm(code: string): AppThunk {
  return (dispatch) => {
    dispatch(clearAllPrices());
    dispatch(clearCreditInfo());
    dispatch(clearPositions());
    dispatch(updateSelectedOboFirm(code));
    dispatch(updateGlobalSubAllocation(NO_SUB_ALLOCATION_INDICATOR));
  };
}

/** A sub-allocation name, the indicator for "No Sub-allocation", or nothing ("All"). */
export function chooseSubAllocation(name: string | undefined): AppThunk {
  return (dispatch) => {
    dispatch(updateGlobalSubAllocation(name));
  };
}

/** Prices of the pricing type before are dropped; an empty choice changes nothing. */
export function choosePricingType(type: string | undefined): AppThunk {
  return (dispatch) => {
    if (!type) return;
    dispatch(clearAllPrices());
    dispatch(updateGlobalPricingType(type));
  };
}

/** An empty choice changes nothing. */
export function chooseFAOrderType(type: string | undefined): AppThunk {
  return (dispatch) => {
    if (type) dispatch(updateGlobalFAOrderType(type));
  };
}

export interface ContextOption {
  label: string;
  value: string;
}

const collator = new Intl.Collator();

/** Each text of a list once, as options labelled by their value, sorted by label (locale-aware). */
export function sortedOptions(values: readonly unknown[] | null | undefined): ContextOption[] {
  const texts = Array.isArray(values) ? values.filter((value): value is string => typeof value === 'string' && value !== '') : [];
  return [...new Set(texts)].sort(collator.compare).map((value) => ({ label: value, value }));
}

/** The sub-allocation choices: "No Sub-allocation" first, then the firm's names. */
export function subAllocationOptions(names: readonly unknown[] | null | undefined): ContextOption[] {
  const rest = sortedOptions(names).filter((option) => option.value !== NO_SUB_ALLOCATION_INDICATOR);
  return [{ label: NO_SUB_ALLOCATION_INDICATOR, value: NO_SUB_ALLOCATION_INDICATOR }, ...rest];
}

/** At least two distinct pricing types: only then is there a choice. */
export function hasPricingTypeChoice(types: readonly unknown[] | null | undefined): boolean {
  return sortedOptions(types).length >= 2;
}
