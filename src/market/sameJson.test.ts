/*
 * Compares pairs of values with `sameJson`, each pair in both directions, because the function
 * walks the members of its first argument and only counts those of its second.
 */
import { sameJson } from './sameJson';

describe('sameJson', () => {
  // `extra` sits on the prototype, where `for...in` still visits it; only the check for own
  // members keeps it out of the comparison and the count.
  const inherited = Object.create({ extra: 1 }) as Record<string, unknown>;
  inherited.a = 1;

  test.each([
    ['equal records, members in another order', { a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    ['a member more on the right', { a: 1 }, { a: 1, b: 2 }, false],
    ['a member more on the left', { a: 1, b: 2 }, { a: 1 }, false],
    ['the same number of members under other names', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['a nested value differs', { bids: [{ bid_price: 1.1 }] }, { bids: [{ bid_price: 1.2 }] }, false],
    ['a list and a record with the same members', [1], { 0: 1 }, false],
    ['lists of other lengths', [1, 2], [1], false],
    ['inherited members do not count', inherited, { a: 1 }, true],
    ['null against an empty record', null, {}, false],
    ['NaN is NaN', { a: Number.NaN }, { a: Number.NaN }, true],
    ['0 and -0 are one number, as JSON writes them', { bid_size: 0 }, { bid_size: -0 }, true],
  ])('%s', (_, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    expect(sameJson(b, a)).toBe(same);
  });
});
