// The loopback desk also books swaps: finished "FX_SWAP" records that sit in every firm's summary
// (the client leaves them out of its list). They change no position: the two legs offset.
import type { Scenario } from '../scenario';
import type { OrderEngine } from './engine';
import { formatAverage } from './numbers';
import type { MarketData, Order, OrderRecord } from './types';

/**
 * Books two already filled one-week swaps per firm, a BUY then a SELL, all on the scenario's first
 * pair and stamped with the same `now`. With no pair it adds nothing.
 */
export function seedSwaps(engine: OrderEngine, scenario: Scenario, market: MarketData, now: number): void {
  const pair = scenario.pairs[0]?.pair;
  if (!pair) return;
  const precision = market.pairPrecision(pair) ?? 5;
  // The scenario's own mid stands in when the market has none; the guard above ensures `pairs[0]`
  // exists.
  const mid = market.mid(pair) ?? scenario.pairs[0].mid;
  const [tradedCcy, contraCcy] = pair.split('/');
  for (const firm of scenario.firms) {
    // The first user listed for the firm becomes the sender; a firm without users still gets its
    // swaps, with an empty user.
    const user = scenario.users.find((entry) => entry.firm === firm.name)?.username ?? '';
    for (const [index, side] of (['BUY', 'SELL'] as const).entries()) {
      const id = engine.nextId();
      // Index 0 (BUY) gives 1,000,000 and index 1 (SELL) gives 2,000,000.
      const quantity = 1_000_000 * (index + 1);
      const order: Order = {
        id,
        chainId: id,
        orderType: 'MARKET',
        kind: 'MARKET',
        pair,
        tradedCcy,
        contraCcy,
        side,
        symbol: `${pair}-1W`,
        tenor: '1W',
        tenorCode: '1W',
        valueDate: '',
        securityType: 'FX_SWAP',
        precision,
        quantity,
        filled: quantity,
        contraFilled: quantity * Number(formatAverage(mid, precision)),
        stopSide: side === 'BUY' ? 'ASK' : 'BID',
        expiry: 'GTC',
        state: 'FILLED',
        createdAt: now,
        updatedAt: now,
        seq: 0,
        replacedSeq: 0,
        nextSliceAt: now,
        slippage: 0,
        user,
        firm: firm.name,
        subAllocation: '',
        waiting: false,
        record: undefined as unknown as OrderRecord,
        json: '',
      };
      // The cast hides from the type checker that `record` is still undefined when the order is
      // handed over here.
      engine.addRecord(order);
    }
  }
}
