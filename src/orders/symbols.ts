/**
 * Price symbols: prices are requested, answered and stored under the pair alone for the spot
 * tenor ("SP") and under pair "-" tenor code for every other tenor (EUR/USD-1W).
 */
export function createSymbol(ccyPair: string, tenorCode: string | null | undefined): string {
  return tenorCode === 'SP' ? ccyPair : `${ccyPair}-${tenorCode}`;
}
