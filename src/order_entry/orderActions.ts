/**
 * The action creators of the two order slices: the plain ones of each slice and `updateCcyPair`,
 * the asynchronous action through which a pair is set together with what the securities map
 * tells about it.
 */
import { selectSecurities } from '../core/selectors';
import type { AppThunk } from '../core/store';
import { tradeActionsGenerator } from './orderModel';

/**
 * For the order slice under `prefix`: an asynchronous action that sets the pair with its
 * precision, base, term and default tenor (with that tenor's code and value date). A pair the
 * securities map does not hold (yet) is not set.
 */
export function updateCcyPair<P extends string>(prefix: P) {
  const { changePair } = tradeActionsGenerator(prefix);
  return (pair: string): AppThunk => (dispatch, getState) => {
    const securities = selectSecurities(getState());
    if (!Object.prototype.hasOwnProperty.call(securities, pair)) return;
    const security = securities[pair];
    const defaultTenor = security.default_tenor;
    const tenors = security.tenors;
    const tenor =
      typeof defaultTenor === 'string' && tenors && Object.prototype.hasOwnProperty.call(tenors, defaultTenor)
        ? tenors[defaultTenor]
        : undefined;
    dispatch(
      changePair({
        newCcyPair: pair,
        precision: security.precision,
        default_tenor: defaultTenor,
        defaultTenorCode: tenor ? tenor.code : defaultTenor,
        base: security.base,
        term: security.term,
        defaultValueDate: tenor?.date,
      }),
    );
  };
}

/** The one-touch order of the market watch. */
export const quickOrderActions = { ...tradeActionsGenerator('QUICK'), updateCcyPair: updateCcyPair('QUICK') };
/** The order of the ticket and of the modification dialog. */
export const tradeOrderActions = { ...tradeActionsGenerator('TRADE'), updateCcyPair: updateCcyPair('TRADE') };
