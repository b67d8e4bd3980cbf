/*
 * Checks which quantity, tenor and tenor code a newly added pair gets, using one shared securities
 * map and a default quantity of 1000000.
 */
import type { SecuritiesMap } from '../server/securities';
import { addedPair } from './addedPair';

/**
 * USD/CAD has a code unlike its tenor name, USD/TRY a default tenor without an entry, and XAU/USD
 * an entry without a default tenor. NOK/SEK must stay out, as one case needs a pair the map lacks.
 */
const securities: SecuritiesMap = {
  'EUR/USD': { default_tenor: 'SP', tenors: { SP: { name: 'SP', code: 'SP', date: '2026-01-06' } } },
  'USD/CAD': { default_tenor: 'SP', tenors: { SP: { name: 'SP', code: 'SPOT1', date: '2026-01-05' } } },
  'USD/TRY': { default_tenor: 'TOM', tenors: {} },
  'XAU/USD': { tenors: { SP: { name: 'SP', code: 'SP' } } },
};
const options = { defaultTradingQuantity: 1000000 };

describe('addedPair', () => {
  test.each([
    ['a default tenor whose entry has the same code', 'EUR/USD', { tenor: 'SP', tenorCode: 'SP' }],
    ['a default tenor whose entry has another code: that code', 'USD/CAD', { tenor: 'SP', tenorCode: 'SPOT1' }],
    ['a default tenor without entry: its name as code', 'USD/TRY', { tenor: 'TOM', tenorCode: 'TOM' }],
    ['no default tenor: spot', 'XAU/USD', { tenor: 'SP', tenorCode: 'SP' }],
    ['a pair not in the map: spot', 'NOK/SEK', { tenor: 'SP', tenorCode: 'SP' }],
  ])('%s', (_, pair, tenor) => {
    expect(addedPair(pair, securities, {}, options)).toEqual({ ccyPair: pair, quantity: 1000000, ...tenor });
  });

  test.each([
    ['a valid saved quantity', { value: '5000000', isValid: true }, '5000000'],
    ['an invalid saved quantity: the default', { value: '5x', isValid: false }, 1000000],
    ['a saved "0": the default', { value: '0', isValid: true }, 1000000],
  ])('quantity: %s', (_, record, quantity) => {
    // `toBe` also pins the type: a saved quantity stays a string, while the default is a number.
    expect(addedPair('EUR/USD', securities, { 'EUR/USD': record }, options).quantity).toBe(quantity);
  });
});
